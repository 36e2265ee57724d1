import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Fault, StandInServer } from '../server/standIn';
import { snapshot, startApp, type RunningApp } from './harness';
import { connectTrainer, mapRideParams } from './rideHelpers';

// Each kind of ride is ridden to its upload through the faults a phone meets; after each, the Ride
// tab is opened again and the server must hold every ride ridden exactly once, under its rider,
// with the rider told what really happened.

const rider = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mei', FTP: 210, Weight: 62, BicycleWeight: 9, Sensitivity: 80, AutoPause: false };
const KEPT = 'The ride is kept on this phone and will be synchronized again later.';
const UNSAVED = 'The ride could not be saved on this phone. It will be sent again while the app stays open: do not close the app.';
const NO_REPLY = 'No reply from the server';
const WORKOUT_ADD = '/app/workoutRecord/add';
const MAP_ADD = '/MapRecord/AddMapInterruptRecord';
const SHORT_COURSE = { Id: 8801, Name: 'One-minute opener' };

const hooks = (page: Page) => page.evaluate(() => !!(window as any).__velomark?.keptRides);
const keptIndex = (page: Page): Promise<unknown> => page.evaluate(() => localStorage.getItem('keptRides'));
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__velomark.toastSim.shown]);
const clearToasts = (page: Page) => page.evaluate(() => void ((window as any).__velomark.toastSim.shown.length = 0));

/** Waits for something the server sees (the browser's side is awaited with waitForFunction). */
async function until(page: Page, done: () => boolean, what: string) {
  const end = Date.now() + 20000;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}
const setWait = (page: Page, ms: number) => page.evaluate((wait) => (window as any).__velomark.setUploadWait(wait), ms);

interface Kind {
  name: string;
  route: string;
  /** From the Ride tab: rides a few seconds, ends and saves. */
  ride(page: Page): Promise<void>;
  /** The failure the rider is shown once the save settled. */
  told(page: Page): Promise<string>;
  /** From that failure back to the Ride tab. */
  leave(page: Page): Promise<void>;
  /** The rides of this kind the server holds: id and rider. */
  stored(server: StandInServer): { id: string; rider: number }[];
}

const dialogText = async (page: Page) => {
  const shown = page.getByText(KEPT).or(page.getByText(UNSAVED));
  await shown.first().waitFor({ timeout: 20000 });
  return shown.first().innerText();
};

const workoutUploads = (server: StandInServer, workoutid: number) =>
  (server.state.workouts.uploads as { info: { id: string; workoutid: number }; memberId: number }[])
    .filter((u) => Number(u.info.workoutid) === workoutid)
    .map((u) => ({ id: u.info.id, rider: u.memberId }));

const END_AND_UPLOAD = 'End, syncronize the record';

/** From the Ride tab: a free ride of a second or two, paused, with its end dialog open. */
async function freeRideToItsEnd(page: Page) {
  await page.getByTestId('ride-free').click();
  await page.getByTestId('free-ride').waitFor();
  await page.getByTestId('ride-start-pause').click();
  await page.getByTestId('countdown-modal').waitFor({ state: 'detached', timeout: 9000 });
  await page.waitForFunction(() => !(document.querySelector('[data-testid="ride-time"]')?.textContent ?? '').startsWith('00:00:00'), null, { timeout: 8000 });
  await page.getByTestId('ride-start-pause').click();
  await page.getByTestId('ride-end').click();
}

const freeRide: Kind = {
  name: 'free ride',
  route: WORKOUT_ADD,
  async ride(page) {
    await freeRideToItsEnd(page);
    await page.getByText(END_AND_UPLOAD).click();
  },
  told: dialogText,
  async leave(page) {
    await page.getByText('Later', { exact: true }).click();
    await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
  },
  stored: (server) => workoutUploads(server, 0),
};

const workoutRide: Kind = {
  name: 'workout ride',
  route: WORKOUT_ADD,
  async ride(page) {
    await page.evaluate((course) => (window as any).__velomark.navigate('CourseDetail', { course }), SHORT_COURSE);
    await page.getByTestId('course-detail').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="course-start"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 10000 });
    await page.getByTestId('course-start').click();
    await page.getByTestId('course-train').waitFor();
    await page.getByTestId('countdown-modal').waitFor({ state: 'detached', timeout: 9000 });
    await page.waitForFunction(() => (document.querySelector('[data-testid="train-time"]')?.textContent ?? '') >= '00:00:02', null, { timeout: 10000 });
    await page.getByTestId('course-train').getByTestId('nav-header-back').click();
    await page.getByTestId('train-end').click();
    await page.getByTestId('dialog-confirm').click();
  },
  told: dialogText,
  async leave(page) {
    await page.getByText('Later', { exact: true }).click();
    await page.getByTestId('course-train').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('course-detail').waitFor();
    await page.getByTestId('nav-header-back').last().click(); // the course detail's
    await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
  },
  stored: (server) => workoutUploads(server, SHORT_COURSE.Id),
};

