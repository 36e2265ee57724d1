/**
 * The most a rider can produce; a reading beyond it is a glitch (a sensor's bad tick, a field
 * read at full scale) and the live value keeps its last good one.
 */
export const READING_LIMITS = {
  /** rpm */
  cadence: 250,
  /** W */
  power: 4000,
  /** km/h */
  speed: 150,
} as const;

export type ReadingKind = keyof typeof READING_LIMITS;

export const plausible = (kind: ReadingKind, value: number | string): boolean => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 && n <= READING_LIMITS[kind];
};

/** Copies the readings a notification carried into the live values, leaving out the implausible. */
export function takeReadings<K extends ReadingKind>(
  live: { [k in K]: number | string },
  reading: Partial<Record<K, number | string>>,
): void {
  for (const kind of Object.keys(reading) as K[]) {
    const value = reading[kind];
    if (value !== undefined && plausible(kind, value)) live[kind] = value;
  }
}
