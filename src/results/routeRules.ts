// Rules of the route lists, the route preview and the competition pages, apart from their views.
import { bbox, bearing, lineString, point } from '@turf/turf';
import type { Feature, LineString, Point, Position } from 'geojson';
import { helper } from '@/common/helper';
import type { MapCompetition, MapRoute, RouteRankingRow } from '@/api/types';

/** A figure with a fixed count of decimals, rounded half up; a missing or unreadable value shows "--". */
export function fixedText(value: unknown, places: number): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return '--';
  const exact = helper.bigNumber(value as number | string);
  return exact.isNaN() || !exact.isFinite() ? '--' : exact.toFixed(places);
}

/** The time column of a route ranking row: "DNF(46%)" for a ride that did not finish. */
export function rankTimeText(row: Pick<RouteRankingRow, 'IsDNF' | 'Progress' | 'TotalTime'>): string {
  if (row.IsDNF) return `DNF(${fixedText(helper.bigNumber(Number(row.Progress)).times(100).toNumber(), 0)}%)`;
  return row.TotalTime ?? '';
}

export interface RelayDistances {
  total: string;
  covered: string;
  remain: string;
  finished: string;
}

/** The relay page's distance lines; a relay without a total shows 0 % finished, not a division by zero. */
export function relayDistances(total: unknown, covered: unknown): RelayDistances {
  const t = helper.bigNumber(Number(total));
  const c = helper.bigNumber(Number(covered));
  const ok = (v: typeof t) => !v.isNaN() && v.isFinite();
  return {
    total: fixedText(total, 2),
    covered: fixedText(covered, 2),
    remain: ok(t) && ok(c) ? t.minus(c).toFixed(2) : '--',
    finished: ok(t) && ok(c) ? (t.isZero() ? '0.00' : c.div(t).times(100).toFixed(2)) : '--',
  };
}

/** What a route map of a competition page draws: the line, its start, its box and its heading. */
export interface CourseMap {
  route: Feature<LineString>;
  start: Feature<Point>;
  bounds: { ne: Position; sw: Position };
  heading: number;
}

/** The course map from [longitude, latitude] positions; null with fewer than two. */
export function courseMap(positions: readonly Position[]): CourseMap | null {
  if (positions.length < 2) return null;
  const route = lineString(positions.map((p) => [p[0], p[1]]));
  const [w, s, e, n] = bbox(route);
  const first = positions[0];
  const last = positions[positions.length - 1];
  const heading = first[0] === last[0] && first[1] === last[1] ? 0 : bearing(first, last);
  return { route, start: point([first[0], first[1]]), bounds: { ne: [e, n], sw: [w, s] }, heading };
}

/**
 * The relay's simplified line: [latitude, longitude] pairs turned round to [longitude, latitude].
 * A point that is not a pair of numbers is left out rather than drawn at 0, 0, where it would
 * stretch the box over half the globe.
 */
export function relayCourse(points: unknown): CourseMap | null {
  if (!Array.isArray(points)) return null;
  const positions: Position[] = [];
  for (const p of points) {
    if (!Array.isArray(p) || p.length !== 2) continue;
    const [lng, lat] = helper.convertMapBoxLngLat(p).map(Number);
    if (Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90) positions.push([lng, lat]);
  }
  return courseMap(positions);
}

/** Sets `IsFavorite` of the route with this id; rows are new objects so lists redraw. */
export function setFavoriteById<T extends Pick<MapRoute, 'Id' | 'IsFavorite'>>(rows: readonly T[], id: number | string, flag: boolean): T[] {
  return rows.map((r) => (String(r.Id) === String(id) ? { ...r, IsFavorite: flag } : r));
}

/** Sets `IsFavorite` of the route at this position. */
export function setFavoriteAt<T extends Pick<MapRoute, 'IsFavorite'>>(rows: readonly T[], index: number, flag: boolean): T[] {
  return rows.map((r, i) => (i === index ? { ...r, IsFavorite: flag } : r));
}

// ---- route filters

/** The two filter lists: label in the picker to the range sent ("" for All). */
export interface RouteFilterOptions {
  difficulty: Map<string, string>;
  length: Map<string, string>;
}

/** The filter lists in the current language, read when a route list is made. */
export function routeFilterOptions(): RouteFilterOptions {
  const s = helper.intl.section('ride_search');
  const all = helper.intl.section('common').all;
  return {
    difficulty: new Map([
      [all, ''],
      [s.level_1, '0-100'],
      [s.level_2, '100-250'],
      [s.level_3, '250-350'],
      [s.level_4, '350-550'],
      [s.level_5, '550-750'],
      [s.level_6, '750-99999'],
    ]),
    length: new Map([
      [all, ''],
      ['0-5KM', '0-5'],
      ['5-10KM', '5-10'],
      ['10-20KM', '10-20'],
      ['20-30KM', '20-30'],
      ['30-50KM', '30-50'],
      ['50-100KM', '50-100'],
      ['100-200KM', '100-200'],
      [s.distance_unlimit, '200-99999'],
    ]),
  };
}

/** The catalogue's filter; a range is undefined until the rider picks one. */
export interface RouteQuery {
  name: string;
  hands?: string;
  distance?: string;
}

/** The query of one catalogue page: a key never chosen is absent, a chosen "All" is sent empty. */
export function routeListQuery(pageIndex: number, q: RouteQuery): Record<string, unknown> {
  const query: Record<string, unknown> = { pageIndex, pageSize: 20, name: q.name };
  if (q.hands !== undefined) query.hands = q.hands;
  if (q.distance !== undefined) query.distance = q.distance;
  return query;
}

// ---- competitions

/** The state tab of the competition list to the `status` the server takes. */
export const matchStatus = [0, 2, 3, 4] as const;

export const MatchKind = { timeTrial: 0, relay: 1 } as const;

/** The kind's name on a card; empty for a kind this app does not know. */
export function matchKindName(type: unknown): string {
  const m = helper.intl.section('match');
  return type === MatchKind.timeTrial ? m.time_type : type === MatchKind.relay ? m.relay : '';
}

/** The badge text of a card: a time trial's `StatusVlaue`, a relay's `StatusStr`. */
export function matchStatusText(c: Pick<MapCompetition, 'MapCompetitionType' | 'StatusVlaue' | 'StatusStr'>): string {
  if (c.MapCompetitionType === MatchKind.timeTrial) return c.StatusVlaue ?? '';
  if (c.MapCompetitionType === MatchKind.relay) return c.StatusStr ?? '';
  return '';
}

/** The body of one page of the whole competition list. */
export function matchListBody(pageIndex: number, status: number): Record<string, unknown> {
  return { applytime: 0, area: ['全部'], begintime: 0, name: '', orderby: 1, pageIndex, pageSize: 20, status, type: ['全部'] };
}

/** The route fields a competition ride hands on. */
export function rideItem(route: MapRoute) {
  const { Address, Name, ElevationPath, CoverImage, Id, Distance } = route;
  return { Address, Name, ElevationPath, CoverImage, Id, Distance };
}

/** Members of a competition three to a row; a separator follows a member unless it ends its row or the list. */
export function memberRows<T>(list: readonly T[]): { member: T; separator: boolean }[][] {
  const rows: { member: T; separator: boolean }[][] = [];
  list.forEach((member, i) => {
    if (i % 3 === 0) rows.push([]);
    rows[rows.length - 1].push({ member, separator: i % 3 !== 2 && i !== list.length - 1 });
  });
  return rows;
}