const mapRide = (baseUrl: string): Kind => ({
  name: 'map ride',
  route: MAP_ADD,
  async ride(page) {
    await page.evaluate((params) => (window as any).__velomark.navigate('MapRideDetail', params), mapRideParams(baseUrl));
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('pause-modal-start').click({ timeout: 10000 });
    await page.getByTestId('map-countdown').waitFor({ state: 'detached', timeout: 9000 });
    await page.waitForFunction(() => (document.querySelector('[data-testid="count-timer-text"]')?.textContent ?? '') >= '00:00:02', null, { timeout: 10000 });
    await page.getByTestId('map-ride-end').click();
    await page.getByTestId('auto-save-save').click();
    await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name === 'MapRideResult_bak', null, { timeout: 10000 });
    await page.setViewportSize({ width: 390, height: 844 });
  },
  async told(page) {
    await page.getByTestId('result-failure').waitFor({ timeout: 20000 });
    return (await page.getByTestId('result-failure').innerText()).replace(/\n+/g, '\n');
  },
  async leave(page) {
    await page.getByTestId('nav-header-back').first().click();
    await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
  },
  stored: (server) => (server.state.maps.records as { Id: string; UserId: number }[]).map((r) => ({ id: r.Id, rider: r.UserId })),
});

/** Opens another tab and the Ride tab again: its refresh sends the kept rides. */
async function reopenRideTab(page: Page) {
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('tab-Ride').click();
  await page.getByTestId('ride-tab').waitFor();
}

/** A reload of the page: the app starts again from its stored values. */
async function restart(page: Page) {
  await page.reload();
  await page.getByTestId('launch-skip').click();
  await page.getByTestId('ride-tab').waitFor();
  await page.waitForFunction(() => !!(window as any).__velomark?.keptRides);
  await connectTrainer(page);
}

/** Waits until the phone keeps no ride any more. */
const nothingKept = (page: Page) =>
  page.waitForFunction(() => JSON.parse(localStorage.getItem('keptRides') ?? '[]').length === 0 && (window as any).__velomark.keptRides.list().then((l: unknown[]) => l.length === 0), null, {
    timeout: 20000,
  });

/** Every ride ridden is on the server once, under the rider; nothing else of this kind is. */
function assertStoredOnce(kind: Kind, server: StandInServer, before: Set<string>, ridden: number) {
  const rides = kind.stored(server);
  const ids = rides.map((r) => r.id);
  assert.equal(new Set(ids).size, ids.length, `a ${kind.name} stored twice: ${ids.join(', ')}`);
  // an earlier ride a case put on the phone itself is checked by that case
  const added = rides.filter((r) => !before.has(r.id) && !r.id.startsWith('earlier-'));
  assert.equal(added.length, ridden, `${kind.name}s stored: ${added.length}, ridden: ${ridden}`);
  for (const r of added) assert.equal(r.rider, rider.Id);
}

interface Case {
  name: string;
  /** Runs the ride through the fault; resolves once the rider has been told what became of it. */
  run(app: RunningApp, kind: Kind): Promise<void>;
  /** the ride goes out before the Ride tab's refresh, which then has nothing to tell */
  sentBeforeTheRefresh?: boolean;
}

const plainFault = (fault: Fault): Case => ({
  name: `a ${fault} upload`,
  async run({ page, server }, kind) {
    // the browser sends a request again by itself once when a reused connection closes without an
    // answer: the fault is queued twice so that the retry meets it too (the rest is cleared below)
    server.failNext(kind.route, fault, fault === 'drop' || fault === 'lose' ? 2 : 1);
    await kind.ride(page);
    const told = await kind.told(page);
    assert.ok(told.includes(KEPT), told);
    server.clearFaults();
    await kind.leave(page);
  },
});

