import { AppContext } from '@/common/AppContext';
import type { User } from '@/api/types';
import { roomApi } from '@/api/roomApi';
import { http } from '@/common/http';
import { roomMemberApi } from '../roomMemberApi';
import { roomNoticeApi } from '../roomNoticeApi';
import { expectAppHeaders, lastSeen, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
/**
 * Read through a function so that each use looks at the server's present state and not at a value
 * taken when the module loaded.
 */
const state = () => ctx.server.state.rooms;
const mara = (): User => ({ Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mara', Sex: 2 });
const guest = (): User => ({ Id: 1003, accessToken: 'tok-1003-c2d310', NickName: '微信骑手', Sex: 1 });
const as = (user: User) => {
  AppContext.currentUser = user;
};

type Run = (ok: (reply: any) => void, fail: (e: string) => void) => void;

// Every test starts as the default rider; one that needs somebody else switches inside its own
// body, and the switch does not carry over.
beforeEach(() => as(rider()));

describe('requests', () => {
  // operation, call, raw path, query, body (null: none)
  const cases: [string, Run, string, [string, string][], object | null][] = [
    ['roomMemberApi.Join', (ok, fail) => roomMemberApi.Join(602, ok, fail), '//roomMember/Join', [['roomId', '602']], null],
    ['roomMemberApi.Handle', (ok, fail) => roomMemberApi.Handle(7141, false, ok, fail), '//roomMember/Handle', [], { id: 7141, pass: false }],
    ['roomMemberApi.Delete', (ok, fail) => roomMemberApi.Delete(99999, ok, fail), '//roomMember/delete', [['id', '99999']], null],
    ['roomMemberApi.Leave', (ok, fail) => roomMemberApi.Leave(99999, ok, fail), '//roomMember/leave', [['roomId', '99999']], null],
    ['roomNoticeApi.Delete', (ok, fail) => roomNoticeApi.Delete(99999, ok, fail), '//RoomNotice/Delete', [['id', '99999']], null],
  ];
  it.each(cases)('%s', async (_name, run, rawPath, query, body) => {
    // The outcome itself is not checked. Several cases use the id 99999, and only the form of the
    // request matters here, whether or not the server accepts it.
    await outcome(run);
    const seen = lastSeen(ctx.server);
    expect([seen.method, seen.rawPath, [...seen.query.entries()]]).toEqual(['POST', rawPath, query]);
    expectAppHeaders(seen, 'post', rider().accessToken);
    // Calls that carry their argument in the query must send no body at all, not even an empty
    // JSON object; Handle is the one case in the table that sends JSON.
    if (body === null) expect(seen.body.length).toBe(0);
    else expect(JSON.parse(seen.body.toString())).toEqual(body);
  });

  it('Sync sends the notice with the author fields in their order and the time in UTC', async () => {
    const before = Date.now();
    const result = await outcome((ok, fail) => roomNoticeApi.Sync('  ', 'Body', 601, ok, fail));
    expect(result.ok).toMatchObject({ result: true });
    const seen = lastSeen(ctx.server);
    expect([seen.method, seen.rawPath]).toEqual(['POST', '//RoomNotice/Sync']);
    const body = JSON.parse(seen.body.toString());
    // Object.keys keeps the order of the JSON text, so this pins the order of the fields as well
    // as their names; toMatchObject below would accept them in any order.
    expect(Object.keys(body)).toEqual(['title', 'content', 'roomId', 'memberId', 'MemberNickName', 'Created']);
    expect(body).toMatchObject({ title: '  ', content: 'Body', roomId: 601, memberId: 1001, MemberNickName: 'Lin' });
    expect(body.Created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Allows the stamp to lie up to one second before the noted start: with a start of 50000 ms,
    // 49000 still passes and 48999 fails.
    expect(Date.parse(body.Created)).toBeGreaterThanOrEqual(before - 1000);
  });
});

describe('the stand-in takes the author, member and leader from the session', () => {
  it('files a notice under the signed-in leader whatever author and time the body names', async () => {
    as(mara());
    // Mara leads 602; the body claims Lin wrote it years ago
    const forged = { title: 'Mine', content: 'Text', roomId: 602, memberId: 1001, MemberNickName: 'Lin', Created: '2001-01-01T00:00:00.000Z' };
    // Posts straight through http because Sync takes no author or time argument, so a body with
    // foreign values can't be made with it.
    expect(await http.post(roomNoticeApi.urls.Sync, forged)).toMatchObject({ result: true });
    const filed = state().notices[0];
    expect(filed).toMatchObject({ RoomId: 602, Title: 'Mine', MemberId: 1002, MemberNickName: 'Mara' });
    expect(filed.Created.startsWith('2001')).toBe(false);
  });

  const refused: [string, Run, string][] = [
    ['post a notice to 601', (ok, fail) => roomNoticeApi.Sync('t', 'c', 601, ok, fail), '只有群主可以发布公告'],
    ['approve an applicant of 601', (ok, fail) => roomMemberApi.Handle(7103, true, ok, fail), '只有群主可以审批'],
    ['refuse an applicant of 601', (ok, fail) => roomMemberApi.Handle(7103, false, ok, fail), '只有群主可以审批'],
    ['set a show image of 601', (ok, fail) => roomApi.SaveShowImg(601, 1, 'AAAA', ok, fail), '只有群主可以设置展示图片'],
    ['clear a show image of 601', (ok, fail) => roomApi.SaveShowImg(601, 0, null, ok, fail), '只有群主可以设置展示图片'],
    ["delete the leader's notice", (ok, fail) => roomNoticeApi.Delete(8101, ok, fail), '只能删除自己的公告'],
  ];
  it.each(refused)('refuses a non-leader who tries to %s', async (_name, run, errMsg) => {
    as(mara());
    // Drops savedImages from the comparison and keeps the rest of the room state. The rest is
    // frozen as JSON text because the server's objects change in place, and a kept reference would
    // show the later state on both sides.
    const { savedImages: _log, ...before } = state();
    const snapshot = JSON.stringify(before);
    expect((await outcome(run)).fail).toBe(errMsg);
    const { savedImages: _after, ...after } = state();
    expect(JSON.stringify(after)).toBe(snapshot);
  });

  it('joins as the signed-in rider once; the leader decides, and the decision counts', async () => {
    as(guest());
    expect((await outcome((ok, fail) => roomMemberApi.Join(602, ok, fail))).ok).toMatchObject({ result: true });
    expect((await outcome((ok, fail) => roomMemberApi.Join(602, ok, fail))).fail).toBe('已申请或已加入该功率房');
    // This is the server's own object, not a copy. That is why State can be read from it again
    // after the approval, and why the last check can look for this very object among the members.
    const application = state().members.find((m: any) => m.RoomId === 602 && m.MemberId === 1003)!;
    expect(application).toMatchObject({ State: 0, MemberNickName: '微信骑手' });
    // the applicant cannot approve himself
    expect((await outcome((ok, fail) => roomMemberApi.Handle(application.Id, true, ok, fail))).fail).toBe('只有群主可以审批');
    as(mara());
    // Taken after the application was filed and before the approval, so the expected rise of one
    // belongs to the approval alone.
    const count = state().rooms.find((r: any) => r.Id === 602)!.MemberCount;
    expect((await outcome((ok, fail) => roomMemberApi.Handle(application.Id, true, ok, fail))).ok).toMatchObject({ result: true });
    expect(application.State).toBe(1);
    expect(state().rooms.find((r: any) => r.Id === 602)!.MemberCount).toBe(count + 1);
    as(guest());
    expect((await outcome((ok, fail) => roomMemberApi.Leave(602, ok, fail))).ok).toMatchObject({ result: true });
    expect(state().members).not.toContain(application);
  });
});
