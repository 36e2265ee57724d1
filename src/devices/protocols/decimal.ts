import { decimalClone, type Decimal } from '@/common/decimal';

// Scaled command values are computed in exact decimal: 0.29 × 100 must be 29, not 28.999….
// Commands go out only to a connected device, which a screen connected: the library is fetched by then.
const Dec = decimalClone((lib) => ({ ROUNDING_MODE: lib.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 }));
export type DecimalValue = Decimal;

/** A finite number as an exact decimal; anything else counts as 0 so no frame carries garbage. */
export const dec = (v: number | string): DecimalValue => {
  const D = Dec();
  const d = new D(v);
  return d.isFinite() ? d : new D(0);
};

export const roundHalfUp = (d: DecimalValue): number => d.integerValue(Dec().ROUND_HALF_UP).toNumber();
export const floorOf = (d: DecimalValue): number => d.integerValue(Dec().ROUND_FLOOR).toNumber();

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Whole number, halves away from zero. */
export const wholeNumber = (v: number): number => roundHalfUp(dec(v));

export const int16LE = (v: number): [number, number] => [v & 0xff, (v >> 8) & 0xff];

export const readInt16LE = (b: ArrayLike<number>, i: number): number => {
  const v = b[i] | (b[i + 1] << 8);
  return v >= 0x8000 ? v - 0x10000 : v;
};

export const readUint16LE = (b: ArrayLike<number>, i: number): number => b[i] | (b[i + 1] << 8);
