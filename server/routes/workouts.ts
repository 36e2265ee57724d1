import { type Handler, type Reply, type StandInServer } from '../standIn';
import { asDisplayTime, displayTime, escapeHtml, ok, pageOf, refuse, requireUser, withHost, type StandInUser, type Row } from './shared';
import { courseFileWorkouts } from '../fixtures/courseFiles';

export interface WorkoutsState {
  workouts: Row[];
  comments: Row[];
  plans: Row[];
  /** favourite course ids, by member id */
  favorites: Record<string, number[]>;
  /** the started plans, latest last; a member's current plan is the member's latest */
  planRecords: PlanRecord[];
  /** `PlanWorkoutId`s ridden within a started plan */
  ridden: number[];
  /** the rides of the record list, each under its rider, newest first */
  rideRecords: Row[];
  competitionRanking: Row[];
  /** every `app/workoutRecord/add` body, in order */
  uploads: Row[];
  /** courses whose files show the shapes a workout ride meets, reached by id only (not in the catalogue) */
  courseFiles: Row[];
}

/** The rider whose rides the fixture's record list holds. */
export const FIXTURE_RIDER = 1001;

const findWorkout = (state: WorkoutsState, id: unknown) =>
  state.workouts.find((w) => w.Id === Number(id)) ?? state.courseFiles.find((w) => w.Id === Number(id));

export interface PlanRecord {
  Id: number;
  PlanId: number;
  MemberId: number;
}

