import { AppContext } from '@/common/AppContext';
import { kvStore, MyStorage } from '@/common/MyStorage';
import { bleSim, FtmsTrainer, HeartRateStrap } from '@/platform/ble/sim';
import { secureStore } from '@/platform/secureStore';
import { secureStoreSim } from '@/platform/secureStore/sim.web';
import { storageSim } from '@/platform/storage/sim.web';
import { BleDeviceManager } from '@/devices/BleDeviceManager';
import { eventually, rider, withStandIn } from '../../common/__tests__/standInHarness';
import { deleteAccount, logoutFunc, type DeletionUi } from '../session';

const ctx = withStandIn();

describe('logout', () => {
  // The logout test switches to fake timers; the deletion tests need real ones, as their 100 ms
  // step runs on setTimeout.
  afterEach(() => jest.useRealTimers());

  it('disconnects the connected trainer and strap, then clears the user and the Strava link and shows the sign-in stack', async () => {
    jest.useFakeTimers();
    const world = bleSim.reset();
    const trainer = world.add(new FtmsTrainer({ id: 'T1' }));
    const strap = world.add(new HeartRateStrap({ id: 'H1' }));
    const ble = new BleDeviceManager();
    ble.scan();
    await jest.advanceTimersByTimeAsync(300);
    ble.stopScan();
    for (const [p, type] of [
      [trainer, 'trainer'],
      [strap, 'heartRate'],
    ] as const) {
      // The promise is kept, not awaited at once: the simulated connection finishes only when the
      // fake clock moves, so awaiting before the advance would hang.
      const done = ble.connect(ble.discoverdDevices.find((d) => d.id === p.id)!, type);
      await jest.advanceTimersByTimeAsync(p.connectDelayMs + 10);
      await done;
    }
    // The power role stays false since no such device was connected, which shows that each
    // connection landed in its own role.
    expect([ble.trainer.connected, ble.heartRate.connected, ble.power.connected]).toEqual([true, true, false]);

    // logoutFunc is handed only nav, not this manager, so the test does the disconnecting itself
    // beforehand.
    ble.disconnectAll();
    await jest.advanceTimersByTimeAsync(500);
    expect([ble.trainer.connected, ble.heartRate.connected]).toEqual([false, false]);
    // The simulated devices are asked too, so a manager that merely forgot its connections would
    // not pass.
    expect([trainer.connected, strap.connected]).toEqual([false, false]);

    storageSim.clear();
    kvStore.forgetCache();
    MyStorage.save('currentUser', rider());
    // Serves as a control: the language is no part of the session and must outlive the logout.
    MyStorage.save('language', 'en-US');
    await secureStore.save('strava', { strava_accessToken: 'at' });
    await secureStore.save('login', { uid: '13800000001', pwd: 'ride-1001' });
    // Each field starts with a value different from its cleared one, so a field that logoutFunc
    // skipped would show.
    Object.assign(AppContext, { currentUser: rider(), strava_connectStatus: 'connected', strava_userId: 70001001, strava_accessToken: 'at', strava_refreshToken: 'rt', strava_expiresAt: 9, strava_expiresIn: 9 });
    const nav = { navigate: jest.fn() };
    logoutFunc(nav);
    await jest.advanceTimersByTimeAsync(10);
    expect(nav.navigate).toHaveBeenCalledWith('Auth');
    expect(AppContext).toMatchObject({ currentUser: null, strava_connectStatus: 'disconnected', strava_userId: 0, strava_accessToken: '', strava_refreshToken: '', strava_expiresAt: 0, strava_expiresIn: 0 });
    expect(storageSim.raw('currentUser')).toBeNull();
    // Raw storage holds JSON, hence the inner double quotes around the text.
    expect(storageSim.raw('language')).toBe('"en-US"');
    expect(secureStoreSim.has('strava')).toBe(false);
    // the sign-in record for prefilling stays
    expect(secureStoreSim.has('login')).toBe(true);
    ble.stopScan();
  });
});

describe('account deletion', () => {
  const users = () => ctx.server.state.account.users;
  const deletions = () => ctx.server.requestsTo('/User/DeleteAccount').map((r) => JSON.parse(r.body.toString()));
  const texts = { title: 'Delete Your Account', placeholder: 'Enter password', tip: 'TIP', success: 'Successful operation' };

  // Plays the user: the prompt is answered with pwd at once, and the second dialog is accepted
  // only when confirmSecond is true. Each step adds a line to shown, so one array comparison
  // checks texts and order together.
  function run(pwd: string, confirmSecond: boolean) {
    const shown: string[] = [];
    let deleted = false;
    const ui: DeletionUi = {
      prompt: (title, placeholder, ok) => {
        shown.push(`prompt ${title} / ${placeholder}`);
        ok(pwd);
      },
      confirm: (text, ok) => {
        shown.push(`confirm ${text}`);
        if (confirmSecond) ok();
      },
      toast: (text) => shown.push(`toast ${text}`),
      later: (step, ms) => {
        shown.push(`after ${ms} ms`);
        setTimeout(step, ms);
      },
      deleted: () => {
        deleted = true;
      },
    };
    deleteAccount(ui, texts);
    // The array can be returned directly because later steps push into the same object. The flag
    // is a plain boolean that changes after run returns, so it needs a function to be read late.
    return { shown, isDeleted: () => deleted };
  }

  beforeEach(() => {
    ctx.server.state.account.users = JSON.parse(JSON.stringify(ctx.server.fixture('account.json').users));
    // The request log is emptied so that deletions() counts only what the current test sends.
    ctx.server.seen.length = 0;
    AppContext.currentUser = rider();
  });

  it('a wrong password is refused with the server text and no second dialog', async () => {
    const { shown } = run('wrong', true);
    await eventually(() => expect(shown).toEqual(['prompt Delete Your Account / Enter password', 'toast 密码错误']));
    expect(deletions()).toEqual([{ pwd: 'wrong', isFirst: true }]);
  });

  it('a cancelled second dialog keeps the account', async () => {
    const { shown, isDeleted } = run('ride-1001', false);
    await eventually(() => expect(shown).toEqual(['prompt Delete Your Account / Enter password', 'after 100 ms', 'confirm TIP']));
    // The single request is the password check, marked isFirst: true. The account still exists
    // after it, so that request alone deletes nothing.
    expect(deletions()).toEqual([{ pwd: 'ride-1001', isFirst: true }]);
    expect(isDeleted()).toBe(false);
    expect(users().some((u: any) => u.Id === 1001)).toBe(true);
  });

  it('checks the password first, then deletes with the same password after the confirmation', async () => {
    const { shown, isDeleted } = run('ride-1001', true);
    await eventually(() => expect(isDeleted()).toBe(true));
    expect(shown).toEqual(['prompt Delete Your Account / Enter password', 'after 100 ms', 'confirm TIP', 'toast Successful operation']);
    // The password is asked for once and sent twice: the first request checks it, and the one with
    // isFirst: false removes the user.
    expect(deletions()).toEqual([
      { pwd: 'ride-1001', isFirst: true },
      { pwd: 'ride-1001', isFirst: false },
    ]);
    expect(users().some((u: any) => u.Id === 1001)).toBe(false);
  });
});
