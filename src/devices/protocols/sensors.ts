import { readInt16LE, readUint16LE } from './decimal';

/** Heart Rate Measurement: byte 1, the whole rate in either format for any rate below 256. */
export function decodeHeartRate(b: ArrayLike<number>): number | undefined {
  return b.length >= 2 ? b[1] : undefined;
}

/** Cycling Power Measurement: signed instantaneous power in bytes 2 and 3; no negative power is kept. */
export function decodeCyclingPower(b: ArrayLike<number>): number | undefined {
  return b.length >= 4 ? Math.max(0, readInt16LE(b, 2)) : undefined;
}

/** CSC Measurement crank data from bytes 1 to 4: cumulative revolutions and event time in 1/1024 s. */
export function decodeCrank(b: ArrayLike<number>): { count: number; time: number } | undefined {
  return b.length >= 5 ? { count: readUint16LE(b, 1), time: readUint16LE(b, 3) } : undefined;
}

export interface CadenceState {
  lastRevCount: number;
  lastMeasTime: number;
  revCountSameCount: number;
  /** whole-number text once computed; the number 0 otherwise */
  cadence: number | string;
}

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
  // so it does when both rolled over, whose quotient would come out positive and huge. The
  // quotient of whole numbers this small is never so near a half that Math.round misses it.
  if (revs > 0 && ticks === 0) cadence = '0';
  else if (revs > 0 && ticks > 0) cadence = String(Math.round((60 * revs * 1024) / ticks));
  return { ...s, lastRevCount: count, lastMeasTime: time, cadence };
}
