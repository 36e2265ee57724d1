/*
 * Answers the requests about riding groups: listing them, their content, their members and their
 * notices. One state object from the fixture is shared by `registerRooms` and the two helpers it
 * calls, so an accepted application or a new notice shows in the next listing. Groups hold plans
 * and workouts as ids, which are looked up in the workouts area at the time of a request. A
 * membership row starts as an application and becomes a membership when the leader accepts it, and
 * the group's MemberCount has to move with that step.
 */
import type { Reply, StandInServer } from '../standIn';
import { displayTime, ok as sendOk, pageOf, refuse, requireUser, withHost, type Row } from './shared';

/**
 * Rows refer to each other by id: members, notices and workout records carry a RoomId, while
 * images, plans and workouts are keyed by the room id as text.
 */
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
  /** test knob: path -> number of coming requests refused */
}

/** Riding groups. Plans and courses come from the workouts area. */
export function registerRooms(server: StandInServer): RoomsState {
  // fixture URLs keep "{host}" until a reply goes out: the port is known only once listening
  const f = server.fixture('rooms.json') as Omit<RoomsState, 'savedImages'>;
  const state: RoomsState = { ...f, savedImages: [] };
  const ok = (reply: Reply, data: unknown = null) => sendOk(reply, withHost(data, server));
  const room = (id: unknown) => state.rooms.find((r) => r.Id === Number(id));
  // Finds applications still waiting as well as memberships, so callers must test for State 1
  // before treating the rider as a member.
  const membership = (roomId: number, userId: number) => state.members.find((m) => m.RoomId === roomId && m.MemberId === userId);
  const listRow = (r: Row, userId: number) => ({ ...r, HasJoin: membership(r.Id, userId)?.State === 1, IsCreated: r.MemberId === userId });
  // The shared frame of the group's paged GET requests: it checks the user and the group, then
  // calls `data` with the id of a group that exists. Callbacks therefore need no checks of their
  // own.
  const paged = (path: string, data: (roomId: number, pageIndex: string | null) => unknown) =>
    server.on('GET', path, (req, reply) => {
      if (!requireUser(req, reply, server)) return;
      const r = room(req.query.get('roomId'));
      if (!r) return refuse(reply, '群组不存在');
      ok(reply, data(r.Id, req.query.get('pageIndex')));
    });
  // A function, not a value, because `server.state` is filled only after the areas have been
  // registered; reading it here directly would be too early.
  const workouts = () => server.state.workouts.workouts;
  const plans = () => server.state.workouts.plans;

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
    // The leader's own groups are listed even when there is no membership row for the leader.
    const rows = state.rooms.filter((r) => r.MemberId === user.Id || membership(r.Id, user.Id)?.State === 1);
    ok(reply, pageOf(rows, req.query.get('pageIndex')).map((r) => listRow(r, user.Id)));
  });

  server.on('GET', '/room/GetDetail', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const r = room(req.query.get('id'));
    if (!r) return refuse(reply, '群组不存在');
    const m = membership(r.Id, user.Id);
    // Three cases follow from the row: none gives CanJoin, State 0 gives neither CanJoin nor
    // HasJoin, and State 1 gives HasJoin. A rider whose application is waiting is thus not offered
    // to join again.
    ok(reply, { room: r, HasJoin: m?.State === 1, CanJoin: !m, IsCreated: r.MemberId === user.Id, imgs: state.imgs[String(r.Id)] ?? [] });
  });

  paged('/room/GetNotices', (id, page) => ({ notices: pageOf(state.notices.filter((n) => n.RoomId === id), page) }));
  // Resolves ids on two levels, the group's plans and then the workouts of each week. Ids that
  // match nothing are dropped before paging, so they leave no gaps in a page. The plans are
  // copied, which keeps the workouts area's own rows holding ids.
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
  // The page is returned bare here, while the other paged replies put it under a named key.
  paged('/room/GetWorkoutRecords', (id, page) => pageOf(state.workoutRecords.filter((r) => r.RoomId === id), page));
  paged('/room/GetMembers', (id, page) => ({ members: pageOf(state.members.filter((m) => m.RoomId === id), page) }));

  server.on('POST', '/room/SaveShowImg', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>() ?? {};
    // Recorded before the group and leader checks, so refused requests are in the list too.
    state.savedImages.push(body);
    const r = room(body.roomId);
    if (!r) return refuse(reply, '群组不存在');
    if (r.MemberId !== user.Id) return refuse(reply, '只有群主可以设置展示图片');
    // The first image of a group creates its list and stores it in `imgs`, so the push below
    // changes the state and not a temporary array.
    const slots = (state.imgs[String(r.Id)] ??= []);
    // A slot is found by its index, so saving to the same index replaces the picture. A first save
    // to index 2 creates a slot with id 1 and index 2.
    let slot = slots.find((s) => s.index === Number(body.index));
    if (!slot) slots.push((slot = { id: slots.length + 1, index: Number(body.index), url: '' }));
    // A body without bytes clears the picture but keeps the slot, so its id stays taken.
    slot.url = body.bytes ? `data:image/jpeg;base64,${body.bytes}` : '';
    ok(reply);
  });

  registerMembership(server, state);
  registerNotices(server, state);
  return state;
}

// ---- Membership and notices --------------------------------------------------------------
// The member, the author and the leader are always the signed-in user (bearer token, else the
// session cookie). Whatever the app sends, only a group's leader decides applications and posts
// notices, and only a notice's author or the group's leader deletes it.

