import { AppContext } from '@/common/AppContext';
import type { User } from '@/api/types';
import { roomMemberApi } from '../roomMemberApi';
import { roomNoticeApi } from '../roomNoticeApi';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

// What the stand-in lets each rider do to a group's notices and members, whatever the app sends.
const ctx = withStandIn();
const state = () => ctx.server.state.rooms;
const lin = rider; // leads 601
const mara = (): User => ({ Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mara', Sex: 2 }); // member of 601, leads 602
const guest = (): User => ({ Id: 1003, accessToken: 'tok-1003-c2d310', NickName: '微信骑手', Sex: 1 }); // applicant to 601
const as = (user: User) => {
  AppContext.currentUser = user;
};
/**
 * Folds both outcomes into one string, 'ok' or the error text, so that a table row can name its
 * expected answer in a single column. A success reply's content is dropped.
 */
const run = <T = any>(call: (ok: (r: T) => void, fail: (e: string) => void) => void) => outcome<T>(call).then((o) => (o.fail === undefined ? 'ok' : o.fail));
const room = (id: number) => state().rooms.find((r: any) => r.Id === id)!;
/**
 * The exclamation mark only quiets the type checker. For a removed entry the result really is
 * undefined, and several tests rely on that to show that the entry is gone.
 */
const member = (id: number) => state().members.find((m: any) => m.Id === id)!;

describe('deleting a notice', () => {
  let nextId = 9900;
  // who deletes, the notice's author, its group, the answer
  const cases: [string, () => User, number, number, string][] = [
    ['the author, who does not lead the group', mara, 1002, 601, 'ok'],
    ["the leader, another rider's notice", lin, 1003, 601, 'ok'],
    ['a member who neither wrote it nor leads', mara, 1003, 601, '只能删除自己的公告'],
    ['the leader of another group', mara, 1001, 601, '只能删除自己的公告'],
    ['an applicant, not yet a member', guest, 1001, 601, '只能删除自己的公告'],
  ];
  it.each(cases)('%s', async (_who, user, author, roomId, answer) => {
    // The counter is raised before use, so the first case gets 9901, the next 9902. Every case
    // thus deletes a notice of its own, whatever the earlier ones left behind.
    const id = (nextId += 1);
    state().notices.push({ Id: id, RoomId: roomId, Title: 't', Content: 'c', MemberId: author, MemberNickName: 'x', Created: '2026-01-01T00:00:00' });
    as(user());
    expect(await run((ok, fail) => roomNoticeApi.Delete(id, ok, fail))).toBe(answer);
    // One check for both directions: the notice must be gone after 'ok' and still there after a
    // refusal.
    expect(state().notices.some((n: any) => n.Id === id)).toBe(answer !== 'ok');
  });
});

describe('one application handled twice', () => {
  beforeEach(() => as(lin()));

  it('an approval counts once; a second decision is refused and changes nothing', async () => {
    const count = room(601).MemberCount;
    expect(await run((ok, fail) => roomMemberApi.Handle(7103, true, ok, fail))).toBe('ok');
    expect(await run((ok, fail) => roomMemberApi.Handle(7103, true, ok, fail))).toBe('该申请已处理');
    // The opposite decision is tried as well, since a refusal deletes an open application. The
    // entry must survive it as a member in state 1, and the count must have risen once, not twice.
    expect(await run((ok, fail) => roomMemberApi.Handle(7103, false, ok, fail))).toBe('该申请已处理');
    expect(member(7103)).toMatchObject({ MemberId: 1003, State: 1 });
    expect(room(601).MemberCount).toBe(count + 1);
  });

  it('a refused application is gone: deciding it again finds nothing, and the count stays', async () => {
    const count = room(601).MemberCount;
    expect(await run((ok, fail) => roomMemberApi.Handle(7141, false, ok, fail))).toBe('ok');
    expect(member(7141)).toBeUndefined();
    // The answer differs from that for an approved application: a refused entry no longer exists,
    // so it can't be found, whereas an approved one is found and reported as already handled.
    expect(await run((ok, fail) => roomMemberApi.Handle(7141, true, ok, fail))).toBe('申请不存在');
    expect(room(601).MemberCount).toBe(count);
  });

  it('an application closed before (state 2) cannot be approved', async () => {
    const count = room(601).MemberCount;
    // The entry exists but is not in state 0, so it gets the same answer as one decided a moment
    // ago, and keeps state 2.
    expect(await run((ok, fail) => roomMemberApi.Handle(7140, true, ok, fail))).toBe('该申请已处理');
    expect(member(7140).State).toBe(2);
    expect(room(601).MemberCount).toBe(count);
  });
});

describe('removing members and leaving', () => {
  // who, the membership removed, the answer
  const removals: [string, () => User, number, string][] = [
    ['a member (who leads another group) removes another', mara, 7111, '只有群主可以移除成员'],
    ['the leader removes himself', lin, 7101, '只有群主可以移除成员'],
    ['the leader removes a member', lin, 7113, 'ok'],
  ];
  // The first case shows that leading one group gives no rights in another. The second shows that
  // the leader's own membership can't be removed even by the leader.
  it.each(removals)('%s', async (_case, user, id, answer) => {
    const count = room(601).MemberCount;
    as(user());
    expect(await run((ok, fail) => roomMemberApi.Delete(id, ok, fail))).toBe(answer);
    expect(member(id) === undefined).toBe(answer === 'ok');
    // The count must move together with the entry: from 5 it goes to 4 after 'ok' and stays 5
    // after a refusal.
    expect(room(601).MemberCount).toBe(answer === 'ok' ? count - 1 : count);
  });

  it('the leader cannot leave his group; a member can, once, and the count follows', async () => {
    as(lin());
    expect(await run((ok, fail) => roomMemberApi.Leave(601, ok, fail))).toBe('群主不能退出');
    as(mara());
    const count = room(601).MemberCount;
    expect(await run((ok, fail) => roomMemberApi.Leave(601, ok, fail))).toBe('ok');
    expect(member(7102)).toBeUndefined();
    expect(room(601).MemberCount).toBe(count - 1);
    // The membership is already gone, so a second departure must be refused and must not lower the
    // count again.
    expect(await run((ok, fail) => roomMemberApi.Leave(601, ok, fail))).toBe('不是该功率房成员');
    expect(room(601).MemberCount).toBe(count - 1);
  });
});
