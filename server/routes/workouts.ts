import type { StandInServer } from '../standIn';
import { ok, pageOf, refuse, requireUser, withHost } from './shared';

type Row = Record<string, any>;

export interface WorkoutsState {
  workouts: Row[];
  comments: Row[];
  plans: Row[];
  /** the plan the signed-in riders have started; null when none runs */
  myPlanId: number | null;
  /** ids of favourite courses */
  favorites: number[];
  /** workout ids ridden within the started plan */
  ridden: number[];
  rideRecords: Row[];
  competitionRanking: Row[];
  /** every `app/workoutRecord/add` body, in order */
  uploads: Row[];
}

const listRow = (w: Row) => ({
  id: w.Id,
  name: w.Name,
  ThumbnailImg: w.ThumbnailImg,
  MemberName: w.MemberName,
  TotalTicks: w.TotalTicks,
  TSS: w.Tss,
  IF: w.IntensityFactor,
});

/** Courses, comments, plans, ride records and time-trial results. */
export function registerWorkouts(server: StandInServer) {
  const f = withHost(server.fixture('workouts.json'), server);
  const state: WorkoutsState = {
    workouts: f.workouts,
    comments: f.comments,
    plans: f.plans,
    myPlanId: f.myPlanId,
    favorites: f.favorites,
    ridden: [],
    rideRecords: f.rideRecords,
    competitionRanking: f.competitionRanking,
    uploads: [],
  };
  server.state.workouts = state;
  const workout = (id: unknown) => state.workouts.find((w) => w.Id === Number(id));
  const withWeeks = (plan: Row, mine: boolean) => ({
    ...plan,
    Weeks: plan.Weeks.map((week: Row, n: number) => ({
      Name: week.Name,
      Workouts: week.Workouts.map((id: number, i: number) => {
        const w = { ...workout(id) };
        if (mine) {
          w.PlanWorkoutId = plan.Id * 1000 + n * 10 + i;
          w.HasRide = state.ridden.includes(w.PlanWorkoutId);
        }
        return w;
      }),
    })),
  });

  server.on('GET', '/workout/GetList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const word = (req.query.get('searchWord') ?? '').toLowerCase();
    const zones = req.query.getAll('intervals').filter((z) => z !== '不限');
    const rows = state.workouts.filter((w) => (!word || w.Name.toLowerCase().includes(word)) && (!zones.length || zones.includes(w.Zone)));
    ok(reply, pageOf(rows, req.query.get('pageIndex')).map(listRow));
  });

  server.on('GET', '/workout/GetDetail', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const w = workout(req.query.get('id'));
    if (!w) return refuse(reply, '课程不存在');
    const comments = state.comments.filter((c) => c.WorkoutId === w.Id);
    ok(reply, { workout: w, hasCollect: state.favorites.includes(w.Id), commentTotalCount: comments.length, comments: comments.slice(0, 3) });
  });

  server.on('GET', '/workout/GetMyFavoriteList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const name = (req.query.get('name') ?? '').toLowerCase();
    const rows = state.favorites.map(workout).filter((w): w is Row => !!w && (!name || w.Name.toLowerCase().includes(name)));
    ok(reply, pageOf(rows, req.query.get('pageIndex')));
  });

  server.on('POST', '/workout/addComment', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { workoutId, content } = req.json<Row>() ?? {};
    if (!workout(workoutId)) return refuse(reply, '课程不存在');
    if (!content || !String(content).trim()) return refuse(reply, '评论内容不能为空');
    const id = Math.max(9000, ...state.comments.map((c) => c.Id)) + 1;
    state.comments.push({
      Id: id,
      WorkoutId: Number(workoutId),
      MemberId: user.Id,
      NickName: user.NickName,
      WxHeadImg: user.WxHeadImg ?? '',
      CreateTime: new Date().toISOString().slice(0, 19),
      Content: String(content),
    });
    ok(reply, id);
  });

  server.on('GET', '/workout/GetComments', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const all = state.comments.filter((c) => c.WorkoutId === Number(req.query.get('workoutId')));
    ok(reply, { list: pageOf(all, req.query.get('pageIndex')), totalCount: all.length });
  });

  server.on('POST', '/workout/DelComment', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const c = state.comments.find((x) => x.Id === Number(req.query.get('id')));
    if (!c) return refuse(reply, '评论不存在');
    if (c.MemberId !== user.Id) return refuse(reply, '只能删除自己的评论');
    state.comments = state.comments.filter((x) => x !== c);
    ok(reply);
  });

  server.on('GET', '/plan/GetList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const name = (req.query.get('name') ?? '').toLowerCase();
    const rows = state.plans.filter((p) => !name || p.Name.toLowerCase().includes(name)).map(({ Weeks: _w, ...p }) => p);
    ok(reply, pageOf(rows, req.query.get('pageIndex')));
  });

  server.on('GET', '/plan/GetMyPlan', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const plan = state.plans.find((p) => p.Id === state.myPlanId);
    ok(reply, plan ? withWeeks(plan, true) : null);
  });

  server.on('GET', '/plan/GetDetail', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const plan = state.plans.find((p) => p.Id === Number(req.query.get('id')));
    if (!plan) return refuse(reply, '计划不存在');
    ok(reply, withWeeks(plan, false));
  });

  server.on('POST', '/app/workoutRecord/add', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>();
    if (!body?.info || typeof body.txtData !== 'string' || typeof body.info.id !== 'string') return refuse(reply, '记录格式错误');
    const lines = parseRecordText(body.txtData);
    if (!lines) return refuse(reply, '记录格式错误');
    // a ride sent again (its reply was lost) is stored once, under its own id
    const again = state.uploads.find((u) => u.info.id === body.info.id);
    if (again) return ok(reply, { rankingId: again.rankingId });
    const w = workout(body.info.workoutid);
    const rankingId = 880000 + state.uploads.length + 100;
    state.uploads.push({ ...body, rankingId, lines });
    if (body.planWorkoutId) state.ridden.push(Number(body.planWorkoutId));
    const seconds = lines.filter((l) => l.kind === 'second').length;
    state.rideRecords.unshift({
      Id: 71000 + state.uploads.length,
      Type: w ? '课程骑' : '自由骑',
      DisplayType: w ? '课程' : '自由骑',
      Name: w ? w.Name : 'Free ride',
      imgUrl: `${server.url}content/images/splash.jpg`,
      Record: { Updated: String(body.info.DateTime ?? ''), TotalTicks: clockText(seconds), Tss: 0, IntensityFactor: 0 },
      Ranking: { Id: rankingId },
    });
    ok(reply, { rankingId });
  });

  // The record page the app shows in a web view.
  server.on('GET', '/WorkoutRecordRanking/viewinfo', (req, reply) => {
    const id = Number(req.query.get('id'));
    const upload = state.uploads.find((u) => u.rankingId === id);
    const row = state.rideRecords.find((r) => r.Ranking?.Id === id);
    if (!row) return reply.status(404).text('<h1>404</h1>', 'text/html; charset=utf-8');
    const seconds = upload ? upload.lines.filter((l: RecordLine) => l.kind === 'second') : [];
    const last = seconds[seconds.length - 1];
    const lang = String(req.headers['accept-language'] ?? '');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(row.Name)}</title></head>
<body style="background:#23232d;color:#dbdbdb;font-family:sans-serif;padding:16px" data-lang="${escapeHtml(lang)}">
<h2 id="name">${escapeHtml(row.Name)}</h2><p id="time">${escapeHtml(row.Record?.TotalTicks ?? '')}</p>
<p id="distance">${last ? last.fields[6] : ''}</p><p id="lines">${seconds.length}</p></body></html>`;
    reply.text(html, 'text/html; charset=utf-8');
  });

  server.on('GET', '/WorkoutRecord/GetAllList', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    const size = Number(req.query.get('pageSize')) || 20;
    ok(reply, { data: pageOf(state.rideRecords, req.query.get('pageIndex'), size) });
  });

  server.on('GET', '/MapRecord/GetCompetitionRanking', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, { list: req.query.get('id') ? state.competitionRanking : [] });
  });
}

interface RecordLine {
  kind: 'second' | 'interval';
  fields: string[];
}

/** Reads a ride record text: seven-field lines per second, then ten-field interval lines, each closed by CR LF. */
export function parseRecordText(text: string): RecordLine[] | null {
  if (text === '') return [];
  if (!text.endsWith('\r\n')) return null;
  const out: RecordLine[] = [];
  for (const line of text.slice(0, -2).split('\r\n')) {
    const fields = line.split(',');
    if (fields.length === 7 && fields.every((f) => /^-?\d+(\.\d+)?$/.test(f))) out.push({ kind: 'second', fields });
    else if (fields.length >= 10) out.push({ kind: 'interval', fields });
    else return null;
  }
  return out;
}

const clockText = (s: number) => [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
