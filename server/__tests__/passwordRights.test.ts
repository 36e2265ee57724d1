import { AppContext } from '@/common/AppContext';
import type { User } from '@/api/types';
import { userApi } from '@/api/userApi';
import { outcome, withStandIn } from '../../src/common/__tests__/standInHarness';

// The stand-in changes only the signed-in rider's own password, and only by its rules.
const ctx = withStandIn();
/**
 * Looked up anew on each call, so a check sees the state after the request before it.
 */
const users = () => ctx.server.state.account.users as { Id: number; Pwd: string }[];
const pwd = (id: number) => users().find((u) => u.Id === id)!.Pwd;
const as = (Id: number, accessToken: string) => {
  AppContext.currentUser = { Id, accessToken } as User;
};
const lin = () => as(1001, 'tok-1001-5f1c9a'); // password "ride-1001"
const mara = () => as(1002, 'tok-1002-0b7e44'); // password "ride-1002"
const wx = () => as(1003, 'tok-1003-c2d310'); // signed in by WeChat, no password yet
/**
 * Turns the pair of callbacks into one value: "ok", or the text passed to fail.
 */
const answer = (run: (ok: (r: unknown) => void, fail: (e: string) => void) => void) => outcome(run).then((o) => (o.fail === undefined ? 'ok' : o.fail));

describe('changing a password', () => {
  // who, old password sent, new password, the answer
  it.each([
    ['the wrong old password', lin, 'ride-1002', 'new-1', '原密码错误'],
    ["another rider's old password", mara, 'ride-1001', 'new-1', '原密码错误'],
    ['an empty new password', lin, 'ride-1001', '', '新密码不能为空'],
  ])('is refused with %s, and nothing changes', async (_case, user, oldPwd, newPwd, refusal) => {
    user();
    expect(await answer((ok, fail) => userApi.UpdatePwd(oldPwd, newPwd, ok, fail))).toBe(refusal);
    // Both riders are checked, so a change made to the wrong account would show too.
    expect([pwd(1001), pwd(1002)]).toEqual(['ride-1001', 'ride-1002']);
  });

  it("changes the signed-in rider's own, after which the old one no longer works", async () => {
    lin();
    expect(await answer((ok, fail) => userApi.UpdatePwd('ride-1001', 'climb-1001', ok, fail))).toBe('ok');
    expect([pwd(1001), pwd(1002)]).toEqual(['climb-1001', 'ride-1002']);
    // The session goes on after the change: the refusal is about the old password, not about being
    // signed out.
    expect(await answer((ok, fail) => userApi.UpdatePwd('ride-1001', 'again', ok, fail))).toBe('原密码错误');
  });
});

describe('the first password of a WeChat rider', () => {
  it('is set once; a rider with a password, or a second try, is refused', async () => {
    mara();
    expect(await answer((ok, fail) => userApi.CreatePwd('mine', ok, fail))).toBe('已设置过密码');
    expect(pwd(1002)).toBe('ride-1002');
    wx();
    expect(await answer((ok, fail) => userApi.CreatePwd('', ok, fail))).toBe('密码不能为空');
    // A refused empty password does not use up the single try; "first" is still accepted below.
    expect(pwd(1003)).toBe('');
    expect(await answer((ok, fail) => userApi.CreatePwd('first', ok, fail))).toBe('ok');
    expect(await answer((ok, fail) => userApi.CreatePwd('second', ok, fail))).toBe('已设置过密码');
    expect(pwd(1003)).toBe('first');
  });
});
