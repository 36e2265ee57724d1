/*
 * Checks the layout of a ride against recorded mates, once per language, on a wide and low screen.
 * `standing` builds mates that stay at fixed places on the route, which makes their markers
 * predictable; `markers` then reads the page's marker boxes and `apart` compares them in pairs.
 * The trainer has to be connected before the ride page opens, and the markers are read only once
 * the ride clock is running.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';
import { connectTrainer, mapRideParams } from './rideHelpers';

const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230, Weight: 68, BicycleWeight: 8.2, Sensitivity: 80, AutoPause: false };

/** A recorded ride that stands still `km` along the route from its first second on. */
const standing = (NickName: string, UserId: number, km: number) => {
  // Builds 600 lines, one a second, with the same `km` in each. For 0.06 the first is
  // `1,200,30,0.06,85,140,0,0` and the last differs only in starting with 600.
  const record = Array.from({ length: 600 }, (_, i) => `${i + 1},200,30,${km},85,140,0,0`);
  return { NickName, UserId, WxHeadImg: '', Ticks: record.length, record };
};

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Boxes that merely touch count as apart: a right edge at 100 beside a left edge at 100 passes.
 */
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** Each rider marker's name and pin as the page lays them out. */
const markers = (page: Page) =>
  page.evaluate(() =>
    // no named functions in here: the page runs this text without the test runner's helpers
    Array.from(document.querySelectorAll('.maplibregl-marker')).map((el) => {
      // `toJSON` turns the browser's rectangle into a plain object, so its numbers survive the way
      // back out of the page.
      const [name, pin] = ['marker-name', 'marker-pin'].map((id) => el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON() as Box);
      return { text: (el as HTMLElement).innerText.trim(), name, pin };
    }),
  );

for (const language of ['en-US', 'zh-CN'] as const) {
  describe(`a mate ride in the browser (${language})`, () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language, currentUser: rider } });
      await app.page.getByTestId('launch-skip').click();
    });
    after(() => app.close());

    it('keeps the ranking header on one line and the names of riders apart clear of each other', async () => {
      const { page } = app;
      await connectTrainer(page);
      // mates a little apart along the route, with long names
      const mate = [standing('Christopher Longfellow', 2001, 0.06), standing('Maximiliana Ferreira', 2002, 0.12), standing('微信骑手长名字', 2003, 0.2)];
      // `type` and `mate` come after the spread, so they win over values of the same name in the
      // shared parameters.
      await page.evaluate((p) => (window as any).__velomark.navigate('MapRideDetail', p), { ...mapRideParams(app.baseUrl), type: '伴侣骑', mate });
      await page.setViewportSize({ width: 844, height: 390 });
      await page.getByTestId('pause-modal').waitFor({ timeout: 10000 });
      const header = await page.evaluate(() => ['rank-mine', 'rank-distance'].map((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        return { text: el.innerText, height: el.getBoundingClientRect().height, clipped: el.scrollWidth > el.clientWidth };
      }));
      // Both conditions are needed: a height of at most 25 px shows the text didn't wrap, and the
      // width check shows it wasn't cut off to achieve that.
      assert.deepEqual(header.map((h) => [h.height <= 25, h.clipped]), [[true, false], [true, false]], JSON.stringify(header));
      await snapshot(page, `mate-ride-start-${language}`);

      await page.getByTestId('pause-modal-start').click();
      // Without this wait the next line could pass before the countdown has even appeared.
      await page.getByTestId('map-countdown').waitFor();
      await page.getByTestId('map-countdown').waitFor({ state: 'detached', timeout: 9000 });
      await page.waitForFunction(() => (document.querySelector('[data-testid="count-timer-text"]')?.textContent ?? '') >= '00:00:02', null, { timeout: 10000 });
      await snapshot(page, `mate-ride-riding-${language}`);
      const shown = await markers(page);
      // The rider's own marker is left out by its text, so the nickname here must match the one in
      // `rider`.
      const mates = shown.filter((m) => m.text !== 'Lin');
      assert.equal(mates.length, 3);
      // the mates stand at their own places along the route
      assert.equal(new Set(mates.map((m) => `${Math.round(m.pin.left)},${Math.round(m.pin.top)}`)).size, 3, JSON.stringify(mates));
      // a name stays within its pin's width, so riders whose pins stand apart keep their names apart
      for (const m of shown) assert.ok(m.name.left >= m.pin.left - 0.5 && m.name.right <= m.pin.right + 0.5, JSON.stringify(m));
      // Counts the pairs really compared, so that the loop can't pass by skipping every one.
      let pairsApart = 0;
      for (let i = 0; i < shown.length; i++) {
        // Starting at `i + 1` takes a pair once and no marker with itself; four markers make six
        // pairs.
        for (let j = i + 1; j < shown.length; j++) {
          // Pins that overlap are skipped, as their names may overlap as well.
          if (!apart(shown[i].pin, shown[j].pin)) continue;
          pairsApart += 1;
          assert.ok(apart(shown[i].name, shown[j].name), `${shown[i].text} over ${shown[j].text}: ${JSON.stringify([shown[i], shown[j]])}`);
        }
      }
      assert.ok(pairsApart > 0);
      assert.deepEqual(app.pageErrors, []);
    });
  });
}
