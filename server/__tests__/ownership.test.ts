/*
 * Sends rides, files, sign-ups and comments as one rider while the request names another, and
 * checks that the result belongs to the session's rider. `send` picks the session through its
 * `rider` argument, and the outcome is read back through the API or straight from the server's
 * state. All tests share one server and what they store stays there, so they use ids of their own
 * or compare counts before and after. Rider 1003 has to stay without rides for the record list
 * test to hold.
 */
import { createServer } from '../main';
import type { StandInServer } from '../standIn';
import { account } from '../routes/shared';
import { TOKENS, multipart, sendRaw } from './requests';

// Whose ride a request stores, finds or sends on is the session's rider, never what the request says.
let server: StandInServer;
let port: number;
beforeAll(async () => {
  server = createServer();
  port = await server.listen(0);
  // every rider has Strava linked, so that only ownership decides
  for (const id of Object.keys(TOKENS)) account(server).stravaLinks[Number(id)] = 70000000 + Number(id);
});
afterAll(() => server.close());

/**
 * Returns only the parsed reply and drops the HTTP status, so these tests judge by `result` and
 * the data.
 */
const send = async (rider: number, method: string, path: string, body?: Buffer | string, type?: string): Promise<any> =>
  JSON.parse((await sendRaw(port, method, path, { rider, body, type })).text);

/**
 * The session rider and the rider named in the form are separate arguments, so a test can make
 * them disagree.
 */
const mapRide = (rider: number, id: string, formUserId: number) => {
  const { body, type } = multipart(
    { Id: id, RouteId: '401', UserId: String(formUserId), RouteName: 'West Lake Loop', EndDistance: '1', TotalDistance: '2' },
    { [`${id}.txt`]: '0,150,30,0.01,85,140\r\n' },
  );
  return send(rider, 'POST', '/MapRecord/AddMapInterruptRecord', body, type);
};
/**
 * The body names no rider at all, so the session is the only source for the ride's owner.
 */
const workoutRide = (rider: number, id: string) =>
  send(rider, 'POST', '/app/workoutRecord/add', JSON.stringify({ info: { id, workoutid: 0, DateTime: '2026-12-28T10:00:00.000Z' }, txtData: '0,150,0,85,140,36.0,0.010000\r\n' }), 'application/json');
const records = () => server.state.maps.records as { Id: string; UserId: number }[];
/**
 * The page is large enough to hold every ride these tests make; the counts compared below would be
 * wrong if the list ran on to a second page.
 */
const listOf = async (rider: number) => (await send(rider, 'GET', '/WorkoutRecord/GetAllList?pageIndex=0&pageSize=200')).data.data as { Id: number; Name: string }[];

describe('map ride uploads', () => {
  it.each([
    ['the session rider in the form', 1002, 1002, 1002],
    ['another rider in the form', 1002, 1001, 1002],
    ['no rider in the form', 1001, 0, 1001],
  ])('with %s, the ride is stored as the session rider\'s', async (_case, session, formUserId, owner) => {
    // Each case gets its own id, such as `map-owner-1002-1001`. A repeated id would count as a
    // ride sent again and would not be stored anew.
    const id = `map-owner-${session}-${formUserId}`;
    expect((await mapRide(session, id, formUserId)).result).toBe(true);
    // Comparing the whole list of owners also shows that the ride was stored exactly once.
    expect(records().filter((r) => r.Id === id).map((r) => r.UserId)).toEqual([owner]);
  });
});

// The same checks run for both ways of uploading a ride. The last column is a function because the
// count has to be taken while a test runs, not when the table is built.
describe.each([
  ['map ride', (rider: number, id: string) => mapRide(rider, id, rider), () => records().length],
  ['free or workout ride', workoutRide, () => (server.state.workouts.uploads as unknown[]).length],
])('a %s sent again under a known id', (_kind, upload, stored) => {
  it.each([
    ['by the rider who sent it first', 1002, true],
    ['by another rider', 1001, false],
  ])('%s: stored once, answered %s', async (_case, second, accepted) => {
    // Spaces in the kind become hyphens, giving `again-map-ride-1002`. The second rider is part of
    // the id, so the two cases do not meet each other's ride.
    const id = `again-${_kind}-${second}`.replace(/\W/g, '-');
    const first = await upload(1002, id);
    expect(first.result).toBe(true);
    // Counted after the first upload, so the second one must add nothing, whether it is accepted
    // or refused.
    const count = stored();
    const again = await upload(second, id);
    expect(again.result).toBe(accepted);
    // A rider who sends a ride again gets the ranking id of the first upload, so a repeated
    // request leads to the same record.
    if (accepted) expect(again.data.rankingId).toBe(first.data.rankingId);
    expect(stored()).toBe(count);
  });
});

