// The first use of what start-up no longer loads: times in Chromium against a web build, from the
// action to what it shows, each in a fresh browser context (nothing cached in the page).
//
//   node --import tsx bench/firstUse.ts [--dist DIR] [--runs N]
//
// launch: navigation to the first screen, and to its texts (the rider's catalogue)
// first screen after the launch: the skip press to the Ride tab (the decimals come with it)
// first scan: the scan call to the first simulated device listed
// first language switch: the press on English to its notice on screen (the first notice)
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { createServer } from '../server/main';

const arg = (name: string, dflt: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : dflt;
};
const DIST = path.resolve(arg('--dist', path.join(__dirname, '..', 'dist')));
const RUNS = Number(arg('--runs', '9'));
const SWITCHED = 'The language switch is complete and you are jumping to the homepage';
/** A rider of the stand-in server's fixtures, so the launch ends in the Ride tab. */
const RIDER = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

type Figures = Record<'launch' | 'texts' | 'afterLaunch' | 'scan' | 'switch', number>;

/** A wait in the page that fails the run when it takes over 30 s. */
function within<T>(what: string, wait: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within 30 s`)), 30000);
  });
  return Promise.race([wait, late]).finally(() => clearTimeout(timer));
}

async function once(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // a step that never shows what it waits for fails the run instead of holding it
  context.setDefaultTimeout(30000);
  try {
    await context.addInitScript(`localStorage.setItem('currentUser', ${JSON.stringify(JSON.stringify(RIDER))});
    window.__seen = (selector) => new Promise((resolve) => {
      const check = () => document.querySelector(selector) && (observer.disconnect(), requestAnimationFrame(() => resolve(performance.now())), true);
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    window.__text = (text) => new Promise((resolve) => {
      const check = () => document.body && document.body.innerText.includes(text) && (observer.disconnect(), requestAnimationFrame(() => resolve(performance.now())), true);
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    window.__launch = window.__seen('[data-testid="launch"]');
    window.__texts = window.__seen('[data-testid="launch-skip"]');`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const launch: number = await within('first screen', page.evaluate('window.__launch'));
    const texts: number = await within('its texts', page.evaluate('window.__texts'));

    await page.evaluate('window.__rideTab = window.__seen(\'[data-testid="ride-tab"]\'); window.__t0 = performance.now()');
    await page.getByTestId('launch-skip').click();
    const afterLaunch: number = await within('the Ride tab', page.evaluate('window.__rideTab.then((t) => t - window.__t0)'));

    const scan: number = await within('a scanned device', page.evaluate(`new Promise((resolve) => {
      const ble = window.__velomark.AppContext.Ble;
      const t0 = performance.now();
      ble.scan();
      const poll = () => (ble.discoverdDevices.length > 0 ? (ble.stopScan(), resolve(performance.now() - t0)) : requestAnimationFrame(poll));
      poll();
    })`));

    await page.evaluate("window.__velomark.navigate('SelectLang')");
    await page.getByTestId('lang-en-US').waitFor();
    await page.evaluate(`window.__switched = window.__text(${JSON.stringify(SWITCHED)}); window.__t0 = performance.now()`);
    await page.getByTestId('lang-en-US').click();
    const switched: number = await within('the notice', page.evaluate('window.__switched.then((t) => t - window.__t0)'));
    return { launch, texts, afterLaunch, scan, switch: switched };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  const server = createServer(DIST);
  const url = `http://127.0.0.1:${await server.listen(0)}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const runs: Figures[] = [];
  try {
    await once(browser, url);
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url));
  } finally {
    await browser.close();
    await server.close();
  }
  const m = (k: keyof Figures) => `${median(runs.map((r) => r[k])).toFixed(0)} ms`;
  process.stdout.write(
    `first use, ${DIST}, median of ${RUNS} runs\n` +
      `  first screen ${m('launch')}, its texts ${m('texts')}\n` +
      `  skip to the Ride tab ${m('afterLaunch')}\n` +
      `  scan to the first device ${m('scan')}\n` +
      `  language press to its notice ${m('switch')}\n`,
  );
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
