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

// Fields are read as decimals only: Number() alone would take "0x10" as 16 and a blank as 0.
const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
const WHOLE = /^\d+$/;

/** A field as a finite decimal number; NaN for anything else (empty, hexadecimal, infinite...). */
function field(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return NaN;
  const n = Number(t);
  return n === n && n !== Infinity && n !== -Infinity ? n : NaN;
}

/** An id: a decimal whole number within the safe range, so that no two ids read alike; else NaN. */
function idField(text: string): number {
  const t = text.trim();
  if (!WHOLE.test(t)) return NaN;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : NaN;
}

const ok = (n: number) => n === n;

function parseRecord(record: string): LiveRecord | null {
  const f = record.split(',');
  if (f.length !== FIELDS) return null;
  const colon = f[2].indexOf(':');
  if (colon < 0 || f[2].indexOf(':', colon + 1) >= 0) return null;
  const lat = field(f[2].slice(0, colon));
  const lng = field(f[2].slice(colon + 1));
  const route = idField(f[0]);
  const member = idField(f[1]);
  const done = field(f[3]);
  const kmh = field(f[4]);
  const from = field(f[5]);
  const to = field(f[6]);
  const wkg = field(f[7]);
  const comp = idField(f[8]);
  const sav = field(f[9]);
  if (!(ok(lat) && ok(lng) && ok(route) && ok(member) && ok(done) && ok(kmh) && ok(from) && ok(to) && ok(wkg) && ok(comp) && ok(sav))) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (member <= 0) return null;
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
      const r = parseRecord(parts[i]);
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

// The rider-info cache only ever grows, so its index is kept and extended by what was appended.
let indexed: { list: readonly RiderInfo[]; length: number; byId: Map<string, RiderInfo> } | null = null;

/** Rider infos by id (the first info of an id wins). */
export function indexInfos(infos: readonly RiderInfo[]): Map<string, RiderInfo> {
  if (!indexed || indexed.list !== infos || infos.length < indexed.length) indexed = { list: infos, length: 0, byId: new Map() };
  const byId = indexed.byId;
  for (let i = indexed.length; i < infos.length; i++) {
    const key = String(infos[i].Id);
    if (!byId.has(key)) byId.set(key, infos[i]);
  }
  indexed.length = infos.length;
  return byId;
}