const ok = (reply: Reply) => sendOk(reply);

/**
 * State 0 is an application and State 1 a member; a rejected or removed row is deleted, not
 * marked. MemberCount covers State 1 rows joined here, so it changes on acceptance and on removal
 * of a member, not on applying.
 */
function registerMembership(server: StandInServer, state: RoomsState) {
  const room = (id: unknown) => state.rooms.find((r) => r.Id === Number(id));
  // Used for removal by the leader and for leaving. A waiting application was not counted, so
  // taking it away leaves MemberCount alone; the floor of 0 guards against a fixture count that is
  // too low.
  const remove = (m: Row, r: Row) => {
    state.members.splice(state.members.indexOf(m), 1);
    if (m.State === 1) r.MemberCount = Math.max(0, Number(r.MemberCount ?? 0) - 1);
  };

  server.on('POST', '/roomMember/Join', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const r = room(req.query.get('roomId'));
    if (!r) return refuse(reply, '群组不存在');
    // One open row per rider and group: a second one would let the same rider be counted twice.
    if (state.members.some((m) => m.RoomId === r.Id && m.MemberId === user.Id && (m.State === 0 || m.State === 1))) {
      return refuse(reply, '已申请或已加入该功率房');
    }
    // One above the highest id present: 3 and 8 give 9. The extra 0 makes an empty list start at
    // 1, where `Math.max` of nothing would be -Infinity.
    const id = Math.max(0, ...state.members.map((m) => m.Id)) + 1;
    state.members.push({
      Id: id,
      RoomId: r.Id,
      MemberId: user.Id,
      MemberNickName: user.NickName,
      MemberHeadImg: user.WxHeadImg ?? '',
      Area: '',
      Sex: user.Sex === 1 ? '男' : '女',
      TotalKj: 0,
      State: 0,
    });
    ok(reply);
  });

  server.on('POST', '/roomMember/Handle', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>() ?? {};
    const m = state.members.find((x) => x.Id === Number(body.id));
    if (!m) return refuse(reply, '申请不存在');
    const r = room(m.RoomId);
    if (!r || r.MemberId !== user.Id) return refuse(reply, '只有群主可以审批');
    // Without this check, accepting the same application twice would raise MemberCount twice.
    if (m.State !== 0) return refuse(reply, '该申请已处理');
    // Only a literal true accepts. Any other value rejects and deletes the row, after which the
    // rider may apply again.
    if (body.pass === true) {
      m.State = 1;
      r.MemberCount = Number(r.MemberCount ?? 0) + 1;
    } else {
      state.members.splice(state.members.indexOf(m), 1);
    }
    ok(reply);
  });

  // the leader removes a membership
  server.on('POST', '/roomMember/delete', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const m = state.members.find((x) => x.Id === Number(req.query.get('id')));
    if (!m) return refuse(reply, '成员不存在');
    const r = room(m.RoomId);
    // The leader's own row cannot be removed either, so a group keeps its leader among the
    // members.
    if (!r || r.MemberId !== user.Id || m.MemberId === user.Id) return refuse(reply, '只有群主可以移除成员');
    remove(m, r);
    ok(reply);
  });

  // the signed-in member leaves; the leader cannot
  server.on('POST', '/roomMember/leave', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const r = room(req.query.get('roomId'));
    if (!r) return refuse(reply, '群组不存在');
    if (r.MemberId === user.Id) return refuse(reply, '群主不能退出');
    // The state is not looked at, so leaving also withdraws an application that is still waiting.
    const m = state.members.find((x) => x.RoomId === r.Id && x.MemberId === user.Id);
    if (!m) return refuse(reply, '不是该功率房成员');
    remove(m, r);
    ok(reply);
  });
}

/**
 * Notices are kept newest first by inserting at the front, so the first page of `/room/GetNotices`
 * starts with the latest.
 */
function registerNotices(server: StandInServer, state: RoomsState) {
  const room = (id: unknown) => state.rooms.find((r) => r.Id === Number(id));

  server.on('POST', '/RoomNotice/Sync', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Row>() ?? {};
    const r = room(body.roomId);
    if (!r) return refuse(reply, '群组不存在');
    if (r.MemberId !== user.Id) return refuse(reply, '只有群主可以发布公告');
    // The type is checked along with emptiness because the body is free JSON: a number as title is
    // refused, not stored.
    if (typeof body.title !== 'string' || typeof body.content !== 'string' || !body.title || !body.content) {
      return refuse(reply, '请填写标题和正文');
    }
    const id = Math.max(0, ...state.notices.map((n) => n.Id)) + 1;
    // the author and the time are the server's, not the client's memberId, MemberNickName and Created
    state.notices.unshift({
      Id: id,
      RoomId: r.Id,
      Title: body.title,
      Content: body.content,
      MemberId: user.Id,
      MemberNickName: user.NickName,
      Created: displayTime(new Date(), 'T'),
    });
    ok(reply);
  });

  server.on('POST', '/RoomNotice/Delete', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const n = state.notices.find((x) => x.Id === Number(req.query.get('id')));
    if (!n) return refuse(reply, '公告不存在');
    // If the notice's group no longer exists, the second comparison is with undefined, which
    // leaves the author as the one who can delete it.
    if (n.MemberId !== user.Id && room(n.RoomId)?.MemberId !== user.Id) return refuse(reply, '只能删除自己的公告');
    state.notices.splice(state.notices.indexOf(n), 1);
    ok(reply);
  });
}
