import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230, Weight: 68, BicycleWeight: 8.2, Sensitivity: 80, AutoPause: false };

const mateParams = {
  type: '伴侣骑',
  item: { Id: 401, Name: 'West Lake Loop', ElevationPath: '', Distance: 22.5 },
  distanceList: [0],
  evalationList: [0],
  maxEvalation: 0,
  minEvalation: 0,
};

const navigate = (page: Page, name: string, params: object) =>
  page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);

/** Saves a shared JPEG as a PNG under e2e/artifacts for a person to look at. */
async function savePicture(dataUrl: string, name: string) {
  const Jimp = require('jimp-compact') as { read(data: Buffer): Promise<{ writeAsync(file: string): Promise<unknown> }> };
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const picture = await Jimp.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  await picture.writeAsync(path.join(dir, `${name}.png`));
}

const routeOnScreen = (page: Page) => page.evaluate(() => (window as any).__velomark.currentRoute()?.name as string);

/** Waits until all five charts of the result page have turned into images. */
async function chartsDrawn(page: Page) {
  for (const alias of ['elevation', 'power', 'heart_rate', 'speed', 'cadence']) {
    await page.getByTestId(`chart-${alias}-image`).waitFor({ state: 'attached', timeout: 20000 });
  }
}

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
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(300);
      await snapshot(page, `result-charts-${language}`);

      // WeChat: the page is captured and the picture shared to a chat
      await page.getByTestId('nav-header-right').click();
      await page.getByTestId('picker-done').click();
      await page.getByTestId('share-modal-session').click();
      await page.waitForFunction(() => (window as any).__velomark.wechatSim.shared.length === 1, undefined, { timeout: 20000 });
      const shared = await page.evaluate(() => (window as any).__velomark.wechatSim.shared[0]);
      assert.equal(shared.kind, 'image');
      assert.equal(shared.scene, 0);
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
      await navigate(page, 'MapRideMateSelector', mateParams);
      await page.getByTestId('mate-row-55002').waitFor();
      await snapshot(page, `mate-selector-${language}`);
      await page.getByTestId('mate-row-55002').click();
      await page.getByTestId('mate-row-56001').click();
      assert.match(await page.getByTestId('mate-slot-0').innerText(), /Mara/);
      assert.match(await page.getByTestId('mate-slot-1').innerText(), /Aiko/);
      await snapshot(page, `mate-selector-chosen-${language}`);
      await page.getByTestId('mate-done').click();
      await page.waitForFunction(() => (window as any).__velomark.toastSim !== undefined);
      await page.waitForFunction(() => {
        const seen = document.querySelector('[data-testid="mate-done"]');
        return !seen;
      });
      const sent = server.requestsTo('/Map/GetCyclingRecordsById');
      assert.equal(sent.length, 1);
      assert.equal(sent[0].body.toString(), '[55002,56001]');
    });
  });
}
