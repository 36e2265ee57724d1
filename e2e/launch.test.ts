/*
 * Starts the app in a real browser and checks what a rider meets first: the splash with its
 * countdown, the tabs behind it, an opened link, the launch layout and the language toast. Each
 * test starts its own app through the harness with the stored values, path or viewport it needs,
 * then reads the page through test ids and the `__velomark` hooks. The shared `app` variable hands
 * that app to the clean-up hook, so the tests must run one after another.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { snapshot, startApp, type RunningApp } from './harness';

// a rider of the stand-in's fixtures: the Ride tab sends anyone else to the sign-in stack
const signedIn = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

describe('launch and shell in the browser', () => {
  let app: RunningApp | null = null;
  // Closing also runs when an assertion failed, which frees the browser and the server's port
  // before the next start.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('shows the server splash image and the skip control, then the Home tabs', async () => {
    app = await startApp({ stored: { currentUser: signedIn } });
    const { page, server } = app;
    await page.getByTestId('launch-skip').waitFor();
    // No language is stored, so the harness's zh-CN locale decides the text; any digit of the
    // countdown passes, as the read may come late.
    assert.match(await page.getByTestId('launch-skip').innerText(), /^跳过[1-5]$/);
    // the start loads the shell and the rider's language alone (and, in this debug build, the browser
    // tests' hooks): code that lazily loaded screens share comes with the first of them, the other
    // language with a switch to it
    const started = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script').map((e) => e.name));
    // A URL ending in `/index-` plus 32 hex digits and `.js` becomes `index`; the list below is
    // compared in order as well as by content.
    const names = started.map((url) => url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));
    assert.deepEqual(names.filter((name) => name !== '__expo-metro-runtime'), ['index', 'browserTestHooks', 'zh-CN']);
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves it was decoded.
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
    // The `m` flag lets the label match as one line of its own among whatever else the tab draws.
    assert.match(await page.getByTestId('tab-Ride').first().innerText(), /^骑行$/m);
    await snapshot(page, 'home');
  });

  it('with English stored, shows English texts and skips to Home at once', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
    const { page } = app;
    await page.getByText(/^Skip[1-5]$/).waitFor();
    await page.getByTestId('launch-skip').click();
    // The limit is shorter than a full five-second countdown, as the tap should bring the tabs.
    await page.getByTestId('tab-Ride').waitFor({ timeout: 3000 });
    for (const [tab, label] of [['Ride', 'Ride'], ['Plan', 'Training'], ['Mine', 'My']]) {
      assert.match(await page.getByTestId(`tab-${tab}`).first().innerText(), new RegExp(`^${label}$`, 'm'));
    }
  });

  it('opens a link after the countdown for a signed-in rider and re-opens it for a newer one', async () => {
    app = await startApp({ stored: { currentUser: signedIn }, path: '/app/MatchDetail/12%7Cx' });
    const { page } = app;
    await page.getByTestId('launch-skip').click();
    const current = () => page.evaluate(() => (window as any).__velomark.currentRoute());
    await page.getByTestId('match-detail').waitFor({ timeout: 3000 });
    assert.deepEqual((await current()).params, { deepLinkParams: '12|x' });
    await page.evaluate(() => (window as any).__velomark.linkingSim.emit('velomark://app/matchdetail/12|z'));
    // The detail screen is already open, so only the changed suffix, `x` to `z`, shows that the
    // newer link arrived.
    await page.waitForFunction(() => (window as any).__velomark.currentRoute()?.params?.deepLinkParams === '12|z', null, { timeout: 3000 });
    assert.equal((await current()).name, 'MatchDetail');
    assert.equal(await page.evaluate(() => (window as any).__velomark.AppContext.deepLink), null);
  });

  it('fills a tall screen with the splash down to the brand band, the brand mark centred', async () => {
    app = await startApp({ viewport: { width: 412, height: 915 } });
    const { page } = app;
    // The launch screen leaves by itself, so everything below is measured while its countdown
    // still runs.
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src*="content/images/splash.jpg"]') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const splash = await page.getByTestId('auto-height-image').boundingBox();
    // the band's brand picture: a white strip whose drawn part must sit in the middle
    const band = await page.locator('[data-testid="launch"] img').last().boundingBox();
    assert.ok(splash && band);
    assert.equal(Math.round(splash.width), 412);
    assert.ok(Math.abs(splash.y + splash.height - band.y) <= 1, `splash ends at ${splash.y + splash.height}, band starts at ${band.y}`);
    const shot = PNG.sync.read(await page.screenshot({ clip: band }));
    // The bounds start inverted, so a blank band leaves `right` at -1 and fails the check after
    // the loop.
    let left = shot.width;
    let right = -1;
    for (let y = 0; y < shot.height; y++)
      for (let x = 0; x < shot.width; x++) {
        // Four bytes per pixel: at width 412, x 10 and y 2 give (2 * 412 + 10) * 4 = 3336.
        const i = (y * shot.width + x) * 4;
        if (shot.data[i] < 200 || shot.data[i + 1] < 200) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    assert.ok(right > left, 'no brand mark drawn');
    // With width 412, `left` 100 and `right` 311, both margins are 100.
    assert.ok(Math.abs(left - (shot.width - 1 - right)) <= 3, `brand margins ${left} and ${shot.width - 1 - right}`);
    await snapshot(page, 'launch-tall');
  });

  it('switching the language shows its toast in the app colours, the whole text wrapped', async () => {
    app = await startApp({ stored: { language: 'en-US' } });
    const { page } = app;
    await page.getByTestId('launch-skip').click();
    await page.getByTestId('tab-Ride').first().waitFor({ timeout: 3000 });
    await page.evaluate(() => (window as any).__velomark.navigate('SelectLang'));
    await page.getByTestId('lang-en-US').click();
    const text = page.getByTestId('toast-text');
    await text.waitFor();
    assert.equal(await text.innerText(), 'The language switch is complete and you are jumping to the homepage');
    const look = await text.evaluate((el) => {
      const card = el.closest('[data-testid="toast"]') as HTMLElement;
      const style = getComputedStyle(el);
      // Height over line height counts the lines, and content wider than its box means cut-off
      // text.
      return { lines: Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight)), color: style.color, card: getComputedStyle(card).backgroundColor, clipped: el.scrollWidth > el.clientWidth };
    });
    assert.deepEqual(look, { lines: 2, color: 'rgb(255, 255, 255)', card: 'rgb(53, 53, 67)', clipped: false });
    await snapshot(page, 'toast');
  });
});
