import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { snapshot, startApp, type RunningApp } from './harness';

// a rider of the stand-in's fixtures: the Ride tab sends anyone else to the sign-in stack
const signedIn = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

describe('launch and shell in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('shows the server splash image and the skip control, then the Home tabs', async () => {
    app = await startApp({ stored: { currentUser: signedIn } });
    const { page, server } = app;
    await page.getByTestId('launch-skip').waitFor();
    assert.match(await page.getByTestId('launch-skip').innerText(), /^跳过[1-5]$/);
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src*="content/images/splash.jpg"]') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const splashRequests = server.requestsTo('/content/images/splash.jpg');
    assert.equal(splashRequests.length >= 1, true);
    assert.match(splashRequests[0].query.get('time') ?? '', /^[0-9.]+$/);
    await snapshot(page, 'launch');
    // the countdown ends by itself after five seconds
    await page.getByTestId('tab-Ride').waitFor({ timeout: 9000 });
    assert.match(await page.getByTestId('tab-Ride').first().innerText(), /^骑行$/m);
    await snapshot(page, 'home');
  });

  it('with English stored, shows English texts and skips to Home at once', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
    const { page } = app;
    await page.getByText(/^Skip[1-5]$/).waitFor();
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('tab-Ride').waitFor({ timeout: 3000 });
    for (const [tab, label] of [['Ride', 'Ride'], ['Plan', 'Training'], ['Mine', 'My']]) {
      assert.match(await page.getByTestId(`tab-${tab}`).first().innerText(), new RegExp(`^${label}$`, 'm'));
    }
  });

  it('opens a link after the countdown for a signed-in rider and re-opens it for a newer one', async () => {
    app = await startApp({ stored: { currentUser: signedIn }, path: '/app/MatchDetail/12%7Cx' });
    const { page } = app;
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('placeholder-route').filter({ hasText: 'MatchDetail' }).waitFor({ timeout: 3000 });
    assert.match(await page.getByTestId('placeholder-params').last().innerText(), /"deepLinkParams": "12\|x"/);
    await page.evaluate(() => (window as any).__velomark.linkingSim.emit('velomark://app/matchdetail/12|z'));
    await page.getByText(/"deepLinkParams": "12\|z"/).waitFor({ timeout: 3000 });
    assert.equal(await page.evaluate(() => (window as any).__velomark.AppContext.deepLink), null);
  });
});
