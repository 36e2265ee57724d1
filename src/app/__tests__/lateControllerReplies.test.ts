/*
 * Answers controller requests after their screen was removed and checks that neither a toast nor a
 * console error follows. Each case starts one request against a `strava` method that `holdNext`
 * has replaced by a fake keeping the callbacks; the test then removes the screen and calls one of
 * those callbacks by hand. The last test covers the other side: what the service records for the
 * account must still happen.
 */
import { AppContext } from '@/common/AppContext';
import { MyToast } from '@/common/MyToast';
import { toastSim } from '@/platform/toast/sim.web';
import { linkingSim } from '@/platform/linking/sim.web';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { strava } from '@/api/strava';
import { userService } from '@/account/userService';
import { StravaController } from '@/account/stravaController';
import { BikeComputerController } from '@/devices/bikeComputer/bikeComputerController';
import { fakeNav } from '../../devices/bikeComputer/__tests__/bikeHarness';

type Held = { ok: (reply: object) => void; fail: (error: string) => void };

/** Holds the next call of `strava[op]`, keeping its callbacks for the test to answer. */
function holdNext(op: keyof typeof strava): Held {
  // Returned empty and filled in only when the spied method runs, so `ok` and `fail` must be read
  // from this object after the request was made.
  const held = {} as Held;
  jest.spyOn(strava as any, op).mockImplementationOnce((...args: any[]) => {
    // The first function among the arguments is taken as the success callback and the next one as
    // the failure callback. For a call `(name, 1, ok, fail)` `at` is 2; without a failure callback
    // `fail` becomes a no-op.
    const at = args.findIndex((a) => typeof a === 'function');
    Object.assign(held, { ok: args[at], fail: args[at + 1] ?? (() => undefined) });
  });
  return held;
}

interface Case {
  name: string;
  op: keyof typeof strava;
  answer(held: Held): void;
  /** Makes the screen, asks for the held call, and gives the screen's end. */
  run(): Promise<() => void> | (() => void);
}

/**
 * The dialog agrees at once, so a request that waits for a confirmation goes out within the same
 * call.
 */
const bikeScreen = () => new BikeComputerController({ navigation: fakeNav(), confirm: (_body, ok) => ok(), openUrl: jest.fn() });
const file = { fileName: 'a.fit', fileSize: 1, id: 1, isOnline: false, progress: 0, ViewUrl: null, remark: '' };

const cases: Case[] = [
  {
    name: 'bike computer: Strava upload of the device rides',
    op: 'UploadToStravaByDeviceName',
    answer: (h) => h.ok({ result: true }),
    run: () => {
      const c = bikeScreen();
      c.uploadToStrava();
      return () => c.remove();
    },
  },
  {
    name: 'bike computer: the server list failed',
    op: 'GetRecordListByDeviceName',
    answer: (h) => h.fail('"network down"'),
    run: () => {
      const c = bikeScreen();
      c.fitListOnline([file]);
      return () => c.remove();
    },
  },
  {
    name: 'bike computer: a file upload refused',
    op: 'Import',
    answer: (h) => h.fail('file refused'),
    run: () => {
      const c = bikeScreen();
      // a sync under way takes the transferred files
      c.stopSync = false;
      c.dispatchHandler({ bikeFitData: { fileName: 'a.fit', fileData: 'AAAA' } } as never);
      return () => c.remove();
    },
  },
  {
    name: 'Strava link refused',
    op: 'SaveStravaCode',
    answer: (h) => h.fail('code refused'),
    run: () => {
      const c = new StravaController({ confirm: jest.fn(), toast: MyToast.show });
      c.shown();
      // the authorisation the browser was sent to, answered by its redirect
      const state = /state=([0-9a-f]+)/.exec(strava.getAppUrl())![1];
      linkingSim.emit(`${AppContext.strava_redirectUri}/exchange_token?state=${state}&code=c-1`);
      return () => c.remove();
    },
  },
];

beforeEach(() => {
  intl.init({ currentLocale: 'en-US', locales });
  toastSim.clear();
  AppContext.strava_redirectUri = 'velomark-test://strava';
});
afterEach(() => jest.restoreAllMocks());

it.each(cases)('$name: a reply after the screen was removed shows nothing', async (c) => {
  const held = holdNext(c.op);
  const remove = await c.run();
  // Stops here when the case never reached the held call, since `answer` would otherwise call an
  // undefined function.
  expect(held.ok).toBeDefined();
  remove();
  // Cleared after the removal, so that only a toast caused by the late reply can be left in the
  // list.
  toastSim.clear();
  const errors = jest.spyOn(console, 'error');
  c.answer(held);
  expect(toastSim.shown).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});

it('a service called for a screen that has gone keeps its own records and drops only the screen callbacks', () => {
  const held = holdNext('DisconnectStrava');
  const linked = jest.spyOn(userService, 'stravaUnlinked').mockImplementation(() => undefined);
  const c = new StravaController({ confirm: (_body, ok) => ok(), toast: jest.fn() });
  AppContext.strava_connectStatus = 'connected';
  c.shown();
  c.press();
  c.remove();
  held.ok({ result: true });
  // the link is gone on the server: the account says so although the screen did not see it
  expect(linked).toHaveBeenCalled();
  // The removed controller keeps the state it had before the reply.
  expect(c.state.linked).toBe(true);
});