/** Fixture pictures are read before the port is known; they are made absolute when served. */
const absoluteUrl = (server: StandInServer, url: unknown) =>
  typeof url === 'string' && url && !/^https?:/.test(url) ? server.url + url.replace(/^\//, '') : url;

const listRow = (w: Row) => ({
  id: w.Id,
  name: w.Name,
  ThumbnailImg: w.ThumbnailImg,
  MemberName: w.MemberName,
  TotalTicks: w.TotalTicks,
  TSS: w.Tss,
  IF: w.IntensityFactor,
});

/** When a ride of the record list was ridden (a map ride's card gives its time, other rides their record's); a ride of no readable time goes last. */
const rideTime = (row: Row): number => {
  const at = Date.parse(String((row.Type === '线路骑' ? row.CreateTime : row.Record?.Updated) ?? '').replace(' ', 'T'));
  return Number.isNaN(at) ? Number.MIN_SAFE_INTEGER : at;
};

/** Rides newest first; rides of one moment keep the order they were stored in. */
export const newestFirst = (rows: Row[]): Row[] => [...rows].sort((a, b) => rideTime(b) - rideTime(a));

/** Courses, comments, plans, ride records and time-trial results. */
export function registerWorkouts(server: StandInServer): WorkoutsState {
  const f = withHost(server.fixture('workouts.json'), server);
  const state: WorkoutsState = {
    workouts: f.workouts,
    comments: f.comments,
    plans: f.plans,
    favorites: Object.fromEntries(Object.entries(f.favorites as Record<string, number[]>).map(([k, v]) => [k, [...v]])),
    planRecords: Object.entries(f.planRecords as Record<string, number>).map(([member, plan], i) => ({ Id: 1 + i, PlanId: plan, MemberId: Number(member) })),
    ridden: [],
    // the fixture's rides are the first rider's
    rideRecords: (f.rideRecords as Row[]).map((r) => ({ MemberId: FIXTURE_RIDER, ...r })),
    competitionRanking: f.competitionRanking,
    uploads: [],
    courseFiles: courseFileWorkouts(),
  };
  const workout = (id: unknown) => findWorkout(state, id);
  registerCoursesAndPlans(server, state);

  server.on('POST', '/app/workoutRecord/add', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>();
    if (!body?.info || typeof body.txtData !== 'string' || typeof body.info.id !== 'string') return refuse(reply, '记录格式错误');
    const lines = parseRecordText(body.txtData);
    if (!lines) return refuse(reply, '记录格式错误');
    // a ride sent again (its reply was lost) is stored once, under its own id; the same id from
    // another rider is a clash, never a success that drops the ride
    const again = state.uploads.find((u) => u.info.id === body.info.id);
    if (again) return again.memberId === user.Id ? ok(reply, { rankingId: again.rankingId }) : refuse(reply, '记录编号冲突');
    const w = workout(body.info.workoutid);
    // above the fixture's ranking ids, so that an uploaded ride never shares one with a fixture ride
    const rankingId = 890000 + state.uploads.length + 100;
    state.uploads.push({ ...body, rankingId, lines, memberId: user.Id });
    // a plan workout counts as ridden only within a plan the rider started
    const planWorkoutId = Number(body.planWorkoutId);
    if (state.planRecords.some((r) => r.MemberId === user.Id && r.Id === Math.floor(planWorkoutId / 1000))) state.ridden.push(planWorkoutId);
    const seconds = lines.filter((l) => l.kind === 'second').length;
    state.rideRecords.unshift({
      Id: 71000 + state.uploads.length,
      MemberId: user.Id,
      Type: w ? '课程骑' : '自由骑',
      DisplayType: w ? '课程' : '自由骑',
      Name: w ? w.Name : 'Free ride',
      imgUrl: `${server.url}content/images/splash.jpg`,
      // the server lists the ride under its start, as date and time of day
      Record: { Updated: asDisplayTime(String(body.info.DateTime ?? '')), TotalTicks: clockText(seconds), Tss: 0, IntensityFactor: 0 },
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
    const user = requireUser(req, reply, server);
    if (!user) return;
    const size = Number(req.query.get('pageSize')) || 20;
    // each rider sees their own rides only, newest first
    const rows = pageOf(
      newestFirst(state.rideRecords.filter((r) => r.MemberId === user.Id)),
      req.query.get('pageIndex'),
      size,
    );
    ok(reply, { data: rows.map((r) => ({ ...r, ...(r.ImgUrl ? { ImgUrl: absoluteUrl(server, r.ImgUrl) } : {}), ...(r.imgUrl ? { imgUrl: absoluteUrl(server, r.imgUrl) } : {}) })) });
  });

  server.on('GET', '/MapRecord/GetCompetitionRanking', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, { list: req.query.get('id') ? state.competitionRanking : [] });
  });
  return state;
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

// ---- Courses, favourite courses, comments, plans and plan records -------------------------
// The member is always the signed-in one (bearer token, else the session cookie): whatever the
// app sends, favourites and plan starts are the caller's own and only a comment's author may
// delete it.

function registerCoursesAndPlans(server: StandInServer, state: WorkoutsState) {
  const workout = (id: unknown) => findWorkout(state, id);
  const absolute = (url: unknown) => absoluteUrl(server, url);
  const served = ({ Zone: _zone, ...w }: Row) => ({ ...w, ThumbnailImg: absolute(w.ThumbnailImg) });
  const plan = (id: unknown) => state.plans.find((p) => p.Id === Number(id));
  const favoritesOf = (user: StandInUser) => (state.favorites[String(user.Id)] ??= []);
  const currentRecord = (user: StandInUser) => [...state.planRecords].reverse().find((r) => r.MemberId === user.Id);
  const withWeeks = (p: Row, record?: PlanRecord) => ({
    ...p,
    Weeks: p.Weeks.map((week: Row, n: number) => ({
      Name: week.Name,
      Workouts: week.Workouts.map((id: number, i: number) => {
        const w: Row = served(workout(id) ?? {});
        if (record) {
          w.PlanWorkoutId = record.Id * 1000 + n * 10 + i;
          w.HasRide = state.ridden.includes(w.PlanWorkoutId);
        }
        return w;
      }),
    })),
  });
  /** Registers a handler for the signed-in member. */
  const member = (method: string, route: string, handle: (req: Parameters<Handler>[0], reply: Reply, user: StandInUser) => void) =>
    server.on(method, route, (req, reply) => {
      const user = requireUser(req, reply, server);
      if (!user) return;
      handle(req, reply, user);
    });

  member('GET', '/workout/GetList', (req, reply) => {
    const word = (req.query.get('searchWord') ?? '').toLowerCase();
    const zones = req.query.getAll('intervals').filter((z) => z !== '不限');
    const rows = state.workouts.filter((w) => (!word || w.Name.toLowerCase().includes(word)) && (!zones.length || zones.includes(w.Zone)));
    ok(reply, pageOf(rows, req.query.get('pageIndex')).map((w) => listRow(served(w))));
  });

  member('GET', '/workout/GetDetail', (req, reply, user) => {
    const w = workout(req.query.get('id'));
    if (!w) return refuse(reply, '课程不存在');
    const comments = state.comments.filter((c) => c.WorkoutId === w.Id);
    ok(reply, { workout: served(w), hasCollect: favoritesOf(user).includes(w.Id), commentTotalCount: comments.length, comments: comments.slice(0, 3) });
  });

  member('GET', '/workout/GetMyFavoriteList', (req, reply, user) => {
    const name = (req.query.get('name') ?? '').toLowerCase();
    const rows = favoritesOf(user)
      .map(workout)
      .filter((w): w is Row => !!w && (!name || w.Name.toLowerCase().includes(name)))
      .map(served);
    ok(reply, pageOf(rows, req.query.get('pageIndex')));
  });

  member('POST', '/memberWorkout/Add', (req, reply, user) => {
    const w = workout(req.query.get('workoutId'));
    if (!w) return refuse(reply, '课程不存在');
    const list = favoritesOf(user);
    if (list.includes(w.Id)) return refuse(reply, '已收藏该课程');
    list.push(w.Id);
    ok(reply);
  });

  member('POST', '/memberWorkout/Cancel', (req, reply, user) => {
    const id = Number(req.query.get('workoutId'));
    const list = favoritesOf(user);
    if (!list.includes(id)) return refuse(reply, '未收藏该课程');
    state.favorites[String(user.Id)] = list.filter((x) => x !== id);
    ok(reply);
  });

  member('POST', '/workout/addComment', (req, reply, user) => {
    const { workoutId, content } = req.json<Row>() ?? {};
    if (!workout(workoutId)) return refuse(reply, '课程不存在');
    if (typeof content !== 'string' || !content.trim()) return refuse(reply, '评论内容不能为空');
    const id = Math.max(9000, ...state.comments.map((c) => c.Id)) + 1;
    // newest first, as the comment pages list them
    state.comments.unshift({
      Id: id,
      WorkoutId: Number(workoutId),
      MemberId: user.Id,
      NickName: user.NickName,
      WxHeadImg: user.WxHeadImg ?? '',
      CreateTime: displayTime(new Date()),
      Content: content,
    });
    ok(reply, id);
  });

  member('GET', '/workout/GetComments', (req, reply) => {
    const all = state.comments.filter((c) => c.WorkoutId === Number(req.query.get('workoutId')));
    ok(reply, { list: pageOf(all, req.query.get('pageIndex')), totalCount: all.length });
  });

  member('POST', '/workout/DelComment', (req, reply, user) => {
    const c = state.comments.find((x) => x.Id === Number(req.query.get('id')));
    if (!c) return refuse(reply, '评论不存在');
    if (Number(c.MemberId) !== Number(user.Id)) return refuse(reply, '只能删除自己的评论');
    state.comments = state.comments.filter((x) => x !== c);
    ok(reply);
  });

  member('GET', '/plan/GetList', (req, reply) => {
    const name = (req.query.get('name') ?? '').toLowerCase();
    const rows = state.plans.filter((p) => !name || p.Name.toLowerCase().includes(name)).map(({ Weeks: _w, ...p }) => p);
    ok(reply, pageOf(rows, req.query.get('pageIndex')));
  });

  member('GET', '/plan/GetMyPlan', (_req, reply, user) => {
    const record = currentRecord(user);
    const p = record && plan(record.PlanId);
    ok(reply, p ? withWeeks(p, record) : null);
  });

  member('GET', '/plan/GetDetail', (req, reply) => {
    const p = plan(req.query.get('id'));
    if (!p) return refuse(reply, '计划不存在');
    ok(reply, withWeeks(p));
  });

  // Starting a plan again, the current one included, starts it afresh.
  member('POST', '/planRecord/StartPlan', (req, reply, user) => {
    const p = plan(req.query.get('id'));
    if (!p) return refuse(reply, '计划不存在');
    const record: PlanRecord = { Id: Math.max(0, ...state.planRecords.map((r) => r.Id)) + 1, PlanId: p.Id, MemberId: Number(user.Id) };
    state.planRecords.push(record);
    ok(reply, { Id: record.Id });
  });
}