const cases: Case[] = [
  plainFault('refuse'),
  plainFault('error'),
  plainFault('drop'),
  // the server stores the ride but its reply is lost: the app cannot know, keeps it, and the resend is stored once
  plainFault('lose'),
  {
    name: 'an upload that hangs past the wait',
    async run({ page, server }, kind) {
      await setWait(page, 3000);
      server.failNext(kind.route, 'hang');
      const asked = server.requestsTo(kind.route).length;
      await kind.ride(page);
      const told = await kind.told(page);
      assert.ok(told.includes(KEPT), told);
      if (kind.route === MAP_ADD) assert.ok(told.includes(NO_REPLY), told);
      else assert.ok((await toasts(page)).some((t) => t.includes(NO_REPLY)));
      await kind.leave(page);
      // the refresh meets the upload still under way: it waits for it and sends nothing again
      await page.evaluate(() => (window as any).__velomark.keptRides.resend());
      assert.equal(server.requestsTo(kind.route).length, asked + 1);
      // once the hung request fails, the ride goes out again at once, with no new refresh
      server.endHung();
      await nothingKept(page);
      assert.equal(server.requestsTo(kind.route).length, asked + 2);
      await setWait(page, 30000);
      await reopenRideTab(page);
    },
    sentBeforeTheRefresh: true,
  },
  {
    name: 'a page reload while the upload is awaited',
    async run(app, kind) {
      const { page, server } = app;
      server.failNext(kind.route, 'hang');
      const asked = server.requestsTo(kind.route).length;
      await kind.ride(page);
      await until(page, () => server.requestsTo(kind.route).length > asked, 'the upload under way');
      await restart(page);
      server.endHung();
    },
  },
  {
    name: 'a store that refuses the write',
    async run({ page, server }, kind) {
      await page.evaluate(() => {
        const w = window as any;
        if (!w.__setItem) {
          w.__setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (w.__refuseKept && key.startsWith('keptRide')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return w.__setItem.call(this, key, value);
          };
        }
        w.__refuseKept = true;
      });
      server.failNext(kind.route, 'refuse');
      await kind.ride(page);
      const told = await kind.told(page);
      assert.ok(told.includes(UNSAVED), told);
      assert.ok(!told.includes(KEPT), told);
      await snapshot(page, `kept-unsaved-${kind.name.replace(/ /g, '-')}`);
      await page.evaluate(() => ((window as any).__refuseKept = false));
      await kind.leave(page);
    },
  },
  {
    name: 'a corrupted kept-rides index that still holds an earlier ride',
    async run(app, kind) {
      const { page, server } = app;
      const earlier = `earlier-${kind.name.replace(/ /g, '-')}`;
      await page.evaluate(
        ({ id, userId }) => {
          const body = { info: { id, workoutid: 0, DateTime: '2026-12-28T08:00:00.000Z' }, txtData: '0,150,0,85,140,36.0,0.010000\r\n' };
          localStorage.setItem(`keptRide:${id}`, JSON.stringify({ keptRide: { id, kind: 'workoutRecord', userId, keptAt: Date.now() - 60000, error: '' }, body }));
          localStorage.setItem('keptRides', '[{"id":"');
        },
        { id: earlier, userId: rider.Id },
      );
      // the refresh at the start meets a refusal, so the earlier ride is still kept when the next one is saved
      server.failNext(WORKOUT_ADD, 'refuse');
      const refused = server.requestsTo(WORKOUT_ADD).length;
      await restart(page);
      await until(page, () => server.requestsTo(WORKOUT_ADD).length > refused, 'the refused resend of the earlier ride');
      server.failNext(kind.route, 'refuse');
      await kind.ride(page);
      assert.ok((await kind.told(page)).includes(KEPT));
      assert.equal(JSON.parse((await keptIndex(page)) as string).length, 2);
      await kind.leave(page);
      await nothingKept(page);
      const earlierOnServer = workoutUploads(server, 0).filter((u) => u.id === earlier);
      assert.deepEqual(earlierOnServer, [{ id: earlier, rider: rider.Id }]);
    },
  },
];

/** The app on the Ride tab, the rider signed in and the trainer connected. */
async function onTheRideTab(): Promise<RunningApp> {
  const app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
  await app.page.getByTestId('launch-skip').click();
  await app.page.getByTestId('ride-tab').waitFor();
  assert.ok(await hooks(app.page));
  await connectTrainer(app.page);
  return app;
}

function rideThroughFaults(kindOf: (app: RunningApp) => Kind) {
  let app: RunningApp;
  let kind: Kind;
  before(async () => {
    app = await onTheRideTab();
    kind = kindOf(app);
  });
  after(() => app.close());

  for (const c of cases) {
    it(`${c.name}: the ride is kept, sent again and stored once`, async () => {
      const { page, server } = app;
      const before = new Set(kind.stored(server).map((r) => r.id));
      await clearToasts(page);
      await c.run(app, kind);
      await nothingKept(page);
      assertStoredOnce(kind, server, before, 1);
      // the rider hears that the kept rides went out
      if (!c.sentBeforeTheRefresh)
        await page.waitForFunction(() => (window as any).__velomark.toastSim.shown.some((t: string) => /kept ride\(s\) synchronized/.test(t)), null, { timeout: 10000 });
      // one more refresh sends nothing again
      await reopenRideTab(page);
      assertStoredOnce(kind, server, before, 1);
      server.clearFaults();
      server.endHung();
    });
  }
}

