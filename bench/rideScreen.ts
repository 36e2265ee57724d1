// The map ride's screen at display rate, in headless Chromium against the web build (dist/): frames a
// second while riding route 401 with twelve live riders, against the idle Home tab in the same run, and
// React commits per riding second. Run by `npm run bench` after the web build; not part of CI.
//
//   node --import tsx bench/rideScreen.ts [--seconds N]
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { openRideFromHome } from '../e2e/rideHelpers';
import { LiveServer } from '../server/live/liveServer';
import { attachUdpRelay } from '../server/live/relay';

const GOAL = { fps: 0.9, commits: 1.5 };
const RIDERS = 12;
const secondsArg = process.argv.indexOf('--seconds');
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 10;

const rider = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mei', FTP: 210, Weight: 62, BicycleWeight: 9, Sensitivity: 80 };

// Counts React's commits through the developer-tools hook, which production builds call too, and
// among them the ride screen's own renders: its component's fiber is a new one that did its work.
const COMMIT_COUNTER = `window.__commits = 0;
window.__screenRenders = 0;
(() => {
  let last = null;
  const screenFiber = (root) => {
    const stack = [root.current];
    while (stack.length) {
      const f = stack.pop();
      if (f.memoizedProps && f.memoizedProps.testID === 'map-ride') return f.return;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject() { return 1; }, checkDCE() {},
    onCommitFiberRoot(id, root) {
      window.__commits += 1;
      const f = screenFiber(root);
      if (f && f !== last && (f.flags & 1)) window.__screenRenders += 1;
      last = f;
    },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {},
  };
})();`;

/** Display frames a second over `ms`, counted by animation-frame callbacks (plain text: the page runs it as written). */
const framesPerSecond = (page: Page, ms: number): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const frame = () => {
      frames += 1;
      const took = performance.now() - start;
      if (took < ${ms}) requestAnimationFrame(frame);
      else resolve((frames * 1000) / took);
    };
    requestAnimationFrame(frame);
  })`);

const seconds = (clock: string) => clock.split(':').reduce((n, part) => n * 60 + Number(part), 0);
const rideClock = async (page: Page) => seconds(await page.getByTestId('count-timer-text').first().innerText());
const commits = (page: Page): Promise<{ all: number; screen: number }> => page.evaluate('({ all: window.__commits, screen: window.__screenRenders })');

async function main() {
  const live = new LiveServer();
  const livePort = await live.listen(0);
  live.populate(401, RIDERS, { firstId: 3001 });
  const app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
  try {
    (app.server.state.maps as { riders: object[] }).riders.push(...Array.from({ length: RIDERS }, (_, i) => ({ Id: 3001 + i, Name: `Rider ${i + 1}`, HeadImage: '', Country: 'China' })));
    attachUdpRelay(app.server.httpServer!, () => ({ address: '127.0.0.1', port: livePort }));
    await app.page.context().addInitScript(COMMIT_COUNTER);
    await app.page.reload();
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.getByTestId('launch-skip').click();
    await page.getByTestId('tab-Ride').waitFor({ timeout: 15000 });
    const idle = await framesPerSecond(page, SECONDS * 1000);
    await openRideFromHome(app);
    await page.getByTestId('pause-modal-start').click();
    await page.getByTestId('map-countdown').waitFor();
    await page.getByTestId('map-countdown').waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="route-map-big"] .maplibregl-marker').length === n, Math.min(RIDERS, 10) + 1, { timeout: 15000 });
    const [c0, t0] = [await commits(page), await rideClock(page)];
    const ride = await framesPerSecond(page, SECONDS * 1000);
    const [c1, t1] = [await commits(page), await rideClock(page)];
    const ridden = Math.max(1, t1 - t0);
    const perSecond = (c1.screen - c0.screen) / ridden;
    const ratio = ride / idle;
    process.stdout.write(`map ride with ${RIDERS} live riders, headless Chromium, ${SECONDS} s each\n`);
    process.stdout.write(`  frames a second   Home tab ${idle.toFixed(1)}   riding ${ride.toFixed(1)}   ratio ${ratio.toFixed(2)} (goal >= ${GOAL.fps})\n`);
    process.stdout.write(`  ride screen renders ${c1.screen - c0.screen} in ${ridden} riding seconds: ${perSecond.toFixed(2)} a second (goal about 1)\n`);
    process.stdout.write(`  React commits of the whole page ${c1.all - c0.all}: ${((c1.all - c0.all) / ridden).toFixed(2)} a second\n`);
    if (errors.length) process.stdout.write(`  page errors: ${errors.join('; ')}\n`);
    if (ratio < GOAL.fps || perSecond > GOAL.commits) process.stdout.write('  ABOVE GOAL\n');
  } finally {
    await app.close();
    await live.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