describe('the ride record list', () => {
  it('holds each rider\'s own rides only; a brand-new account holds none', async () => {
    await workoutRide(1002, 'list-mine-1002');
    // The form names rider 1001, yet the ride must turn up in the list of 1002.
    await mapRide(1002, 'list-map-1002', 1001);
    const lists = { 1001: await listOf(1001), 1002: await listOf(1002), 1003: await listOf(1003) };
    // The expected number comes from the server's own records, so rides stored by earlier tests do
    // not upset the comparison.
    const mine = (rider: 1001 | 1002 | 1003) => (server.state.workouts.rideRecords as { MemberId: number }[]).filter((r) => r.MemberId === rider).length;
    expect(lists[1001].length).toBe(mine(1001));
    // Guards the line above, which would also pass if both sides were empty.
    expect(lists[1001].length).toBeGreaterThan(0);
    expect(lists[1002].length).toBe(mine(1002));
    expect(lists[1002].map((r) => r.Name)).toEqual(expect.arrayContaining(['Free ride', 'West Lake Loop']));
    expect(lists[1003]).toEqual([]);
  });
});

describe('Strava uploads', () => {
  // Filled in by `beforeAll`, which runs after the table of cases has been built. The paths in
  // that table are therefore functions; plain strings would contain `undefined` in place of the
  // id.
  let workoutRankingId: number;
  beforeAll(async () => {
    workoutRankingId = (await workoutRide(1002, 'strava-workout-1002')).data.rankingId;
    // The import gives rider 1002 a file under a device name that no other test uses, so the
    // lookup by name can find only this one.
    const { body, type } = multipart({ deviceName: 'SPOKEWISE-OWN-1002', macAddress: 'AA:BB' }, { file: 'fit' });
    await send(1002, 'POST', '/CycleComputer/ImportV1', body, type);
  });

  it.each([
    ['a workout ride of the session rider', 1002, () => `/WorkoutRecord/UploadToStrava?id=${workoutRankingId}`, true],
    ['another rider\'s workout ride', 1001, () => `/WorkoutRecord/UploadToStrava?id=${workoutRankingId}`, false],
    ['a made-up workout record id', 1002, () => '/WorkoutRecord/UploadToStrava?id=123456789', false],
    ['the session rider\'s bike-computer files', 1002, () => '/CycleComputer/UploadToStravaByDeviceName?deviceName=SPOKEWISE-OWN-1002', true],
    ['another rider\'s bike-computer files', 1001, () => '/CycleComputer/UploadToStravaByDeviceName?deviceName=SPOKEWISE-OWN-1002', false],
    ['a made-up device name', 1002, () => '/CycleComputer/UploadToStravaByDeviceName?deviceName=NOBODY', false],
  ])('%s: accepted %s', async (_case, session, path, accepted) => {
    const before = (server.state.cloud.stravaUploads as unknown[]).length;
    expect((await send(session, 'POST', path())).result).toBe(accepted);
    // A refused upload must leave no trace: the count grows by one when accepted and by nothing
    // otherwise.
    expect((server.state.cloud.stravaUploads as unknown[]).length).toBe(before + (accepted ? 1 : 0));
  });
});

