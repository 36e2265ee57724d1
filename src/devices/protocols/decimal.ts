import BigNumberBase from 'bignumber.js';

// Scaled command values are computed in exact decimal: 0.29 × 100 must be 29, not 28.999….
const Dec = BigNumberBase.clone({ ROUNDING_MODE: BigNumberBase.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 });
export type DecimalValue = BigNumberBase;

/** A finite number as an exact decimal; anything else counts as 0 so no frame carries garbage. */
export const dec = (v: number | string): DecimalValue => {
  const d = new Dec(v);
  return d.isFinite() ? d : new Dec(0);
};

export const roundHalfUp = (d: DecimalValue): number => d.integerValue(BigNumberBase.ROUND_HALF_UP).toNumber();
export const floorOf = (d: DecimalValue): number => d.integerValue(BigNumberBase.ROUND_FLOOR).toNumber();

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Whole number, halves away from zero. */
export const wholeNumber = (v: number): number => roundHalfUp(dec(v));

export const int16LE = (v: number): [number, number] => [v & 0xff, (v >> 8) & 0xff];

export const readInt16LE = (b: ArrayLike<number>, i: number): number => {
  const v = b[i] | (b[i + 1] << 8);
  return v >= 0x8000 ? v - 0x10000 : v;
};

export const readUint16LE = (b: ArrayLike<number>, i: number): number => b[i] | (b[i + 1] << 8);
