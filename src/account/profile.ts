import { helper } from '@/common/helper';

/** The accumulated energy with exactly one decimal, halves away from zero; absent or unreadable gives "0.0". */
export function totalKjText(totalKj: unknown): string {
  const usable = typeof totalKj === 'number' || (typeof totalKj === 'string' && totalKj.trim() !== '');
  if (!usable) return '0.0';
  const value = helper.bigNumber(totalKj as number | string);
  return value.isFinite() ? value.toFixed(1) : '0.0';
}

/** `Sex` 1, as a number or as the text "1", is male. */
export const isMale = (sex: unknown): boolean => sex === 1 || sex === '1';

/** Whole numbers from `high` down to `low`, both included. */
export function descending(high: number, low: number): number[] {
  const out: number[] = [];
  for (let v = high; v >= low; v--) out.push(v);
  return out;
}

/** The figures edited with a wheel picker: label key, user field and range, highest first. */
export const wheelRows = {
  pickMaxHeartRate: { label: 'max_heart_rate', field: 'MaxHeartRate', high: 250, low: 31 },
  pickWeight: { label: 'weight', field: 'Weight', high: 150, low: 31 },
  pickBicycleWeight: { label: 'bike_weight', field: 'BicycleWeight', high: 25, low: 4 },
  pickWheelDiameter: { label: 'wheel_diameter', field: 'WheelDiameter', high: 2500, low: 1801 },
} as const;

export const FTP_MAX = 1000;

/** An FTP outside 0 to 1000 is refused before anything is sent. */
export const ftpAllowed = (ftp: number): boolean => Number.isFinite(ftp) && ftp >= 0 && ftp <= FTP_MAX;
