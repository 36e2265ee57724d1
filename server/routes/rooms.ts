import type { StandInServer } from '../standIn';
import { ok, pageOf, refuse, requireUser, withHost } from './shared';

type Row = Record<string, any>;

export interface RoomsState {
  rooms: Row[];
  members: Row[];
  notices: Row[];
  /** room id -> show-image slots */
  imgs: Record<string, Row[]>;
  /** room id -> plan ids / workout ids */
  plans: Record<string, number[]>;
  workouts: Record<string, number[]>;
  workoutRecords: Row[];
  /** every SaveShowImg body, in order */
  savedImages: Row[];
}

/** Riding groups. Plans and courses come from the workouts area. */
export function registerRooms(server: StandInServer) {
  const f = withHost(server.fixture('rooms.json'), server);
  const state: RoomsState = { ...f, savedImages: [] };
  server.state.rooms = state;
  const room = (id: unknown) => state.rooms.find((r) => r.Id === Number(id));
  const membership = (roomId: number, userId: number) => state.members.find((m) => m.RoomId === roomId && m.MemberId === userId);
  const listRow = (r: Row, userId: number) => ({ ...r, HasJoin: membership(r.Id, userId)?.State === 1, IsCreated: r.MemberId === userId });
  const paged = (path: string, data: (roomId: number, pageIndex: string | null) => unknown) =>
    server.on('GET', path, (req, reply) => {
      if (!requireUser(req, reply, server)) return;
      const r = room(req.query.get('roomId'));
      if (!r) return refuse(reply, '群组不存在');
      ok(reply, data(r.Id, req.query.get('pageIndex')));
    });
  const workouts = () => (server.state.workouts?.workouts ?? []) as Row[];
  const plans = () => (server.state.workouts?.plans ?? []) as Row[];

  server.on('GET', '/room/getAll', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const word = (req.query.get('searchWord') ?? '').toLowerCase();
    const rows = state.rooms.filter((r) => !word || r.Name.toLowerCase().includes(word) || String(r.Description ?? '').toLowerCase().includes(word));
    ok(reply, pageOf(rows, req.query.get('pageIndex')).map((r) => listRow(r, user.Id)));
  });

  server.on('GET', '/room/GetMyList', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const rows = state.rooms.filter((r) => r.MemberId === user.Id || membership(r.Id, user.Id)?.State === 1);
    ok(reply, pageOf(rows, req.query.get('pageIndex')).map((r) => listRow(r, user.Id)));
  });

  server.on('GET', '/room/GetDetail', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const r = room(req.query.get('id'));
    if (!r) return refuse(reply, '群组不存在');
    const m = membership(r.Id, user.Id);
    ok(reply, { room: r, HasJoin: m?.State === 1, CanJoin: !m, IsCreated: r.MemberId === user.Id, imgs: state.imgs[String(r.Id)] ?? [] });
  });

  paged('/room/GetNotices', (id, page) => ({ notices: pageOf(state.notices.filter((n) => n.RoomId === id), page) }));
  paged('/room/GetPlans', (id, page) => ({
    plans: pageOf(
      (state.plans[String(id)] ?? [])
        .map((pid) => plans().find((p) => p.Id === pid))
        .filter((p): p is Row => !!p)
        .map((p) => ({
          ...p,
          Weeks: (p.Weeks ?? []).map((w: Row) => ({ Name: w.Name, Workouts: (w.Workouts ?? []).map((wid: number) => workouts().find((x) => x.Id === wid)).filter(Boolean) })),
        })),
      page,
    ),
  }));
  paged('/room/GetWorkouts', (id, page) => ({
    workouts: pageOf((state.workouts[String(id)] ?? []).map((wid) => workouts().find((w) => w.Id === wid)).filter(Boolean), page),
  }));
  paged('/room/GetWorkoutRecords', (id, page) => pageOf(state.workoutRecords.filter((r) => r.RoomId === id), page));
  paged('/room/GetMembers', (id, page) => ({ members: pageOf(state.members.filter((m) => m.RoomId === id), page) }));

  server.on('POST', '/room/SaveShowImg', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>() ?? {};
    state.savedImages.push(body);
    const r = room(body.roomId);
    if (!r) return refuse(reply, '群组不存在');
    if (r.MemberId !== user.Id) return refuse(reply, '只有群主可以设置展示图片');
    const slots = (state.imgs[String(r.Id)] ??= []);
    let slot = slots.find((s) => s.index === Number(body.index));
    if (!slot) slots.push((slot = { id: slots.length + 1, index: Number(body.index), url: '' }));
    slot.url = body.bytes ? `data:image/jpeg;base64,${body.bytes}` : '';
    ok(reply);
  });
}
