/*
 * Exercises a map ride in a real browser, from the live status channel up to the finished ride.
 * One suite speaks to the relay directly over a WebSocket, and the other two drive the ride screen
 * with a simulated trainer, in English with live riders and in Chinese without them. Startup order
 * matters in the English suite: the live server gets its riders, the app starts, the relay and the
 * request log are attached, and only then is the page reloaded so that its whole load runs with
 * them in place. The helpers at the top wait on the page's own state, because the countdown and
 * the clock run in real time.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';
import { imageColours, openRide, trainerWrites } from './rideHelpers';
import { LiveServer } from '../server/live/liveServer';
import { attachUdpRelay } from '../server/live/relay';

describe('the live channel in the browser, which has no UDP', () => {
  let app: RunningApp | null = null;
  let live: LiveServer | null = null;
  // The app goes first, then the live server its relay forwards to. Both are cleared so that a
  // test that stops before creating one of them does not close the previous test's again.
  afterEach(async () => {
    await app?.close();
    await live?.close();
    app = null;
    live = null;
  });

  it('carries the status to the live server through the relay and the reply back, and reaches nothing else', async () => {
    app = await startApp();
    live = new LiveServer();
    const port = await live.listen(0);
    // Two riders with consecutive ids, 1002 and 1003, so that with the sender 1001 the reply
    // should hold three records.
    live.populate(401, 2, { firstId: 1002 });
    attachUdpRelay(app.server.httpServer!, () => ({ address: '127.0.0.1', port }));
    const status = { RouteId: 401, MemberId: 1001, Point: [30.2431, 120.1507], exit: false, Speed: '31.46', IsCompleted: false, EndDistance: 0.5, ShowVirtual: true, CommandType: 1, IsVirtual: false, WeightKg: '2.90', PreDistance: 0.49, Competitionid: 0, Saved: false, V: 1 };
    // the page addresses the live server as the app knows it, port 11000, wherever it listens
    const reply = await app.page.evaluate(
      ({ port, text }) =>
        new Promise<{ address: string; port: number; text: string }>((resolve, reject) => {
          // Replacing only the leading "http" keeps the rest of the origin, so http becomes ws and
          // https would become wss.
          const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/udp-relay');
          ws.onerror = () => reject(new Error('relay refused'));
          ws.onmessage = (e) => resolve(JSON.parse(String(e.data)));
          ws.onopen = () => {
            // a datagram for another port is not carried; the one for the live server is
            ws.send(JSON.stringify({ address: '127.0.0.1', port: port + 1, text: 'stray' }));
            ws.send(JSON.stringify({ address: '127.0.0.1', port, text }));
          };
        }),
      { port: 11000, text: JSON.stringify(status) },
    );
    // The reply names port 11000, the one the page wrote to, although the live server really
    // listens on the free port chosen above.
    assert.equal(reply.address, '127.0.0.1');
    assert.equal(reply.port, 11000);
    // Records are separated by "|" and their fields by ",". Field 1 is the rider's id, and the
    // sender's own record comes first.
    const records = reply.text.split('|').map((r) => r.split(','));
    assert.deepEqual(
      records.map((r) => [r.length, r[1]]),
      [
        [10, '1001'],
        [10, '1002'],
        [10, '1003'],
      ],
    );
    // The whole list is compared, so a forwarded stray datagram or a second copy fails the test,
    // as would any change to the JSON text on its way.
    assert.deepEqual(
      live.received.map((r) => r.text),
      [JSON.stringify(status)],
    );
  });
});

const rider = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mei', FTP: 210, Weight: 62, BicycleWeight: 9, Sensitivity: 80 };

/**
 * Whitespace is stripped so that the result can go straight into Number. An empty element then
 * gives 0 and a text with a unit gives NaN, and both fail a "greater than 0" check.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, '');
const currentRoute = (page: Page) => page.evaluate(() => (window as any).__velomark.currentRoute() as { name: string; params?: any });

/**
 * Needs the pause overlay to be open. Returns once the ride clock has reached three seconds, so
 * callers can rely on a ride that is moving.
 */
async function startAndRide(page: Page) {
  await page.getByTestId('pause-modal-start').click();
  await page.getByTestId('map-countdown').waitFor();
  // Timing starts only after the countdown has been seen, so the measured time can fall a little
  // short of the nominal 5400 ms. The bounds leave room for that and for a slow machine.
  const shownAt = Date.now();
  await page.getByTestId('map-countdown').waitFor({ state: 'detached', timeout: 9000 });
  const took = Date.now() - shownAt;
  // six steps 900 ms apart
  assert.ok(took > 4000 && took < 8000, `countdown took ${took} ms`);
  // Comparing the times as text works because the clock is zero-padded to a fixed width. A missing
  // element gives the empty string, which sorts before any time and keeps the wait going.
  await page.waitForFunction(() => (document.querySelector('[data-testid="count-timer-text"]')?.textContent ?? '') >= '00:00:03', null, { timeout: 10000 });
}

