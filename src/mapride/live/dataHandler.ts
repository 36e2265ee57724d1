// Replies of the live server: parsing, the riders they describe and the merge that drops
// riders missing from three replies in a row.
import { distance as greatCircle, point } from '@turf/turf';
import { findCountry } from '@/widgets/countrys';
import type { RiderInfo } from '@/api/types';
import type { LiveRecord, NearRider, UdpParam } from '../types';

/** More records than this in one datagram are not read: no live server sends so many. */
export const MAX_RECORDS_PER_DATAGRAM = 500;
/** A rider absent from this many handled replies in a row leaves the list. */
export const MISSES_TO_DROP = 3;

const FIELDS = 10;

function finite(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function parseRecord(fields: string[]): LiveRecord | null {
  if (fields.length !== FIELDS) return null;
  const [routeId, memberId, pointText, completed, speed, pre, end, weightKg, competitionId, saved] = fields;
  const coords = pointText.split(':');
  if (coords.length !== 2) return null;
  const nums = [routeId, memberId, coords[0], coords[1], completed, speed, pre, end, weightKg, competitionId, saved].map(finite);
  if (nums.some((n) => n === null)) return null;
  const [route, member, lat, lng, done, kmh, from, to, wkg, comp, sav] = nums as number[];
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (!Number.isInteger(member) || member <= 0 || !Number.isInteger(route) || !Number.isInteger(comp)) return null;
  if (kmh < 0 || from < 0 || to < 0 || wkg < 0) return null;
  return {
    RouteId: route,
    MemberId: member,
    Point: [lat, lng],
    IsCompleted: done !== 0,
    Speed: kmh,
    PreDistance: from,
    EndDistance: to,
    WeightKg: wkg,
    Competitionid: comp,
    Saved: sav !== 0,
  };
}

/** The missed-update counts by rider key, kept for the app's run. */
const missed = new Map<string, number>();

/** The key a live rider is merged by: its member id, also when no rider info is known. */
export const riderKey = (r: NearRider): string => String(r.memberId ?? r.id ?? '');

export const dataHandler = {
  /** Reply text to records; malformed records are dropped. */
  handleUdpData(text: string): LiveRecord[] {
    if (!text || !text.trim()) return [];
    const out: LiveRecord[] = [];
    const parts = text.split('|');
    const n = Math.min(parts.length, MAX_RECORDS_PER_DATAGRAM);
    for (let i = 0; i < n; i++) {
      const r = parseRecord(parts[i].split(','));
      if (r) out.push(r);
    }
    return out;
  },

  /** Records to live riders, with their infos and the distance from the rider's own position. */
  handleUdp(infos: readonly RiderInfo[] | Map<string, RiderInfo>, records: readonly LiveRecord[], own: Pick<UdpParam, 'Point'>): NearRider[] {
    const byId = infos instanceof Map ? infos : indexInfos(infos);
    const here = point([own.Point[1], own.Point[0]]);
    return records.map((r) => {
      const info = byId.get(String(r.MemberId));
      const position = [r.Point[1], r.Point[0]];
      const at = point(position);
      const entry: NearRider = {
        distance: greatCircle(here, at, { units: 'kilometers' }),
        pointObj: at,
        point: position,
        preDistance: r.PreDistance,
        endDistance: r.EndDistance,
        weightKg: r.WeightKg,
        speed: r.Speed,
        routeId: r.RouteId,
        saved: r.Saved,
        name: info?.Name ?? '',
        headImage: info?.HeadImage ?? '',
        memberId: r.MemberId,
        country: info ? (findCountry(info.Country)?.source ?? null) : null,
      };
      if (info) entry.id = info.Id;
      return entry;
    });
  },

  /** Merges new entries into the previous list; riders missing three times in a row go. Nearest first. */
  handleUdpRepeatOrDisappear(previous: readonly NearRider[], next: readonly NearRider[]): NearRider[] {
    const list = previous.slice();
    const fresh = new Set<string>();
    const at = new Map<string, number>();
    list.forEach((r, i) => at.set(riderKey(r), i));
    for (const entry of next) {
      const key = riderKey(entry);
      fresh.add(key);
      missed.set(key, 0);
      const i = at.get(key);
      if (i === undefined) {
        at.set(key, list.length);
        list.push(entry);
      } else list[i] = entry;
    }
    const kept = list.filter((r) => {
      const key = riderKey(r);
      if (fresh.has(key)) return true;
      const count = (missed.get(key) ?? -1) + 1;
      if (count >= MISSES_TO_DROP) {
        missed.delete(key);
        return false;
      }
      missed.set(key, count);
      return true;
    });
    return kept.sort((a, b) => Number(a.distance) - Number(b.distance));
  },

  /** Forgets every missed count (tests). */
  reset(): void {
    missed.clear();
  },
};

export function indexInfos(infos: readonly RiderInfo[]): Map<string, RiderInfo> {
  const byId = new Map<string, RiderInfo>();
  for (const info of infos) if (!byId.has(String(info.Id))) byId.set(String(info.Id), info);
  return byId;
}
