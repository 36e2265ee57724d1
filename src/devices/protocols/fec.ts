import { clamp, dec, int16LE, roundHalfUp } from './decimal';

/** Exclusive-or of every number, from the first on; none for fewer than two. */
export function xorChecksum(list: number[]): number | undefined {
  if (list.length < 2) return undefined;
  return list.reduce((acc, v) => acc ^ v);
}

/** One ANT acknowledged-data message (channel 5) carrying an FE-C page and its seven data bytes. */
export function fecFrame(page: number, data: number[]): number[] {
  const body = [0xa4, 0x09, 0x4f, 0x05, page, ...data];
  return [...body, xorChecksum(body) as number];
}

const FF = 0xff;

/** Page 0x30: resistance in units of 0.5 %, 0 to 100 %. */
export function fecBasicResistance(percent: number): number[] {
  const units = clamp(roundHalfUp(dec(percent).times(2)), 0, 200);
  return fecFrame(0x30, [FF, FF, FF, FF, FF, FF, units]);
}

/** Page 0x31: target power in units of 0.25 W, 0 to 4000 W. */
export function fecTargetPower(watts: number): number[] {
  const units = clamp(roundHalfUp(dec(watts).times(4)), 0, 16000);
  return fecFrame(0x31, [FF, FF, FF, FF, FF, ...int16LE(units)]);
}

/** Page 0x32: every wind field at its default. */
export function fecWindResistance(): number[] {
  return fecFrame(0x32, [FF, FF, FF, FF, FF, FF, FF]);
}

/** Page 0x33: grade in units of 0.01 % offset by 200 %, so −200 % to 200 %; rolling resistance at its default. */
export function fecTrackResistance(grade: number): number[] {
  const value = clamp(roundHalfUp(dec(grade).plus(200).div('0.01')), 0, 40000);
  return fecFrame(0x33, [FF, FF, FF, FF, ...int16LE(value), FF]);
}

export interface FecReading {
  /** km/h with one decimal, as text */
  speed?: string;
  power?: number;
  cadence?: number;
}

/** Reads pages 0x10 and 0x19 of an ANT message; header, data byte 7 and checksum are not examined. */
export function decodeFecPage(b: ArrayLike<number>): FecReading {
  if (b.length < 5) return {};
  const out: FecReading = {};
  switch (b[4]) {
    case 0x10:
      if (b.length >= 10) {
        // mm/s × 3.6 / 1000 in tenths of km/h, rounded on the whole number raw × 36, which is
        // exact (raw / 1000 × 3.6 in floating point reads 875 mm/s as 3.1 instead of 3.2)
        const raw = 256 * b[9] + b[8];
        out.speed = (Math.round((raw * 36) / 1000) / 10).toFixed(1);
      }
      break;
    case 0x19:
      if (b.length >= 7) out.cadence = b[6] === 255 ? 0 : b[6];
      if (b.length >= 11) out.power = b[9] + 256 * (b[10] & 0x0f);
      break;
  }
  return out;
}
