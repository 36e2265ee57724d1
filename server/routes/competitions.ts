import type { Reply, StandInServer } from '../standIn';
import { displayTime, ok as sendOk, pageOf, refuse, requireUser, withContentHost, withHost, type StandInUser, type Row } from './shared';

export interface CompetitionsState {
  competitions: Row[];
  relay: Row;
  relayRankings: Row[];
  line: Row[];
  startPoint: Row;
  relayRecords: Row[];
  /** ids of the competitions each rider has entered, by rider id */
  applied: Record<number, number[]>;
  /** ids of the competitions each rider has a stored ride of, by rider id */
  ridden: Record<number, number[]>;
  /** every `MapCompetition/v1/GetList` body, in order */
  listBodies: Row[];
  /** test knob: the `Now` that GetDetail reports, in the fixture's time (moved like its dates); the server clock when null */
  now: string | null;
  /** how far the fixture's dates were moved so that its present is the server's (ms) */
  movedBy: number;
}

/**
 * The moment the fixture's dates are written as seen from: one time trial running (its first rider
 * in, the field still riding), one open for entries, one finished, a relay under way.
 */
export const FIXTURE_PRESENT = '2025-05-01 09:45:00';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})([ T])(\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** A server's display date-time ("2025-05-01 09:45:00", the server's own zone) as a moment. */
function parseDisplay(text: string): number | null {
  const m = DATE_TIME.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[5], +m[6], +m[7]).getTime() : null;
}

/** A date-time of the fixture as the stand-in serves it, moved by `movedBy`, in the form it was written. */
export function movedDate(text: string, movedBy: number): string {
  const at = parseDisplay(text);
  if (at === null) return text;
  const [, , , , sep, , , , fraction = ''] = DATE_TIME.exec(text)!;
  return displayTime(at + movedBy, sep) + fraction;
}

/** Moves every display date-time in `value` by `movedBy`, in place. */
function moveDates(value: unknown, movedBy: number): void {
  if (!value || typeof value !== 'object') return;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    if (typeof item === 'string') (value as Record<string | number, unknown>)[key] = movedDate(item, movedBy);
    else moveDates(item, movedBy);
  }
}

/** Time trials and relays. */
export function registerCompetitions(server: StandInServer): CompetitionsState {
  const f = withHost(server.fixture('competitions.json'), server);
  const ok = (reply: Reply, data: unknown = null) => sendOk(reply, withContentHost(data, server));
  // whole minutes, so that the served times read as a server's
  const movedBy = Math.round((Date.now() - parseDisplay(FIXTURE_PRESENT)!) / 60_000) * 60_000;
  const state: CompetitionsState = { ...f, applied: {}, ridden: {}, listBodies: [], now: null, movedBy };
  extendCompetitions(state);
  for (const key of ['competitions', 'relay', 'relayRankings', 'relayRecords'] as const) moveDates(state[key], movedBy);
  const find = (id: unknown) => state.competitions.find((c) => c.Id === Number(id));
  // an entry is the session rider's own: another rider's does not count for, nor block, this one
  const appliedBy = (user: StandInUser) => (state.applied[user.Id] ??= []);
  const view = (user: StandInUser) => (c: Row) => ({
    ...c,
    ...(appliedBy(user).includes(c.Id) ? { HasJoin: true, CanJoin: false } : {}),
    ...(state.ridden[user.Id]?.includes(c.Id) ? { HasRecord: true } : {}),
  });
  const relayOnly = (id: unknown) => find(id)?.MapCompetitionType === 1;

  server.on('POST', '/MapCompetition/v1/GetList', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>() ?? {};
    state.listBodies.push(body);
    const status = Number(body.status) || 0;
    const name = String(body.name ?? '').toLowerCase();
    const rows = state.competitions.filter((c) => (!status || c.Status === status || (status === 2 && c.Status === 1)) && (!name || c.Title.toLowerCase().includes(name)));
    ok(reply, pageOf(rows, body.pageIndex, Number(body.pageSize) || 20).map(view(user)));
  });

  server.on('GET', '/MapCompetition/GetMyList', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    ok(reply, state.competitions.map(view(user)).filter((c) => c.HasJoin));
  });

  server.on('GET', '/MapCompetition/GetDetail', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const c = find(req.query.get('id'));
    if (!c) return refuse(reply, '比赛不存在');
    ok(reply, { ...view(user)(c), Now: state.now === null ? new Date().toISOString() : movedDate(state.now, state.movedBy) });
  });

  server.on('POST', '/MapCompetition/ApplyMapCompetition', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const c = find(req.json<Row>()?.id);
    if (!c) return refuse(reply, '比赛不存在');
    const applied = appliedBy(user);
    if (!c.CanJoin || applied.includes(c.Id)) return refuse(reply, '当前不可报名');
    applied.push(c.Id);
    ok(reply);
  });

  const relayRoute = (path: string, data: (query: URLSearchParams) => unknown) =>
    server.on('GET', path, (req, reply) => {
      if (!requireUser(req, reply, server)) return;
      if (!relayOnly(req.query.get('id'))) return refuse(reply, '接力赛不存在');
      ok(reply, data(req.query));
    });
  relayRoute('/MapRouteGlobalCycling/Get', () => state.relay);
  relayRoute('/MapRouteGlobalCycling/GetRankings', () => state.relayRankings);
  relayRoute('/MapRouteGlobalCycling/GetSimplifyLine', () => state.line);
  relayRoute('/MapRouteGlobalCycling/GetStartPoint', () => state.startPoint);
  relayRoute('/MapRouteGlobalCycling/GetRecords', (q) => state.relayRecords.filter((r) => r.UserId === Number(q.get('userId'))));
  return state;
}