describe('bike-computer files', () => {
  const DEVICE = 'SPOKEWISE-SHARED-ADDRESS';
  const MAC = 'CC:DD:EE:FF:00:11';
  // Device name, address and file name are the same for every rider, which leaves the session as
  // the only thing that tells two imports apart.
  const importFile = (rider: number, bytes: string) => {
    const { body, type } = multipart({ deviceName: DEVICE, macAddress: MAC }, { file: bytes });
    return send(rider, 'POST', '/CycleComputer/ImportV1', body, type);
  };
  // Reduces each entry to its file name and its remark. The remark gives the size, so the length
  // of the content shows whose import is listed.
  const listed = async (rider: number) =>
    ((await send(rider, 'GET', `/CycleComputer/GetRecordListByDeviceName?macAddress=${encodeURIComponent(MAC)}&deviceNumber=1`)).data as { fileName: string; remark: string }[]).map((f) => [f.fileName, f.remark]);

  it('are listed and replaced for their own rider only, whoever names the device address', async () => {
    expect((await importFile(1002, 'fit of rider 1002')).result).toBe(true);
    // another rider naming the same address sees none of them, and an import of the same file name is that rider's own
    expect(await listed(1003)).toEqual([]);
    // The content `other` is 5 bytes long and the first rider's text is 17, which are the sizes
    // expected below.
    expect((await importFile(1003, 'other')).result).toBe(true);
    expect(await listed(1003)).toEqual([['file', '5 bytes']]);
    // Still 17 bytes: the import by 1003 under the same address and file name has replaced nothing
    // of this rider's.
    expect(await listed(1002)).toEqual([['file', '17 bytes']]);
    expect((await send(1002, 'POST', `/CycleComputer/UploadToStravaByDeviceName?deviceName=${DEVICE}`)).result).toBe(true);
    // the rider's own import again replaces the rider's own entry
    expect((await importFile(1002, 'fit again')).result).toBe(true);
    // One entry of 9 bytes, the length of `fit again`, shows that the import took the place of the
    // old one instead of being added beside it.
    expect(await listed(1002)).toEqual([['file', '9 bytes']]);
    expect(await listed(1003)).toEqual([['file', '5 bytes']]);
  });
});

describe('competition sign-up', () => {
  const apply = (rider: number, id: number) => send(rider, 'POST', '/MapCompetition/ApplyMapCompetition', JSON.stringify({ id }), 'application/json');
  const detail = async (rider: number, id: number) => (await send(rider, 'GET', `/MapCompetition/GetDetail?id=${id}`)).data;
  // Gives undefined when the competition is not in the list, and the comparison then fails instead
  // of passing by accident.
  const listed = async (rider: number, id: number) =>
    ((await send(rider, 'POST', '/MapCompetition/v1/GetList', JSON.stringify({ status: 0, pageIndex: 0, pageSize: 100 }), 'application/json')).data as { Id: number; HasJoin: boolean }[]).find((c) => c.Id === id);
  const mine = async (rider: number) => ((await send(rider, 'GET', '/MapCompetition/GetMyList')).data as { Id: number }[]).map((c) => c.Id);

  // each case its own competition, open for entries unless said otherwise
  it.each([
    ['a first sign-up', null, 1001, 520, true],
    ['the same rider again', 1001, 1001, 523, false],
    ['another rider after the first', 1001, 1002, 526, true],
    ['a competition closed for entries', null, 1003, 502, false],
    ['an unknown competition', null, 1003, 123456, false],
  ])('%s', async (_case, earlier, session, competition, accepted) => {
    // The earlier sign-up has to succeed first; otherwise the refusal of the same rider's second
    // one would prove nothing.
    if (earlier !== null) expect((await apply(earlier, competition)).result).toBe(true);
    // Competition 526 accepts 1002 after 1001, while 523 refuses 1001 the second time: entries are
    // counted per rider and not per competition.
    expect((await apply(session, competition)).result).toBe(accepted);
  });

  it('an entry shows on its own rider\'s pages only', async () => {
    expect((await apply(1002, 529)).result).toBe(true);
    expect(await detail(1002, 529)).toMatchObject({ HasJoin: true, CanJoin: false });
    expect(await listed(1002, 529)).toMatchObject({ HasJoin: true });
    expect(await mine(1002)).toContain(529);
    for (const other of [1001, 1003]) {
      // One rider's entry must not use up the place of the others, so `CanJoin` stays true for
      // them.
      expect(await detail(other, 529)).toMatchObject({ HasJoin: false, CanJoin: true });
      expect(await listed(other, 529)).toMatchObject({ HasJoin: false });
      expect(await mine(other)).not.toContain(529);
    }
  });
});

describe('a stored competition ride', () => {
  it('marks the competition as ridden for its own rider only', async () => {
    // The form names rider 1001 while the session is 1002, so a mark set from the form would land
    // on the wrong rider.
    const { body, type } = multipart(
      { Id: 'tt-owner-1002', RouteId: '401', UserId: '1001', MapCompetitionId: '501', RouteName: 'West Lake Loop', EndDistance: '1', TotalDistance: '2' },
      { 'tt-owner-1002.txt': '0,150,30,0.01,85,140\r\n' },
    );
    expect((await send(1002, 'POST', '/MapRecord/AddMapInterruptRecord', body, type)).result).toBe(true);
    const hasRecord = async (rider: number) => (await send(rider, 'GET', '/MapCompetition/GetDetail?id=501')).data.HasRecord === true;
    // The results keep the order of the ids: 1002 has ridden it, whereas 1001, although named in
    // the form, has not, and neither has 1003.
    expect(await Promise.all([1002, 1001, 1003].map(hasRecord))).toEqual([true, false, false]);
  });
});

