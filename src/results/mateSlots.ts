// The twelve places of a mate ride's choice: the chosen rows first, in the order chosen, then the
// empty places; never an empty place before a filled one.
import type { RouteRankingRow } from '@/api/types';

export const MATE_SLOTS = 12;

export type MateSlots = readonly (RouteRankingRow | null)[];

export const emptySlots = (): MateSlots => Array.from({ length: MATE_SLOTS }, () => null);

export const chosen = (slots: MateSlots): RouteRankingRow[] => slots.filter((s): s is RouteRankingRow => s !== null);

const compact = (rows: RouteRankingRow[]): MateSlots => [...rows, ...Array.from({ length: MATE_SLOTS - rows.length }, () => null)];

/** Takes the row out; those behind it move one place forward. */
export function removeMate(slots: MateSlots, id: RouteRankingRow['Id']): MateSlots {
  return compact(chosen(slots).filter((r) => r.Id !== id));
}

/** A press on a ranking row: out when chosen, in when there is room; `full` when twelve are chosen already. */
export function toggleMate(slots: MateSlots, row: RouteRankingRow): { slots: MateSlots; full: boolean } {
  const rows = chosen(slots);
  if (rows.some((r) => r.Id === row.Id)) return { slots: removeMate(slots, row.Id), full: false };
  if (rows.length >= MATE_SLOTS) return { slots, full: true };
  return { slots: compact([...rows, row]), full: false };
}
