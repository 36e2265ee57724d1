import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

// Each part the app fetches after start (a screen's chunk, the decimal library, a language's
// catalogue) fails once here, as over a dropped connection: the rider sees a message, and the
// part once the network is back, without a reload.

const signedIn = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

const message = {
  'en-US': 'This page could not be shown. Check the connection and try again.',
  'zh-CN': '页面未能显示，请检查网络后重试',
};

/** Fails the first request for the chunk named `name`; the ones after it go through. */
async function failOnce(page: Page, name: string): Promise<{ failed: () => boolean }> {
  let failed = false;
  await page.route(new RegExp(`/${name}-[0-9a-f]{32}\\.js$`), (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('internetdisconnected');
  });
  return { failed: () => failed };
}

const navigate = (page: Page, name: string) => page.evaluate((n) => (window as any).__velomark.navigate(n), name);

async function toHome(page: Page) {
  await page.getByTestId('launch-skip').click();
  await page.getByTestId('tab-Ride').first().waitFor();
}

describe('a part of the app that fails to download once', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  for (const locale of ['en-US', 'zh-CN'] as const) {
    it(`a screen's chunk (the free ride, ${locale}): a message with the way back, the screen after the retry`, async () => {
      app = await startApp({ stored: { currentUser: signedIn, language: locale } });
      const { page } = app;
      const chunk = await failOnce(page, 'FreeRide');
      await toHome(page);
      await navigate(page, 'FreeRide');
      await page.getByText(message[locale]).waitFor();
      assert.equal(chunk.failed(), true);
      await page.getByTestId('nav-header-back').waitFor();
      await snapshot(page, `load-failed-${locale}`);
      await page.getByTestId('screen-retry').click();
      await page.getByTestId('ride-power').first().waitFor();
      assert.equal(await page.getByTestId('screen-failed').count(), 0);
    });
  }

  // one screen of each part of the app, opened from the Ride tab as the app's own controls or links do
  const screens: { chunk: string; open: (page: Page) => Promise<unknown>; shown: string }[] = [
    { chunk: 'Mine', open: (page) => page.getByTestId('tab-Mine').first().click(), shown: 'mine-nickname' },
    { chunk: 'Setting', open: (page) => navigate(page, 'Setting'), shown: 'setting-account' },
    { chunk: 'Feedback', open: (page) => navigate(page, 'Feedback'), shown: 'feedback-body' },
    { chunk: 'Messages', open: (page) => navigate(page, 'Messages'), shown: 'messages-back' },
    { chunk: 'DevicesSetting', open: (page) => navigate(page, 'DevicesSetting'), shown: 'idle-switch' },
    { chunk: 'BikeComputer', open: (page) => navigate(page, 'BikeComputer'), shown: 'bc-connect' },
    { chunk: 'RoutePager', open: (page) => navigate(page, 'RoutePager'), shown: 'route-pager' },
    { chunk: 'MatchTab', open: (page) => navigate(page, 'MatchTab'), shown: 'match-tab' },
  ];
  for (const { chunk: name, open, shown } of screens) {
    it(`the chunk of ${name}: the message, then the screen at the retry`, async () => {
      app = await startApp({ stored: { currentUser: signedIn, language: 'en-US' } });
      const { page } = app;
      const chunk = await failOnce(page, name);
      await toHome(page);
      await open(page);
      await page.getByText(message['en-US']).waitFor();
      assert.equal(chunk.failed(), true);
      await page.getByTestId('screen-retry').click();
      await page.getByTestId(shown).first().waitFor();
      assert.equal(await page.getByTestId('screen-failed').count(), 0);
    });
  }

  it('the decimal library, which the first screen brings: the tab bar stays, the Ride tab comes at the retry', async () => {
    app = await startApp({ stored: { currentUser: signedIn, language: 'en-US' } });
    const { page } = app;
    const chunk = await failOnce(page, 'decimalLibrary');
    await toHome(page);
    await page.getByText(message['en-US']).waitFor();
    assert.equal(chunk.failed(), true);
    // the other tabs are still reached from the bar
    await page.getByTestId('tab-Mine').first().click();
    await page.getByTestId('tab-Ride').first().click();
    await page.getByTestId('screen-retry').click();
    await page.getByTestId('ride-free').waitFor();
  });

  it("the rider's catalogue at start: no \"undefined\" in any text, the words once it is fetched again", async () => {
    app = await startApp({ stored: { currentUser: signedIn, language: 'en-US' }, locale: 'en-US' });
    const { page } = app;
    // the page fetches the catalogue as it loads: the route is set before it starts again
    const chunk = await failOnce(page, 'en-US');
    await page.reload();
    await page.getByTestId('launch-skip').waitFor();
    assert.equal(chunk.failed(), true);
    assert.doesNotMatch(await page.locator('body').innerText(), /undefined/);
    await page.getByText(/^Skip[1-5]$/).waitFor({ timeout: 4000 });
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('ride-free').waitFor();
    assert.match(await page.getByTestId('tab-Ride').first().innerText(), /^Ride$/m);
    assert.doesNotMatch(await page.locator('body').innerText(), /undefined/);
  });
});
