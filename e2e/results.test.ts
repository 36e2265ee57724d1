/*
 * Drives the running app in a browser through a short map ride, the result screen of a stored
 * ride, and the choice of mates for a mate ride. A suite starts one app, leaves the launch screen
 * and closes the app afterwards, so its single test owns the page and the server state. The tests
 * act through test ids and the hook on the window, then compare what the page shows with what the
 * server, held in the same process, has received or stored. The last two suites run once per
 * language.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { snapshot, startApp, stillSnapshot, type RunningApp } from './harness';
import { connectTrainer } from './rideHelpers';
import { routeFileByName } from '../server/routes/routeFiles';
import { RoutePolyline } from '../src/mapride/RoutePolyline';

const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230, Weight: 68, BicycleWeight: 8.2, Sensitivity: 80, AutoPause: false };

/**
 * The elevation profile is a single point at height 0. ElevationPath stays empty here because the
 * address of the server is known only once an app has started; withRouteFile fills it in.
 */
const mateParams = {
  type: '伴侣骑',
  item: { Id: 401, Name: 'West Lake Loop', Address: 'Hangzhou', ElevationPath: '', CoverImage: '', Distance: 22.5 },
  distanceList: [0],
  evalationList: [0],
  maxEvalation: 0,
  minEvalation: 0,
};
/**
 * Copies both the outer object and its item, so the address of one app does not leak into the
 * shared constant that the suite for the other language also uses.
 */
const withRouteFile = (app: RunningApp) => ({ ...mateParams, item: { ...mateParams.item, ElevationPath: `${app.baseUrl}/content/routes/route-401.json` } });

/**
 * The page function receives one argument, so name and params travel as a pair. They are
 * serialized on the way, which means params must hold plain data.
 */
const navigate = (page: Page, name: string, params: object) =>
  page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);

/** Saves a shared JPEG as a PNG under e2e/artifacts for a person to look at. */
async function savePicture(dataUrl: string, name: string) {
  const Jimp = require('jimp-compact') as { read(data: Buffer): Promise<{ writeAsync(file: string): Promise<unknown> }> };
  const dir = path.join(__dirname, 'artifacts');
  // With recursive set, a directory that already exists is no error, so repeated runs can write to
  // the same place.
  fs.mkdirSync(dir, { recursive: true });
  // Cuts after the first comma, so "data:image/jpeg;base64,AAAA" is decoded from "AAAA". Without a
  // comma indexOf gives -1 and the whole string would be decoded.
  const picture = await Jimp.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  await picture.writeAsync(path.join(dir, `${name}.png`));
}

/**
 * Gives undefined while no route is current, in spite of the cast to string.
 */
const routeOnScreen = (page: Page) => page.evaluate(() => (window as any).__velomark.currentRoute()?.name as string);

/** Waits until all five charts of the result page have turned into images. */
async function chartsDrawn(page: Page) {
  for (const alias of ['elevation', 'power', 'heart_rate', 'speed', 'cadence']) {
    // Attached asks for presence in the document, not visibility. The limit applies to one chart
    // at a time, so five slow charts could take up to 100 seconds together.
    await page.getByTestId(`chart-${alias}-image`).waitFor({ state: 'attached', timeout: 20000 });
  }
}

/** A single ride of the 250 m sprint route, as the route preview opens it. */
function sprintRide(app: RunningApp) {
  const route = { Id: 499, Name: 'Harbour Sprint', Address: 'Hangzhou', ElevationPath: `${app.baseUrl}/content/routes/route-sprint.json`, CoverImage: '', Distance: 0.25 };
  // The server has to know route 499 before the ride opens. The caller builds these parameters as
  // an argument of navigate, so the push happens first.
  (app.server.state.maps.routes as object[]).push(route);
  // Reads the same route file that ElevationPath points the page to, so the profile passed in and
  // the one the page can fetch agree.
  const polyline = new RoutePolyline(routeFileByName('route-sprint'));
  const evalationList = polyline.getElevationArray();
  return {
    type: '单人骑',
    item: route,
    distanceList: polyline.getDistanceArray(),
    evalationList,
    slopeList: [],
    maxEvalation: Math.max(...evalationList),
    minEvalation: Math.min(...evalationList),
  };
}

describe('a map ride to its end in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
    await app.page.getByTestId('launch-skip').click();
  });
  after(() => app.close());

  it('rides the sprint route to its end, uploads the ride and shows its result', async () => {
    const { page, server } = app;
    // The trainer is connected before the ride opens, so the ride screen finds it ready at the
    // start.
    await connectTrainer(page);
    await navigate(page, 'MapRideDetail', sprintRide(app));
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('pause-modal-start').click({ timeout: 10000 });
    // The ride has to run until the app itself moves to the result, hence the long limit of 90
    // seconds. A ride just finished ends on this route name, while one opened from the record list
    // ends on MapRideResult.
    await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name === 'MapRideResult_bak', null, { timeout: 90000 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('result-title').waitFor({ timeout: 20000 });
    assert.match(await page.getByTestId('result-title').innerText(), /Harbour Sprint/);
    // The uploaded ride is expected as the newest entry. The exclamation mark silences the
    // compiler only: with no records at all, the next line throws.
    const stored = (server.state.maps.records as Record<string, any>[]).at(-1)!;
    // 499 is the Id that sprintRide gave the route, so this ties the upload to the ride just made.
    assert.equal(stored.RouteId, 499);
    assert.ok(stored.RecordData.length > 5);
    await chartsDrawn(page);
    await page.getByTestId('route-map-final').waitFor();
    await snapshot(page, 'result-after-ride-en-US');
  });
});