describe('map ride in the browser', () => {
  let app: RunningApp;
  let live: LiveServer;
  const offMachine: string[] = [];

  before(async () => {
    live = new LiveServer();
    // the relay carries what the app sends to the live server's usual port to this free one
    const livePort = await live.listen(0);
    // fourteen riders just ahead on the route: more than the ten markers
    live.populate(401, 14, { firstId: 3001 });
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
    // the stand-in knows their names and countries
    const countries = ['China', 'Germany', 'France', 'Italy', 'Japan', 'Spain', 'Canada'];
    // Ids 3001 to 3014 match the riders populated on the live server. The seven countries repeat,
    // so the eighth rider (i = 7) gets China again.
    (app.server.state.maps as { riders: object[] }).riders.push(...Array.from({ length: 14 }, (_, i) => ({ Id: 3001 + i, Name: `Rider ${i + 1}`, HeadImage: '', Country: countries[i % countries.length] })));
    attachUdpRelay(app.server.httpServer!, () => ({ address: '127.0.0.1', port: livePort }));
    app.page.on('request', (req) => {
      // data: and blob: URLs have no host name, so without the exemption they would count as
      // requests that left the machine.
      const url = new URL(req.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') offMachine.push(req.url());
    });
    // The first load happened before the relay and the request listener existed. Reloading also
    // brings back the launch screen, which openRide expects to skip.
    await app.page.reload();
  });
  after(async () => {
    await app.close();
    await live.close();
  });

  it('rides route 401 on the simulated trainer with live riders, pauses, changes the map settings and ends into the result route', async () => {
    const { page } = app;
    await openRide(app);
    await snapshot(page, 'map-ride-start-en');

    await startAndRide(page);
    // the live riders: markers for the ten nearest and the rider's own
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="route-map-big"] .maplibregl-marker').length === 11, null, { timeout: 10000 });
    await page.getByTestId('near-row').first().waitFor();
    // Distance and power both have to be above zero, which shows that the trainer's data reaches
    // the screen and moves the rider.
    assert.ok(Number(await text(page, 'count-distance')) > 0);
    assert.ok(Number(await text(page, 'power-value')) > 0);
    await snapshot(page, 'map-ride-riding-en');

    // pause: the start overlay, the clock stands; resume after the countdown
    await page.getByTestId('map-ride-start').click();
    await page.getByTestId('pause-modal').waitFor();
    // Read only after the overlay is up. The later checks compare against this text, first for
    // equality while paused and then for a later time after resuming.
    const pausedAt = await text(page, 'count-timer-text');
    await snapshot(page, 'map-ride-paused-en');
    // paused, the ride still sends the grade each second: two more seconds pass with the clock standing
    // (reading the writes has fetched the world's hooks)
    const writes = await trainerWrites(page);
    await page.waitForFunction((n) => (window as any).__velomark.bleSim.world.peripherals.find((p: any) => p.name === 'Velomark Smart Trainer').writes.length >= n + 2, writes, { timeout: 10000 });
    assert.equal(await text(page, 'count-timer-text'), pausedAt);
    await page.getByTestId('pause-modal-start').click();
    await page.getByTestId('map-countdown').waitFor({ state: 'detached', timeout: 9000 });
    await page.waitForFunction((t) => (document.querySelector('[data-testid="count-timer-text"]')?.textContent ?? '') > t, pausedAt, { timeout: 5000 });

    // map settings: street style, far, high; stored for the next ride
    await page.getByTestId('map-ride-settings').click();
    await page.getByTestId('ride-setting').waitFor();
    await snapshot(page, 'map-ride-settings-en');
    // The test id carries the Chinese label even though this ride runs in English, and the stored
    // selectModeStr holds the same text.
    await page.getByTestId('setting-mode-街道').click();
    await page.getByTestId('setting-eye-16').click();
    await page.getByTestId('setting-angle-0').click();
    await page.getByTestId('ride-setting-close').click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mapMode') ?? 'null'));
    // selectMode is overwritten on the actual side and named on the expected side, because a
    // strict comparison counts a key holding undefined. Only the other three settings are really
    // compared.
    assert.deepEqual({ ...stored, selectMode: undefined }, { selectModeStr: '街道', angle: 0, eye: 16, selectMode: undefined });

    // end: the dialog, then save: the result route gets the whole state with the map's snapshot
    await page.getByTestId('map-ride-end').click();
    await page.getByTestId('auto-save').waitFor();
    await snapshot(page, 'map-ride-end-en');
    await page.getByTestId('auto-save-save').click();
    await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name === 'MapRideResult_bak', null, { timeout: 10000 });
    const { params } = await currentRoute(page);
    assert.equal(params.data.status, 2);
    // The clock had reached 3 before the pause and had to pass the paused time afterwards, so 4 is
    // the least a complete ride can show.
    assert.ok(params.data.curSeconds >= 4);
    const snap: string = params.data.imageBase64;
    assert.match(snap, /^data:image\/png;base64,/);
    // decoded as the browser decodes a PNG: a drawn map has many colours
    const decoded = await imageColours(page, snap.split(',')[1]);
    assert.ok(decoded.width > 100 && decoded.colours > 5, `snapshot ${JSON.stringify(decoded)}`);

    // Checked last, so it covers the requests of the reload, the ride, the settings and the result
    // route together.
    assert.deepEqual(offMachine, []);
  });
});

describe('map ride in Chinese', () => {
  let app: RunningApp;
  before(async () => {
    // No live server or relay is set up for this suite, so its test waits for no markers or nearby
    // riders.
    app = await startApp({ stored: { language: 'zh-CN', currentUser: rider } });
  });
  after(() => app.close());

  it('shows the start overlay, the ride and the end dialog in Chinese', async () => {
    const { page } = app;
    await openRide(app);
    await snapshot(page, 'map-ride-start-zh');
    await startAndRide(page);
    await snapshot(page, 'map-ride-riding-zh');
    await page.getByTestId('map-ride-end').click();
    await page.getByText('确定结束本次骑行吗？').waitFor();
    await snapshot(page, 'map-ride-end-zh');
    // Takes the dialog's other way out: the ride is dropped, and the only demand is that the ride
    // screen is left.
    await page.getByTestId('auto-save-drop').click();
    await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name !== 'MapRideDetail', null, { timeout: 5000 });
  });
});
