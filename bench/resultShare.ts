// The result screen of a stored ride, in headless Chromium against the web build (dist/): time from
// its record arriving (the page drawn with the record's title) to share being offered (all five
// charts turned into images). Run by `npm run bench` after the web build; not part of CI.
//
//   node --import tsx bench/resultShare.ts [--runs N]
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';

const GOAL_MS = 1500;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', FTP: 230, Weight: 68, BicycleWeight: 8.2, Sensitivity: 80, AutoPause: false };

// plain text, so the page runs it as written: the moments each test id first appears
const WATCH = `window.__appeared = new Promise((resolve) => {
  const seen = {};
  const observer = new MutationObserver(() => {
    for (const id of ['result-title', 'nav-header-right']) {
      if (!seen[id] && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
    if (seen['result-title'] && seen['nav-header-right']) {
      observer.disconnect();
      resolve(seen);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
});
true`;

async function openOnce(page: Page): Promise<number> {
  await page.evaluate(WATCH);
  await page.getByTestId('record-row-70001').click();
  const seen: Record<string, number> = await page.evaluate('window.__appeared');
  await page.getByTestId('nav-header-back').click();
  await page.getByTestId('record-row-70001').waitFor();
  return seen['nav-header-right'] - seen['result-title'];
}

async function main() {
  const app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
  try {
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(e.message));
    await app.page.getByTestId('launch-skip').click();
    const first = await openOnce(app.page);
    const later: number[] = [];
    for (let i = 0; i < RUNS; i++) later.push(await openOnce(app.page));
    const median = [...later].sort((a, b) => a - b)[later.length >> 1];
    process.stdout.write(`result screen, headless Chromium: record drawn to share offered\n`);
    process.stdout.write(`  first open ${first.toFixed(0)} ms (chart page fetched)   later opens median ${median.toFixed(0)} ms of ${RUNS} (goal <= ${GOAL_MS} ms)\n`);
    if (errors.length) process.stdout.write(`  page errors: ${errors.join('; ')}\n`);
    if (Math.max(first, median) > GOAL_MS) process.stdout.write('  ABOVE GOAL\n');
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
