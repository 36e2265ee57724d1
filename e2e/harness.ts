import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer } from '../server/main';
import type { StandInServer } from '../server/standIn';

// The web build talks to the server of the page's own origin, so each run takes a free port
// (E2E_PORT pins one).
const APP_PORT = Number(process.env.E2E_PORT ?? 0);
const DIST = path.join(__dirname, '..', 'dist');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export interface RunningApp {
  page: Page;
  baseUrl: string;
  server: StandInServer;
  browser: Browser;
  /** Uncaught errors of the app's pages and frames not yet reported as a test's failure. */
  pageErrors: string[];
  close(): Promise<void>;
}

const running = new Set<RunningApp>();

/** Takes the page errors seen so far and throws them as one failure. */
function reportPageErrors(app: RunningApp): void {
  const errors = app.pageErrors.splice(0);
  if (errors.length) throw new Error(`the page reported ${errors.length} error(s):\n${errors.join('\n')}`);
}

// Any uncaught error of a page fails the test during which it arrived (or the start before it),
// in every browser test file that starts the app through this harness.
afterEach(() => {
  for (const app of running) reportPageErrors(app);
});

export interface StartOptions {
  /** Values put in the key-value store before the app starts (saved as JSON, as the app saves them). */
  stored?: Record<string, unknown>;
  /** Path to open, default "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /** The browser's language list, which the app reads as the device's (default Chinese). */
  locale?: string;
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('no web build: run the web export first');
  const server = createServer(DIST);
  const port = await server.listen(APP_PORT);
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    await server.close();
    if (app) {
      running.delete(app);
      reportPageErrors(app);
    }
  };
  // a start that fails half-way must not leave the port held and the test process running
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 1, locale: options.locale ?? 'zh-CN' });
    const stored = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
    await context.addInitScript((values: Record<string, string>) => {
      // seeds the app's tab once (a reload keeps what the app saved since); a window the app opens
      // must not seed the shared store again, and sandboxed frames (the chart, the record page)
      // have no storage of their own and throw on any access to it
      if (window !== window.top || window.opener) return;
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      } catch {
        // a page without storage gets nothing seeded
      }
    }, stored);
    const pageErrors: string[] = [];
    context.on('weberror', (e) => pageErrors.push(`${e.page()?.url() ?? 'a page'}: ${e.error().stack ?? e.error().message}`));
    const page = await context.newPage();
    const baseUrl = `http://127.0.0.1:${port}`;
    app = { page, baseUrl, server, browser, pageErrors, close };
    running.add(app);
    await page.goto(baseUrl + (options.path ?? '/'));
    return app;
  } catch (e) {
    // the start's own failure is the one to see; page errors come along in its message
    const seen = app?.pageErrors.splice(0) ?? [];
    await close();
    throw seen.length ? new Error(`${String(e)}\nthe page reported:\n${seen.join('\n')}`) : e;
  }
}

/**
 * Waits until the screen has stopped moving: no finite animation running (the modals' fades) and
 * every element's box, opacity, transform and scroll the same over a few frames in a row (the
 * stack's slide and the scrolling run on the JS clock). Endless animations (spinners) do not count.
 */
export async function untilStill(page: Page, timeoutMs = 15000): Promise<void> {
  // Given as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  const still = await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      const moving = document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().iterations ?? 1));
      if (moving) return null;
      const parts = [];
      for (const el of document.querySelectorAll('body *')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const s = getComputedStyle(el);
        parts.push([r.x, r.y, r.width, r.height, s.opacity, s.transform, el.scrollLeft, el.scrollTop].join(','));
      }
      return parts.join(';');
    };
    let last = look();
    let same = 0;
    const step = () => {
      const now = look();
      same = now !== null && now === last ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve(true);
      else if (performance.now() - started > ${Math.trunc(timeoutMs)}) resolve(false);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  if (still !== true) throw new Error(`the screen was still moving after ${timeoutMs} ms`);
}

/** A screenshot once the screen has stopped moving (see `untilStill`). */
export async function stillSnapshot(page: Page, name: string): Promise<string> {
  await untilStill(page);
  return snapshot(page, name);
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
