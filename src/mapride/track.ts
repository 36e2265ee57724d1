import type { Decimal } from '@/common/helper';
import { LINE_END, numberOrZero, shortest as shortestNumber } from '@/training/engine';

/** A reading, number or exact decimal in its shortest form: no trailing zeros, never an exponent. */
function shortest(value: number | string | Decimal): string {
  if (typeof value === 'object') return value.isFinite() ? value.toString() : '0';
  return shortestNumber(numberOrZero(value));
}

export interface TrackSample {
  second: number;
  power: number | string;
  speed: number | string;
  distance: Decimal | number | string;
  cadence: number | string;
  heartRate: number | null;
  /** [longitude, latitude] */
  position: readonly number[];
}

/** One line of the track text, CR LF included. */
export function trackLine(s: TrackSample): string {
  const hr = s.heartRate === null || s.heartRate === undefined ? 'null' : shortest(s.heartRate);
  return `${s.second},${shortest(s.power)},${shortest(s.speed)},${shortest(s.distance)},${shortest(s.cadence)},${hr},${shortest(s.position[1])},${shortest(s.position[0])}${LINE_END}`;
}

/** The distance field of a recorded track line, in km; 0 when the line holds none. */
export function lineDistance(line: string | undefined): number {
  if (!line) return 0;
  const field = line.split(',')[3];
  const km = Number(field);
  return field !== undefined && field.trim() !== '' && Number.isFinite(km) ? km : 0;
}

/** "HH:MM:SS" of a riding second count, the hours counted modulo 24. */
export function clockText(seconds: number): string {
  const two = (v: number) => (v < 10 ? `0${v}` : String(v));
  return `${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