for (const language of ['en-US', 'zh-CN'] as const) {
  describe(`the result screen of a stored ride in the browser (${language})`, () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language, currentUser: rider } });
      // the rider has linked Strava: the Ride tab reads the link state as it opens
      app.server.state.account.stravaLinks[rider.Id] = 70000000 + rider.Id;
      await app.page.getByTestId('launch-skip').click();
    });
    after(() => app.close());

    it('opens from the record list, draws map, tables and charts, shares the page to WeChat and the ride to Strava', async () => {
      const { page, server } = app;
      await page.getByTestId('record-row-70001').click();
      await page.getByTestId('result-title').waitFor();
      assert.equal(await routeOnScreen(page), 'MapRideResult');
      await chartsDrawn(page);
      await page.getByTestId('nav-header-right').waitFor();
      await snapshot(page, `result-${language}`);
      // Wheel events go to whatever lies under the pointer, so the pointer is first placed over
      // the page content.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 900);
      await stillSnapshot(page, `result-charts-${language}`);

      // WeChat: the page is captured and the picture shared to a chat
      await page.getByTestId('nav-header-right').click();
      // Done is pressed without touching the wheel, so the preselected entry is taken, and that
      // one leads to the WeChat share dialog. The Strava step below picks item 1 first.
      await page.getByTestId('picker-done').click();
      await page.getByTestId('share-modal-session').click();
      // The third argument holds the options, so undefined fills the place of the unused page
      // argument. Waiting for exactly one entry also makes index 0 below the picture just shared.
      await page.waitForFunction(() => (window as any).__velomark.wechatSim.shared.length === 1, undefined, { timeout: 20000 });
      const shared = await page.evaluate(() => (window as any).__velomark.wechatSim.shared[0]);
      assert.equal(shared.kind, 'image');
      assert.equal(shared.scene, 0);
      // Besides checking the format, this guarantees the comma at which savePicture cuts the
      // string.
      assert.match(shared.imageUrl, /^data:image\/jpeg;base64,/);
      // a person looks at the shared picture too
      await savePicture(shared.imageUrl, `result-shared-${language}`);

      // Strava: the server passes the ride on
      await page.getByTestId('nav-header-right').click();
      await page.getByTestId('picker-wheel-item-1').click();
      await page.getByTestId('picker-done').click();
      await page.waitForFunction(
        (text) => (window as any).__velomark.toastSim.shown.includes(text),
        language === 'en-US' ? 'Upload successfully' : '上传成功',
      );
      // The strict comparison allows no field besides these two. If nothing was uploaded, the last
      // entry is undefined and the check fails.
      assert.deepEqual(server.state.cloud.stravaUploads.at(-1), { kind: 'map', id: '8d2f4c1e-0b6a-4a53-9c8e-6f1d2b3a4c5d' });
    });
  });

  describe(`the mate selector in the browser (${language})`, () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language, currentUser: rider } });
      await app.page.getByTestId('launch-skip').click();
    });
    after(() => app.close());

    it('lists the ranking, picks two mates and starts the mate ride with their records', async () => {
      const { page, server } = app;
      await navigate(page, 'MapRideMateSelector', withRouteFile(app));
      await page.getByTestId('mate-row-55002').waitFor();
      await snapshot(page, `mate-selector-${language}`);
      // The order of the clicks matters: 55002 is expected in slot 0 as Mara and 56001 in slot 1
      // as Aiko, and the request checked at the end lists the ids in the same order.
      await page.getByTestId('mate-row-55002').click();
      await page.getByTestId('mate-row-56001').click();
      assert.match(await page.getByTestId('mate-slot-0').innerText(), /Mara/);
      assert.match(await page.getByTestId('mate-slot-1').innerText(), /Aiko/);
      await snapshot(page, `mate-selector-chosen-${language}`);
      await page.getByTestId('mate-done').click();
      // the selector gives way to the mate ride, which gets the two recorded rides
      await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name === 'MapRideDetail', null, { timeout: 10000 });
      const ride = await page.evaluate(() => (window as any).__velomark.currentRoute().params);
      assert.equal(ride.type, '伴侣骑');
      // Turns each mate into a name and a flag saying whether Ticks equals the number of record
      // entries. This checks order, names and complete records without spelling out the recorded
      // data.
      assert.deepEqual(
        ride.mate.map((m: { NickName: string; Ticks: number; record: string[] }) => [m.NickName, m.Ticks === m.record.length]),
        [
          ['Mara', true],
          ['Aiko', true],
        ],
      );
      const sent = server.requestsTo('/Map/GetCyclingRecordsById');
      // Both mates must be fetched with one request; a request per mate would give 2 here.
      assert.equal(sent.length, 1);
      assert.equal(sent[0].body.toString(), '[55002,56001]');
    });
  });
}