describe('a ride of a plan workout', () => {
  // Takes the rider's first plan record and gives undefined if there is none; the check in the
  // test then fails with a clear message.
  const planWorkoutOf = (rider: number) => (server.state.workouts.planRecords as { Id: number; MemberId: number }[]).find((r) => r.MemberId === rider);
  it.each([
    ['within the rider\'s own plan', 1001, 1001, true],
    ['within another rider\'s plan', 1002, 1001, false],
  ])('%s: counted as ridden %s', async (_case, session, planOwner, counted) => {
    const record = planWorkoutOf(planOwner);
    expect(record).toBeDefined();
    // A plan workout's id is the plan record's id times 1000 plus a small number, so record 7
    // would give 7001 and 7002. The two cases use different endings, because the first leaves its
    // id in the ridden list and the second would otherwise find it there.
    const planWorkoutId = record!.Id * 1000 + (session === planOwner ? 1 : 2);
    const body = { info: { id: `plan-${session}-${planWorkoutId}`, workoutid: 0, DateTime: '2026-12-28T10:00:00.000Z' }, txtData: '0,150,0,85,140,36.0,0.010000\r\n', planWorkoutId };
    // The ride is accepted in both cases. Naming another rider's plan costs the rider nothing but
    // the mark in that plan.
    expect((await send(session, 'POST', '/app/workoutRecord/add', JSON.stringify(body), 'application/json')).result).toBe(true);
    expect((server.state.workouts.ridden as number[]).includes(planWorkoutId)).toBe(counted);
  });
});

describe('a route comment', () => {
  // The given fields come last and override the defaults. No member is named by default, which is
  // what the case naming nobody relies on.
  const comment = (rider: number, fields: Record<string, string>) => {
    const { body, type } = multipart({ routeId: '401', mes: 'steady climb', replyId: '0', replyName: '', ...fields });
    return send(rider, 'POST', '/Map/AddRouteDiscuss', body, type);
  };
  const listed = async (mes: string) =>
    ((await send(1001, 'GET', '/Map/GetRouteDiscuss?routeId=401&pageIndex=0&pageSize=200')).data as Record<string, unknown>[]).filter((c) => c.Mes === mes);

  it.each([
    ['naming its own rider', 1002, { memberId: '1002', memberName: 'Mara K' }],
    ['naming another rider', 1002, { memberId: '1001', memberName: 'Lin' }],
    ['naming nobody', 1001, {}],
  ])('%s is filed under the session rider', async (_case, session, fields) => {
    // The text differs in each case, because `listed` finds comments by their text alone.
    const mes = `comment of ${session} ${_case}`;
    expect((await comment(session, { ...fields, mes })).result).toBe(true);
    const user = account(server).users.find((u) => u.Id === session)!;
    // Name and picture must come from the account too: in the second case the form says Lin, but
    // the comment has to carry the name of 1002. The single entry also shows that it was filed
    // once.
    expect(await listed(mes)).toEqual([expect.objectContaining({ MemberId: session, MemberName: user.Name, WxHeadImg: user.WxHeadImg })]);
  });

  it('answering a comment names that comment\'s author, whatever the form says; an unknown one is refused', async () => {
    // Relies on a comment with this text already being on the route when the server starts.
    const first = (await listed('Lovely views'))[0];
    expect((await comment(1001, { mes: 'agreed', replyId: String(first.Id), replyName: 'Somebody else' })).result).toBe(true);
    // The name in the form, `Somebody else`, is dropped in favour of the name stored with the
    // comment being answered.
    expect(await listed('agreed')).toEqual([expect.objectContaining({ MemberId: 1001, ReplyId: first.Id, ReplyName: first.MemberName })]);
    expect(await comment(1001, { mes: 'to nobody', replyId: '999999' })).toMatchObject({ result: false, errMsg: '回复的评论不存在' });
    // The refusal must come before anything is stored, so the text must not show up in the list.
    expect(await listed('to nobody')).toEqual([]);
  });
});