describe('a free ride through the faults of its upload', () => rideThroughFaults(() => freeRide));
describe('a workout ride through the faults of its upload', () => rideThroughFaults(() => workoutRide));
describe('a map ride through the faults of its upload', () => rideThroughFaults((app) => mapRide(app.baseUrl)));

describe('a double press of a free ride\'s end', () => {
  let app: RunningApp;
  before(async () => {
    app = await onTheRideTab();
  });
  after(() => app.close());

  it('two taps delivered before the dialog draws again store the ride once, with one success', async () => {
    const { page, server } = app;
    const before = new Set(freeRide.stored(server).map((r) => r.id));
    await clearToasts(page);
    await freeRideToItsEnd(page);
    // both taps in one task, as a busy phone delivers them: the screen cannot draw in between
    await page.getByText(END_AND_UPLOAD).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // the screen leaves a second after the success, long after a second upload would have started
    await page.getByTestId('ride-tab').waitFor({ timeout: 20000 });
    await nothingKept(page);
    assertStoredOnce(freeRide, server, before, 1);
    assert.deepEqual((await toasts(page)).filter((t) => t === 'Snycronize successfully'), ['Snycronize successfully']);
  });
});

/** Signs out on the Setting screen, then in as the rider of `phone` on the sign-in screen, and waits for the Ride tab. */
async function switchRider(page: Page, phone: string, password: string) {
  await page.evaluate(() => (window as any).__velomark.navigate('Setting'));
  await page.getByTestId('setting-logout').last().click();
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('login-submit').waitFor({ timeout: 10000 });
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
}

describe('kept rides while the rider changes', () => {
  let app: RunningApp;
  before(async () => {
    app = await onTheRideTab();
  });
  after(() => app.close());

  it('two kept rides of a rider who signs out while the first goes out stay kept for that rider, and go out under that rider only', async () => {
    const { page, server } = app;
    const ids = ['switch-first', 'switch-second'];
    await page.evaluate(
      ({ ids, userId }) => {
        const entries = ids.map((id, i) => ({ id, kind: 'workoutRecord', userId, keptAt: Date.now() - 60000 + i, error: '' }));
        entries.forEach((keptRide, i) => {
          const body = { info: { id: keptRide.id, workoutid: 0, DateTime: `2026-12-28T0${8 + i}:00:00.000Z` }, txtData: '0,150,0,85,140,36.0,0.010000\r\n' };
          localStorage.setItem(`keptRide:${keptRide.id}`, JSON.stringify({ keptRide, body }));
        });
        localStorage.setItem('keptRides', JSON.stringify(entries));
      },
      { ids, userId: rider.Id },
    );
    // the refresh at the start sends the first ride, whose request hangs
    server.failNext(WORKOUT_ADD, 'hang');
    const asked = server.requestsTo(WORKOUT_ADD).length;
    await restart(page);
    await until(page, () => server.requestsTo(WORKOUT_ADD).length > asked, 'the first kept ride under way');

    await switchRider(page, '13800000001', 'ride-1001');
    await clearToasts(page);
    // the hung request fails now that another rider is signed in
    server.endHung();
    // its failure is recorded on the ride
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('keptRides') ?? '[]').some((r: { id: string; error: string }) => r.id === 'switch-first' && r.error !== ''), null, { timeout: 20000 });
    // the refresh's pass (joined here) has gone through both rides
    await page.evaluate(() => (window as any).__velomark.keptRides.resend());
    assert.equal(server.requestsTo(WORKOUT_ADD).length, asked + 1, 'a request was made under another rider');
    assert.deepEqual(workoutUploads(server, 0).filter((u) => ids.includes(u.id)), []);
    const index = JSON.parse((await keptIndex(page)) as string) as { id: string; userId: number }[];
    assert.deepEqual(index.map((r) => [r.id, r.userId]), ids.map((id) => [id, rider.Id]));
    assert.ok(!(await toasts(page)).some((t) => /kept ride\(s\) synchronized/.test(t)));

    // back under their own rider, both go out at the next refresh, each once
    await switchRider(page, 'rider@velomark.example', 'ride-1002');
    await nothingKept(page);
    assert.deepEqual(
      workoutUploads(server, 0).filter((u) => ids.includes(u.id)),
      ids.map((id) => ({ id, rider: rider.Id })),
    );
    await page.waitForFunction(() => (window as any).__velomark.toastSim.shown.includes('2 kept ride(s) synchronized'), null, { timeout: 10000 });
  });
});