/** A ride of competition `id` by rider `userId` was stored: its page now tells that rider so (`HasRecord`). */
export function competitionRidden(server: StandInServer, id: unknown, userId: number): void {
  const state = server.state.competitions;
  const c = state.competitions.find((row) => row.Id === Number(id));
  if (!c) return;
  const ridden = (state.ridden[userId] ??= []);
  if (!ridden.includes(c.Id)) ridden.push(c.Id);
}

// ---- competitions in every state, and a relay with riders enough to rank

const RELAY_RIDERS: [string, string][] = [
  ['Aiko', 'Japan'], ['Bruno', 'Brazil'], ['Chen Yu', 'China'], ['Dario', 'Italy'], ['Elif', 'Turkey'], ['Femi', 'Nigeria'],
  ['Greta', 'Atlantis'], ['Hiro', 'Japan'], ['Ines', 'Spain'], ['Jonas', 'Germany'],
];

/** Finished and coming time trials after the fixture's, so the whole list pages (20 a page, an empty page ends). */
export function moreCompetitions(like: Row, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const finished = i % 3 !== 0;
    return {
      ...like,
      Id: 520 + i,
      Title: `${finished ? 'Autumn' : 'Summer'} Cup ${i + 1}`,
      RouteId: 401 + (i % 4),
      // finished ones before the fixture's present, coming ones after it
      StartTime: finished ? `2024-${pad(1 + (i % 12))}-15 09:00:00` : `2025-${pad(6 + (i % 6))}-15 09:00:00`,
      Status: finished ? 4 : 1,
      StatusVlaue: finished ? '已结束' : '报名中',
      HasJoin: false,
      CanJoin: !finished,
      CanEnter: false,
      UserList: [],
    };
  });
}

function extendCompetitions(state: CompetitionsState) {
  state.competitions.push(...moreCompetitions(state.competitions[0], 22));
  const first = state.relayRankings.length;
  state.relayRankings.push(
    ...RELAY_RIDERS.map(([NickName, Country], i) => ({ Ranking: first + i + 1, Country, NickName, TripDistance: Number((180 - i * 14.35).toFixed(2)), UserId: 2001 + i, Time: '03:10:00' })),
  );
  // a rider of the ranking with several legs, one of them with no figures recorded
  state.relayRecords.push(
    ...[0, 1, 2].map((i) => ({
      ...state.relayRecords[0],
      Id: 99010 + i,
      UserId: 2001,
      NickName: 'Aiko',
      StartTime: `2025-04-2${3 + i} 07:00:00`,
      CreateTime: `2025-04-2${3 + i} 08:00:00`,
      TripDistance: 60 + i,
      ...(i === 2 ? { AveragePower: null, WeightKg: null, AverageHeartRate: null } : {}),
    })),
  );
}
