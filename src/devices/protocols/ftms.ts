import { clamp, dec, floorOf, int16LE, readInt16LE, readUint16LE, wholeNumber } from './decimal';

export const FTMS_POWER_LIMIT = 2000;

/** Target power for FTMS and Wahoo: whole watts clamped to ±2000 W, as signed 16-bit little-endian. */
export function signedPower(watts: number): [number, number] {
  return int16LE(clamp(wholeNumber(watts), -FTMS_POWER_LIMIT, FTMS_POWER_LIMIT));
}

/** Op 0x04 Set Target Resistance Level: the whole percent, 0 to 100. */
export function ftmsBasicResistance(percent: number): number[] {
  return [0x04, clamp(wholeNumber(percent), 0, 100)];
}

/** Op 0x05 Set Target Power. */
export function ftmsTargetPower(watts: number): number[] {
  return [0x05, ...signedPower(watts)];
}

/** Op 0x11 Set Indoor Bike Simulation Parameters: 2.000 m/s wind, level, no rolling or wind coefficient. */
export function ftmsWindResistance(): number[] {
  return [0x11, 0xd0, 0x07, 0x00, 0x00, 0x00, 0x00];
}

/** Op 0x11 with the grade in 0.01 %, rounded down (−2.236 % gives −224). */
export function ftmsTrackResistance(grade: number): number[] {
  const value = clamp(floorOf(dec(grade).times(100)), -0x8000, 0x7fff);
  return [0x11, 0x00, 0x00, ...int16LE(value), 0x00, 0x00];
}

export const FTMS_FLAGS = { MoreData: 0x01, AverageSpeed: 0x02, Cadence: 0x04, AverageCadence: 0x08, TotalDistance: 0x10, ResistanceLevel: 0x20, Power: 0x40 } as const;

export interface FtmsReading {
  /** km/h */
  speed?: number;
  /** rpm, in steps of 0.5 */
  cadence?: number;
  /** W, never negative */
  power?: number;
}

/**
 * Indoor Bike Data, walking the fields in the order the flags announce them. Speed is present
 * unless More Data is set; a field the notification is too short to hold is left out.
 */
export function decodeIndoorBikeData(b: ArrayLike<number>): FtmsReading {
  if (b.length < 2) return {};
  const flags = b[0] + 256 * b[1];
  const out: FtmsReading = {};
  let i = 2;
  const fits = (n: number) => b.length >= i + n;
  if (!(flags & FTMS_FLAGS.MoreData)) {
    if (fits(2)) out.speed = readUint16LE(b, i) / 100;
    i += 2;
  }
  if (flags & FTMS_FLAGS.AverageSpeed) i += 2;
  if (flags & FTMS_FLAGS.Cadence) {
    if (fits(2)) out.cadence = readUint16LE(b, i) / 2;
    i += 2;
  }
  if (flags & FTMS_FLAGS.AverageCadence) i += 2;
  if (flags & FTMS_FLAGS.TotalDistance) i += 3;
  if (flags & FTMS_FLAGS.ResistanceLevel) i += 2;
  if (flags & FTMS_FLAGS.Power) {
    // the standard's instantaneous power is signed; a back-pedalling reading is no power at all
    if (fits(2)) out.power = Math.max(0, readInt16LE(b, i));
    i += 2;
  }
  return out;
}
