// The panels' view rules: the figures and texts they show and the nearby list's paging.
import { helper } from '@/common/helper';
import { PxToDp } from '@/common/PxToDp';

/** A rider as the panels read one. */
export interface PanelRider {
  id?: number | string;
  name: string;
  country?: unknown;
  weightKg?: number | string;
  speed?: number | string;
  distance: number | string;
  endDistance: number;
}

export interface RaceRanking<T extends PanelRider = PanelRider> {
  list: T[];
  count: number;
  /** 1-based place of the rider; 0 when the rider is not among them */
  myRank: number;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The time trial's ranking: by `endDistance`, leader first; equals keep their order. */
export function raceRanking<T extends PanelRider>(riders: readonly T[] | null | undefined, userId: unknown): RaceRanking<T> {
  const list = (riders ?? []).map((r, i) => ({ r, i })).sort((a, b) => Number(b.r.endDistance) - Number(a.r.endDistance) || a.i - b.i).map((e) => e.r);
  const at = list.findIndex((r) => sameId(r.id, userId));
  return { list, count: list.length, myRank: at + 1 };
}

/** A figure with a fixed number of decimals, halves away from zero. */
export function fixed(value: number | string | null | undefined, places: number): string {
  const n = Number(value);
  return helper.bigNumber(Number.isFinite(n) ? n : 0).toFixed(places);
}

const magnitude = (v: number) => fixed(Math.abs(v), 1);
const sign = (v: number) => (v >= 0 ? '+' : '-');

export interface SlopeTexts {
  sign: string;
  slope: string;
  /** before the distance to the change: "-" unless the next grade is exactly 0 */
  distanceSign: string;
  nextDistance: string;
  nextSign: string;
  nextSlope: string;
}

export function slopeTexts(slope: number, nextSlope: number, nextDistance: number): SlopeTexts {
  const s = Number(slope) || 0;
  const n = Number(nextSlope) || 0;
  return {
    sign: sign(s),
    slope: magnitude(s),
    distanceSign: n === 0 ? '' : '-',
    nextDistance: fixed(nextDistance, 1),
    nextSign: sign(n),
    nextSlope: magnitude(n),
  };
}

/** The progress bar's fill width within `width`. */
export function progressFill(distance: string | number, totalDistance: number, width: number): number {
  if (!(Number(totalDistance) > 0)) return 0;
  return width * Math.min(Number(distance) / Number(totalDistance), 1);
}

export const NEAR_ROW = 45;
export const NEAR_FOOTER = 40;
export const NEAR_HEADER = 25;

/** Height left for the nearby rows below the panel's top, its header and footer. */
export function nearListHeight(mapTrueHeight: number): number {
  return mapTrueHeight - (PxToDp(150) + 10 + NEAR_FOOTER + 10 + NEAR_HEADER);
}

/** Rows per page, at least one so that paging always ends. */
export function pageSizeFor(mapTrueHeight: number): number {
  return Math.max(1, Math.floor(nearListHeight(mapTrueHeight) / NEAR_ROW + 0.5));
}

export function pageRows<T>(rows: readonly T[], pageIndex: number, pageSize: number): T[] {
  return rows.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
}

/** Prev (-1) stops at page 0; Next (1) moves only while the next page holds a row. */
export function pageChange(pageIndex: number, step: -1 | 1, pageSize: number, rowCount: number): number {
  if (step === -1) return pageIndex === 0 ? 0 : pageIndex - 1;
  return (pageIndex + 1) * pageSize < rowCount ? pageIndex + 1 : pageIndex;
}

/** My: the page of the rider's place in a time trial, else page 0. */
export function pageMine(myRank: number | null | undefined, pageSize: number): number {
  return myRank && myRank > 0 ? Math.floor((myRank - 1) / Math.max(1, pageSize)) : 0;
}
