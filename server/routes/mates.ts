import type { StandInServer } from '../standIn';
import type { MapsState } from './maps';
import { ok, refuse, requireUser, type Row } from './shared';
import { routeFileByName } from './routeFiles';

const NAMES = ['Aiko', 'Bruno', 'Chen Yu', 'Dario', 'Elif', 'Femi', 'Greta', 'Hiro', 'Ines', 'Jonas', 'Kavya', 'Luca', 'Mei', 'Nils', 'Olga', 'Pavel', 'Quinn', 'Rosa', 'Sami', 'Tomas', 'Uma', 'Viktor', 'Wen', 'Xavier', 'Yara', 'Zoltan'];
/** How many mates a ride takes along: more ids in one request are refused. */
export const MATE_SLOTS = 12;

const DEVICES = ['Smart trainer', 'Power meter', '', 'Smart trainer'];

const hms = (s: number) => [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');

/**
 * Enough riders on the first route for the mate selector to page: 26 more rows after the fixture's,
 * slowest last, every seventh a ride that did not finish.
 */
export function moreRankings(routeId: number, startRow: number): Row[] {
  return NAMES.map((name, i) => {
    const seconds = 2400 + i * 75;
    return {
      Id: 56001 + i,
      RouteId: routeId,
      UserId: 2001 + i,
      RowNumber: startRow + i,
      NickName: name,
      WxHeadImg: '',
      TotalTime: hms(seconds),
      IsDNF: i % 7 === 6,
      Progress: i % 7 === 6 ? 0.6 : 1,
      WeightKg: Number((2.6 + (i % 9) * 0.1).toFixed(1)),
      AverageHeartRate: i % 5 === 4 ? 0 : 140 + (i % 11),
      DeviceType: DEVICES[i % DEVICES.length],
    };
  });
}

const EARTH_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;
function kmBetween(a: number[], b: number[]): number {
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h));
}

/** Where along a route file's line a distance lies: the first point at or beyond it. */
function positionsOf(routeId: unknown): ((km: number) => number[]) | null {
  const file = routeFileByName(`route-${routeId}`) as { geometry?: { coordinates?: number[][] } } | null;
  const line = file?.geometry?.coordinates;
  if (!line || line.length < 2) return null;
  const at: number[] = [0];
  for (let i = 1; i < line.length; i++) at.push(at[i - 1] + kmBetween(line[i - 1], line[i]));
  let i = 0;
  return (km) => {
    while (i < line.length - 1 && at[i] < km) i += 1;
    return line[i];
  };
}

/** A recorded ride as the mate ride replays it: one "second,power,speed,km,cadence,heart rate,lat,lng" line a second. */
export function mateTrack(row: Row, routeKm: number): string[] {
  const [h, m, sec] = String(row.TotalTime ?? '').split(':').map(Number);
  const total = h * 3600 + m * 60 + sec || 2400;
  const kmPerSecond = (routeKm * (Number(row.Progress) || 1)) / total;
  const position = positionsOf(row.RouteId);
  const lines: string[] = [];
  for (let s = 1; s <= total; s++) {
    const wave = Math.sin(s / 40);
    const km = kmPerSecond * s;
    const speed = (kmPerSecond * 3600 * (1 + 0.05 * wave)).toFixed(2);
    const [lng, lat] = position?.(km) ?? [0, 0];
    lines.push([s, Math.round(190 + 25 * wave), speed, km.toFixed(5), Math.round(86 + 4 * wave), 140 + Math.round(8 * wave), lat, lng].join(','));
  }
  return lines;
}

/** Mate records: the ranking gets riders enough to page; the recorded rides of chosen rows. */
export function registerMates(server: StandInServer, maps: MapsState): void {
  const first = maps.routes[0];
  const existing = maps.rankings.filter((r) => r.RouteId === first.Id).length;
  maps.rankings.push(...moreRankings(first.Id, existing + 1));

  server.on('POST', '/Map/GetCyclingRecordsById', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    // the body is the bare array of ranking-row ids, one for each of the mate slots at most
    const ids = req.json<unknown>();
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MATE_SLOTS) return refuse(reply, '参数错误');
    if (!ids.every((id) => typeof id === 'number' || typeof id === 'string')) return refuse(reply, '参数错误');
    const byId = new Map(maps.rankings.map((r) => [String(r.Id), r]));
    const rows = ids.map((id) => byId.get(String(id)));
    if (rows.some((r) => !r)) return refuse(reply, '记录不存在');
    ok(
      reply,
      (rows as Row[]).map((r) => {
        const route = maps.routes.find((x) => x.Id === r.RouteId);
        const record = mateTrack(r, Number(route?.Distance) || 10);
        return { NickName: r.NickName, UserId: r.UserId, WxHeadImg: r.WxHeadImg ?? '', Ticks: record.length, record };
      }),
    );
  });
}
