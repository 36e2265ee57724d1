import { readInt16LE, readUint16LE } from './decimal';
import { READING_LIMITS } from './plausible';

/** Heart Rate Measurement: byte 1, the whole rate in either format for any rate below 256. */
export function decodeHeartRate(b: ArrayLike<number>): number | undefined {
  return b.length >= 2 ? b[1] : undefined;
}

/** Cycling Power Measurement: signed instantaneous power in bytes 2 and 3; no negative power is kept. */
export function decodeCyclingPower(b: ArrayLike<number>): number | undefined {
  return b.length >= 4 ? Math.max(0, readInt16LE(b, 2)) : undefined;
}

export const CSC_FLAGS = { WheelRevolutions: 0x01, CrankRevolutions: 0x02 } as const;

/**
 * CSC Measurement crank data, where the flags put it: cumulative revolutions and event time in
 * 1/1024 s, behind the wheel data (32-bit revolutions, 16-bit time) of a speed-and-cadence sensor.
 * None when the flags announce no crank data or the value is too short to hold it.
 */
export function decodeCrank(b: ArrayLike<number>): { count: number; time: number } | undefined {
  if (b.length < 1 || !(b[0] & CSC_FLAGS.CrankRevolutions)) return undefined;
  const at = 1 + (b[0] & CSC_FLAGS.WheelRevolutions ? 6 : 0);
  return b.length >= at + 4 ? { count: readUint16LE(b, at), time: readUint16LE(b, at + 2) } : undefined;
}

export interface CadenceState {
  lastRevCount: number;
  lastMeasTime: number;
  revCountSameCount: number;
  /** whole-number text once computed; the number 0 otherwise */
  cadence: number | string;
}

const TICKS_PER_MINUTE = 60 * 1024;

/** The next cadence state after one crank reading. */
export function nextCadence(s: CadenceState, count: number, time: number): CadenceState {
  if (s.lastRevCount === 0 && s.lastMeasTime === 0) return { ...s, lastRevCount: count, lastMeasTime: time };
  if (count === s.lastRevCount) {
    const same = s.revCountSameCount + 1;
    return same > 8
      ? { lastRevCount: count, lastMeasTime: time, revCountSameCount: 0, cadence: 0 }
      : { ...s, lastRevCount: count, lastMeasTime: time, revCountSameCount: same };
  }
  const revs = count - s.lastRevCount;
  const ticks = time - s.lastMeasTime;
  let cadence = s.cadence;
  // A counter or event time that rolled over gives a negative difference, and the cadence stays;
  // so it does when both rolled over, whose quotient would come out positive and huge, and when
  // the crank events lie closer than any rider can pedal (a one-tick glitch would read 61,440
  // rpm). The quotient of whole numbers this small is never so near a half that Math.round misses it.
  if (revs > 0 && ticks === 0) cadence = '0';
  else if (revs > 0 && ticks * READING_LIMITS.cadence >= revs * TICKS_PER_MINUTE) {
    cadence = String(Math.round((TICKS_PER_MINUTE * revs) / ticks));
  }
  return { ...s, lastRevCount: count, lastMeasTime: time, cadence };
}
