import { AppContext } from '@/common/AppContext';
import { storageSim } from '@/platform/storage/sim.web';
import type { User } from '@/api/types';
import { eventually, outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';
import { descending, ftpAllowed, isMale, totalKjText, wheelRows } from '../profile';
import { userService } from '../userService';
import { passwordProblem } from '../password';
import { wxBindFlag } from '../wxBinding';

const ctx = withStandIn();
const account = () => ctx.server.state.account;
/**
 * Looked up afresh on each call, because beforeEach replaces the users array and a user object
 * kept from an earlier test would no longer be the one the server changes.
 */
const serverUser = () => account().users.find((u: any) => u.Id === 1001)!;
/**
 * An absent entry gives null from raw, which becomes the text 'null' and parses back to null, so
 * "nothing stored" can be tested without a parse error.
 */
const stored = (): User | null => JSON.parse(storageSim.raw('currentUser') ?? 'null');
/**
 * Turns the two callbacks into one awaited result. saveField runs as soon as save is called, so a
 * test can look at the in-memory user before awaiting. toEqual ignores undefined properties, so
 * comparing with { ok: undefined } in effect demands that no failure text came.
 */
const save = (field: string, value: unknown) => outcome<void>((ok, fail) => userService.saveField(field, value, () => ok(undefined), fail));

describe('figures', () => {
  it.each([
    [12.34, '12.3'],
    [12.35, '12.4'],
    ['12.35', '12.4'],
    [-12.35, '-12.4'],
    [0, '0.0'],
    [48210, '48210.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['', '0.0'],
    ['n/a', '0.0'],
    [NaN, '0.0'],
  ])('TotalKj %p reads %p', (value, text) => {
    // 12.35 is held in binary slightly below its decimal value, so a plain toFixed(1) would give
    // '12.3'. The table asks for '12.4', and '-12.4' for the negative, so halves must round away
    // from zero by their decimal digits. Missing or non-numeric input reads as zero.
    expect(totalKjText(value)).toBe(text);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('Sex %p is male: %p', (sex, male) => {
    expect(isMale(sex)).toBe(male);
  });

  it.each(Object.entries(wheelRows))('%s offers its whole range, highest first, nothing outside', (_name, row) => {
    const values = descending(row.high, row.low);
    expect(values[0]).toBe(row.high);
    expect(values[values.length - 1]).toBe(row.low);
    // Both ends belong to the range, hence the + 1: a row from 5 down to 3 would offer 5, 4, 3,
    // which is 5 - 3 + 1 = 3 values.
    expect(values).toHaveLength(row.high - row.low + 1);
  });

  it.each([
    [0, true],
    [250, true],
    [1000, true],
    [1001, false],
    [1200, false],
    [-1, false],
  ])('FTP %p allowed: %p', (ftp, allowed) => {
    // Both limits are inclusive: 0 and 1000 pass, while -1 and 1001 are the nearest whole values
    // refused.
    expect(ftpAllowed(ftp)).toBe(allowed);
  });

  it.each([
    ['change mode, empty old password', true, '', 'a', 'a', 'msg_1'],
    ['change mode, empty repetition', true, 'o', 'a', '', 'msg_1'],
    ['first password needs no old one', false, '', 'abc123', 'abc123', null],
    ['texts differing in case', true, 'o', 'Abc123', 'abc123', 'msg_2'],
    ['matching', true, 'o', 'abc123', 'abc123', null],
  ] as const)('password form: %s', (_name, change, old, n1, n2, problem) => {
    // null means the form may be sent. msg_1 stands for an empty required field and msg_2 for two
    // new passwords that differ, with case counting. The old password is required only when the
    // change flag is true.
    expect(passwordProblem(change, old, n1, n2)).toBe(problem);
  });

  it.each([
    [{ OpenId: '' }, '未绑'],
    [{ OpenId: 'oWx-1' }, '已绑'],
    [{}, '已绑'],
  ])('OpenId of %p: %s', (user, flag) => {
    // Only an empty OpenId reads as unbound; a user without the property counts as bound.
    expect(wxBindFlag(user)).toBe(flag);
  });
});

describe('the save rule', () => {
  beforeEach(() => {
    // The JSON round trip makes a deep copy, so saves that alter the server's users leave the
    // fixture object as it was.
    ctx.server.state.account.users = JSON.parse(JSON.stringify(ctx.server.fixture('account.json').users));
    account().refuseSettings = undefined;
    account().settingsPosted.length = 0;
    // Later expectations rest on these two values and on rider()'s own: heart rate 188 and name
    // 'Lin' from here, FTP 230 and Weight 68 from rider().
    AppContext.currentUser = { ...rider(), MaxHeartRate: 188, NickName: 'Lin' };
    storageSim.clear();
  });

  it('sets the field at once, posts the whole settings record and stores the user on success', async () => {
    const pending = save('FTP', 250);
    // Checked before the await on purpose: the new value must be in memory while the request is
    // still under way.
    expect(AppContext.currentUser?.FTP).toBe(250);
    expect(await pending).toEqual({ ok: undefined });
    // One changed field still posts the full settings record, so the other fields travel with the
    // values held in memory at that moment.
    expect(account().settingsPosted).toEqual([{ UID: 1001, Sex: 1, Unit: 0, Weight: 68, FTP: 250, MaxHeartRate: 188, NickName: 'Lin', Country: '中国' }]);
    expect(serverUser().FTP).toBe(250);
    // Polled, since the storage write may finish after the success callback has been heard.
    await eventually(() => expect(stored()?.FTP).toBe(250));
  });

  it('puts the field back on a refusal and says why', async () => {
    account().refuseSettings = () => '昵称不合法';
    const pending = save('NickName', '');
    expect(AppContext.currentUser?.NickName).toBe('');
    expect(await pending).toEqual({ fail: '昵称不合法' });
    expect(AppContext.currentUser?.NickName).toBe('Lin');
    expect(AppContext.currentUser?.FTP).toBe(230);
  });

  it('a failing earlier change leaves a later change that the server took', async () => {
    // the weight change goes out first and is refused; the FTP change after it is taken
    account().refuseSettings = (body: any) => (body.FTP === 230 ? '体重不合法' : null);
    // Neither save waits for the other. The first body holds Weight 99 with FTP 230, the second
    // FTP 260, so the refusal above hits only the first. That works only if each body is built at
    // the time of its own call.
    const [weight, ftp] = await Promise.all([save('Weight', 99), save('FTP', 260)]);
    expect(weight).toEqual({ fail: '体重不合法' });
    expect(ftp).toEqual({ ok: undefined });
    // Undoing the weight must touch that field alone: Weight returns from 99 to 68, while putting
    // back the whole earlier record would also drag FTP from 260 to 230.
    expect(AppContext.currentUser).toMatchObject({ Weight: 68, FTP: 260 });
    await eventually(() => expect(stored()).toMatchObject({ Weight: 68, FTP: 260 }));
  });

  it('a refusal does not undo a newer value of the same field', async () => {
    account().refuseSettings = (body: any) => (body.Weight === 70 ? 'no' : null);
    // Weight goes 68, 70, 72 before any reply. When 70 is refused the field already holds 72, so
    // the undo has to stand back; restoring 68 blindly would lose the accepted value.
    const [first, second] = await Promise.all([save('Weight', 70), save('Weight', 72)]);
    expect(first).toEqual({ fail: 'no' });
    expect(second).toEqual({ ok: undefined });
    expect(AppContext.currentUser?.Weight).toBe(72);
  });

  it.each([
    ['refused', '体重不合法', { fail: '体重不合法' }],
    ['taken', null, { ok: undefined }],
  ] as const)("a save %s after another user signed in meanwhile leaves that user's record as it was", async (_name, refusal, answer) => {
    account().refuseSettings = () => refusal;
    // the other rider holds the very value the first one was saving
    const other: User = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Wen', FTP: 250 };
    const pending = save('FTP', 250);
    // Switches the user while the request is in flight. The copy keeps the expected record apart
    // from the one handed over, so a stray write could not change both and hide itself.
    userService.store({ ...other });
    expect(await pending).toEqual(answer);
    // Comparing field values is not enough to protect this user: its FTP is 250, equal to the
    // value being saved, so an undo guarded only by the value would set it to the first rider's
    // 230. The save has to notice that the user changed.
    expect(AppContext.currentUser).toEqual(other);
    await eventually(() => expect(stored()).toEqual(other));
  });

  it('a refusal puts the stored record back too', async () => {
    // beforeEach emptied the storage, so the rider is stored first to give the refusal a record to
    // put right.
    userService.store(AppContext.currentUser!);
    account().refuseSettings = () => 'no';
    expect(await save('Weight', 90)).toEqual({ fail: 'no' });
    await eventually(() => expect(stored()).toMatchObject({ Id: 1001, Weight: 68 }));
  });

  it('a success step that throws is heard as a failure and the field goes back, stored too', async () => {
    const result = await outcome<void>((_ok, fail) =>
      userService.saveField(
        'FTP',
        250,
        () => {
          // The server has accepted by now; the error comes from the caller's own callback and
          // must still reach fail instead of being lost, with FTP going back from 250 to 230.
          throw new Error('screen gone');
        },
        fail,
      ),
    );
    expect(result.fail).toMatch(/screen gone/);
    expect(AppContext.currentUser?.FTP).toBe(230);
    await eventually(() => expect(stored()).toMatchObject({ Id: 1001, FTP: 230 }));
  });

  it('with nobody signed in the save fails and posts nothing', async () => {
    AppContext.currentUser = null;
    const result = await save('FTP', 250);
    expect(result.fail).toEqual(expect.any(String));
    expect(account().settingsPosted).toEqual([]);
    expect(storageSim.raw('currentUser')).toBeNull();
  });

  it('a transport failure restores the field too', async () => {
    const host = AppContext.host;
    AppContext.host = 'http://127.0.0.1:9/';
    try {
      const result = await save('MaxHeartRate', 200);
      expect(result.fail).toEqual(expect.any(String));
      expect(AppContext.currentUser?.MaxHeartRate).toBe(188);
    } finally {
      // The host is shared by the whole run, so it is restored even when an expectation throws;
      // otherwise later tests would send to the dead address.
      AppContext.host = host;
    }
  });
});

describe('the user reload', () => {
  const reload = (strava: boolean) => outcome<User>((ok, fail) => userService.reload({ strava }, ok, fail));

  beforeEach(() => {
    storageSim.clear();
    AppContext.currentUser = rider();
    // Cleared so that a value found afterwards must have been written by the reload under test.
    AppContext.strava_connectStatus = undefined;
  });

  it('stores the reloaded user with its energy and password flag, and the Strava state when asked', async () => {
    const result = await reload(true);
    expect(result.ok).toMatchObject({ Id: 1001, TotalKj: expect.any(Number), hasPassword: expect.any(Boolean) });
    // toBe asks for the same object, not an equal one: what the callback receives is what
    // AppContext holds.
    expect(AppContext.currentUser).toBe(result.ok);
    expect(AppContext.strava_connectStatus).toMatch(/^(dis)?connected$/);
    await eventually(() => expect(stored()?.Id).toBe(1001));
  });

  it.each([
    ['no user', { TotalKj: 12, hasPassword: true, ConnectedToStrava: true }],
    ['a user that is no record', { user: 'Lin', TotalKj: 12 }],
  ])('a reply with %s stores nothing and fails', async (_name, data) => {
    const { http } = jest.requireActual('@/common/http');
    // Replaces a single reply with one whose envelope says success but whose user is missing or a
    // plain string, so the refusal must come from checking the data itself.
    const get = jest.spyOn(http, 'get').mockResolvedValueOnce({ result: true, data });
    try {
      const held = AppContext.currentUser;
      const result = await reload(true);
      expect(result.fail).toEqual(expect.any(String));
      expect(AppContext.currentUser).toBe(held);
      // The first row does carry ConnectedToStrava: true, so the user has to be checked before the
      // Strava state is written.
      expect(AppContext.strava_connectStatus).toBeUndefined();
      expect(stored()).toBeNull();
    } finally {
      get.mockRestore();
    }
  });
});
