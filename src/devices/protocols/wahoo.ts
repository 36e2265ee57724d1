import { clamp, dec, floorOf, int16LE, wholeNumber } from './decimal';
import { signedPower } from './ftms';

/** Whole resistance percent to Wahoo's level. */
export const WAHOO_LEVELS: Readonly<Record<number, number>> = {
  30: 1,
  40: 2,
  50: 3,
  55: 4,
  60: 5,
  65: 6,
  70: 7,
  75: 8,
  80: 9,
  85: 10,
  90: 11,
  95: 12,
  100: 13,
};

/** 0x41 with the level for the whole percent, 0 when the table has none. */
export function wahooBasicResistance(percent: number, levels: Readonly<Record<number, number>> = WAHOO_LEVELS): number[] {
  return [0x41, levels[wholeNumber(percent)] ?? 0];
}

export function wahooTargetPower(watts: number): number[] {
  return [0x42, ...signedPower(watts)];
}

export function wahooWindResistance(): number[] {
  return [0x49];
}

/** 0x40 with 16383 × (1 − grade / 10), the grade share clamped to 0 … 1, rounded down. */
export function wahooTrackResistance(grade: number): number[] {
  const share = dec(grade).div(10);
  const g = share.lt(0) ? dec(0) : share.gt(1) ? dec(1) : share;
  const value = clamp(floorOf(dec(16383).times(dec(1).minus(g))), 0, 16383);
  return [0x40, ...int16LE(value)];
}
