import { buildSettings } from '@/common/buildSettings';
import type { BikeScanEntry } from '@/platform/bikeComputer';

/** An inclusive range of seven-digit serial numbers. */
export type SerialRange = readonly [number, number];

const SERIAL_TAIL = /-(\d{7})$/;

/** The maker's bike computers: "Kovra BC…" by name, or a name ending in a dash and a serial number inside a range. */
export function passesScanFilter(name: string | null | undefined, ranges: readonly SerialRange[] = buildSettings.bikeSerialRanges): boolean {
  if (!name) return false;
  if (name.startsWith('Kovra BC')) return true;
  const m = SERIAL_TAIL.exec(name);
  if (!m) return false;
  const serial = Number(m[1]);
  return ranges.some(([lo, hi]) => serial >= lo && serial <= hi);
}

export const filterScanList = (list: BikeScanEntry[] | null | undefined, ranges?: readonly SerialRange[]): BikeScanEntry[] =>
  (list ?? []).filter((e) => passesScanFilter(e?.deviceName, ranges));
