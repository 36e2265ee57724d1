import type { Reply, StandInServer } from '../standIn';
import { ok as sendOk, pageOf, refuse, requireUser, withContentHost, withHost } from './shared';

type Row = Record<string, any>;

export interface CompetitionsState {
  competitions: Row[];
  relay: Row;
  relayRankings: Row[];
  line: Row[];
  startPoint: Row;
  relayRecords: Row[];
  /** ids of competitions the riders have entered */
  applied: number[];
  /** every `MapCompetition/v1/GetList` body, in order */
  listBodies: Row[];
  /** test knob: the `Now` that GetDetail reports; the server clock when null */
  now: string | null;
}

/** Time trials and relays. */
export function registerCompetitions(server: StandInServer) {
  const f = withHost(server.fixture('competitions.json'), server);
  const ok = (reply: Reply, data: unknown = null) => sendOk(reply, withContentHost(data, server));
  const state: CompetitionsState = { ...f, applied: [], listBodies: [], now: null };
  server.state.competitions = state;
  extendCompetitions(state);
  const find = (id: unknown) => state.competitions.find((c) => c.Id === Number(id));
  const view = (c: Row) => (state.applied.includes(c.Id) ? { ...c, HasJoin: true, CanJoin: false } : c);
  const relayOnly = (id: unknown) => find(id)?.MapCompetitionType === 1;

  server.on('POST', '/MapCompetition/v1/GetList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const body = req.json<Row>() ?? {};
    state.listBodies.push(body);
    const status = Number(body.status) || 0;
    const name = String(body.name ?? '').toLowerCase();
    const rows = state.competitions.filter((c) => (!status || c.Status === status || (status === 2 && c.Status === 1)) && (!name || c.Title.toLowerCase().includes(name)));
    ok(reply, pageOf(rows, body.pageIndex, Number(body.pageSize) || 20).map(view));
  });

  server.on('GET', '/MapCompetition/GetMyList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, state.competitions.map(view).filter((c) => c.HasJoin));
  });

  server.on('GET', '/MapCompetition/GetDetail', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const c = find(req.query.get('id'));
    if (!c) return refuse(reply, '比赛不存在');
    ok(reply, { ...view(c), Now: state.now ?? new Date().toISOString() });
  });

  server.on('POST', '/MapCompetition/ApplyMapCompetition', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const c = find(req.json<Row>()?.id);
    if (!c) return refuse(reply, '比赛不存在');
    if (!c.CanJoin || state.applied.includes(c.Id)) return refuse(reply, '当前不可报名');
    state.applied.push(c.Id);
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
      StartTime: `2025-${String(1 + (i % 12)).padStart(2, '0')}-15 09:00:00`,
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
      StartTime: `2025-05-0${3 + i} 07:00:00`,
      CreateTime: `2025-05-0${3 + i} 08:00:00`,
      TripDistance: 60 + i,
      ...(i === 2 ? { AveragePower: null, WeightKg: null, AverageHeartRate: null } : {}),
    })),
  );
}
