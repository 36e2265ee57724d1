/*
 * Walks a signed-in rider through everyday paths, once in Chinese and once in English. Each test
 * gets a freshly started app, already past the launch screen and on the Ride tab, so changes such
 * as a new password do not reach the next test. The checks combine what the page shows with what
 * the server recorded, and toasts are read from the simulator's list through the hooks on window.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

// The fixtures' first rider, signed in, with a password of the account.
const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', Phone: '13800000001', FTP: 230, Weight: 68, hasPassword: true };
const LANGUAGES = ['zh-CN', 'en-US'] as const;

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__velomark.toastSim.shown]);
/**
 * Looks for the exact full text in the simulator's list, not on the screen, so a toast need not be
 * visible at the moment of the check.
 */
const waitToast = (page: Page, text: string) => page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 30000 });
const routeOnScreen = (page: Page) => page.evaluate(() => (window as any).__velomark.currentRoute()?.name as string);
/**
 * evaluate takes a single argument, so the name and the parameters travel as one pair and are
 * taken apart in the page.
 */
const navigate = (page: Page, name: string, params?: unknown) => page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);

for (const language of LANGUAGES) {
  describe(`rider paths in the browser (${language})`, () => {
    let app: RunningApp;
    beforeEach(async () => {
      app = await startApp({ stored: { language, currentUser: rider }, locale: language });
      await app.page.getByTestId('launch-skip').click();
      await app.page.getByTestId('tab-Ride').first().waitFor({ timeout: 10000 });
    });
    afterEach(async () => {
      await app.close();
    });

    // Registered for Chinese only, since the test needs a label with Chinese characters to take
    // its font from.
    if (language === 'zh-CN') {
      it('draws Chinese text with real glyphs, not boxes', async () => {
        const { page } = app;
        await page.getByTestId('tab-Mine').first().click();
        await page.getByTestId('mine-total-kj').waitFor();
        // two different characters in the font of a Chinese label: boxes of a missing font look alike
        const drawn = await page.evaluate(() => {
          // Only an element without child elements qualifies, so the computed font belongs to the
          // element that holds the text itself.
          const label = Array.from(document.querySelectorAll('div')).find((d) => d.childElementCount === 0 && /[\u4e00-\u9fff]/.test(d.textContent ?? ''));
          if (!label) return null;
          const font = getComputedStyle(label).font;
          // no named functions in here: the page runs this text without the test runner's helpers
          const [ride, set, blank] = ['骑', '设', ' '].map(function (char) {
            const canvas = document.createElement('canvas');
            canvas.width = 48;
            canvas.height = 48;
            const g = canvas.getContext('2d')!;
            // Only the first size is replaced, so "14px / 20px X" becomes "32px / 20px X" and a
            // line height stays as it was. At 32px a glyph drawn from x = 4 fits the 48px canvas.
            g.font = font.replace(/\d+(\.\d+)?px/, '32px');
            g.fillStyle = '#000';
            g.fillText(char, 4, 36);
            // Joining the pixel values into one string makes two drawings comparable with ===.
            return Array.from(g.getImageData(0, 0, 48, 48).data).join(',');
          });
          // Two equal drawings mean the font gives both characters the same box. A drawing equal
          // to that of the space means nothing was drawn at all.
          return { text: label.textContent, same: ride === set, blank: ride === blank };
        });
        assert.ok(drawn, 'a Chinese label on the screen');
        assert.deepEqual([drawn.same, drawn.blank], [false, false], `"${drawn.text}" is drawn with real glyphs`);
        await snapshot(page, 'mine-zh-CN');
      });
    }

    it('narrows the course catalogue to the zone chosen', async () => {
      const { page, server } = app;
      await page.getByTestId('tab-Plan').click();
      await page.getByTestId('course-201').waitFor({ timeout: 10000 });
      // The prefix selector can also match ids that are not course rows, so only "course-"
      // followed by nothing but digits is kept.
      const shown = () => page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="course-"]')).map((e) => e.getAttribute('data-testid')!).filter((id) => /^course-\d+$/.test(id)));
      await page.getByTestId('category-button').click();
      await page.getByTestId('picker-wheel-item-4').click();
      await page.getByTestId('picker-done').click();
      // Course 201 was on the unfiltered list and is not in the chosen zone, so its disappearance
      // is the sign that the filter has taken effect.
      await page.waitForFunction(() => !document.querySelector('[data-testid="course-201"]'), null, { timeout: 10000 });
      // The expected rows come from the server's own data. The zone is named in Chinese there, so
      // the same comparison serves both languages.
      const zone = (server.state.workouts.workouts as { Id: number; Zone: string }[]).filter((w) => w.Zone === '四区阈值').map((w) => `course-${w.Id}`);
      assert.ok(zone.length > 0);
      // The list shows at most the first 20 matches. The slice is taken in server order before
      // sorting, since sorting first could select other courses; the sort only removes order from
      // the comparison.
      assert.deepEqual((await shown()).sort(), zone.slice(0, 20).sort());
      await snapshot(page, `courses-zone-${language}`);
    });

    it('changes the password with the old one retyped right after a refused change', async () => {
      const { page, server } = app;
      await navigate(page, 'EditPwd');
      await page.getByTestId('pwd-oldPwd').fill('wrong-pass');
      await page.getByTestId('pwd-newPwd1').fill('new-pass-1');
      await page.getByTestId('pwd-newPwd2').fill('new-pass-1');
      await page.getByTestId('pwd-confirm').click();
      await page.getByTestId('dialog-confirm').click();
      // Waits for the one toast that answers the refused change, whatever its text, so that the
      // retyping starts right after it.
      await page.waitForFunction(() => (window as any).__velomark.toastSim.shown.length === 1);
      // retyped at once, key by key, over the old text
      await page.getByTestId('pwd-oldPwd').click();
      // Selecting everything makes the typed password replace the wrong one. The two new-password
      // fields are not touched again, so the second attempt also relies on their keeping their
      // text.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('ride-1001');
      await page.getByTestId('pwd-confirm').click();
      await page.getByTestId('dialog-confirm').click();
      await waitToast(page, language === 'en-US' ? 'Revise successfully' : '修改密码成功');
      const sent = server.requestsTo('/User/UpdatePwd').map((r) => JSON.parse(r.body.toString()).oldPwd);
      // Exactly two requests in this order: the retyped password must arrive whole, with nothing
      // left over from the first.
      assert.deepEqual(sent, ['wrong-pass', 'ride-1001']);
      assert.equal(server.state.account.users.find((u: { Id: number }) => u.Id === 1001)!.Pwd, 'new-pass-1');
    });

    it('goes back at the first tap on the header right after a trainer connects', async () => {
      const { page } = app;
      await page.getByTestId('tab-Mine').first().click();
      await page.getByTestId('mine-device').click({ timeout: 5000 });
      await page.getByTestId('row-trainer').click();
      await page.getByTestId('device-SIM-FTMS-0001').click({ timeout: 10000 });
      await waitToast(page, language === 'en-US' ? 'Velomark Smart Trainer connect successfully' : 'Velomark Smart Trainer连接成功');
      // the notice of the connection is still up
      await page.getByTestId('toast').waitFor();
      await snapshot(page, `devices-connected-toast-${language}`);
      // Takes the last header in document order, because more than one screen's header can be in
      // the page at once.
      await page.getByTestId('nav-header-back').last().click();
      await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.name !== 'DevicesSetting', null, { timeout: 5000 });
      assert.notEqual(await routeOnScreen(page), 'DevicesSetting');
    });

    it('keeps the search field, the picks and Done when a mate search matches nobody', async () => {
      const { page } = app;
      const route = await page.evaluate(() => ({ Id: 401, Name: 'West Lake Loop', ElevationPath: `${location.origin}/content/routes/route-401.json`, Distance: 22.5 }));
      // Opens the selector directly with one-point lists, as this test looks only at picking and
      // searching mates.
      await navigate(page, 'MapRideMateSelector', { type: '伴侣骑', item: route, distanceList: [0], evalationList: [0], maxEvalation: 0, minEvalation: 0 });
      await page.getByTestId('mate-row-55002').click({ timeout: 10000 });
      await snapshot(page, `mate-selector-${language}`);
      await page.getByTestId('mate-search-input').fill('nobody');
      await page.getByTestId('mate-search-input').press('Enter');
      await page.getByTestId('mate-no-match').waitFor({ timeout: 10000 });
      // The rider picked before the search still fills the first slot, although the list no longer
      // shows that row.
      assert.equal(await page.getByTestId('mate-slot-0').innerText(), 'Mara');
      await page.getByTestId('mate-done').waitFor();
      await page.getByTestId('mate-search-input').waitFor();
      await snapshot(page, `mate-selector-no-match-${language}`);
      // An empty result is reported in the page by mate-no-match, so no toast may have appeared
      // during the whole test.
      assert.deepEqual(await toasts(page), []);
    });
  });
}
