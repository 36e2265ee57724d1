import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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

for (const language of ['en-US', 'zh-CN'] as const) {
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
