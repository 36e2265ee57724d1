import type { StandInServer } from '../standIn';
import { ok, pageOf, refuse, requireUser, withHost } from './shared';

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
  const state: CompetitionsState = { ...f, applied: [], listBodies: [], now: null };
  server.state.competitions = state;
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
