import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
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
  close(): Promise<void>;
}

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
  const close = async () => {
    await browser?.close().catch(() => undefined);
    await server.close();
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
      // sandboxed frames (the inline chart pages) have no storage and need no seed
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
    const page = await context.newPage();
    const baseUrl = `http://127.0.0.1:${port}`;
    await page.goto(baseUrl + (options.path ?? '/'));
    return { page, baseUrl, server, browser, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<string> {
  const dir = path.join(__dirname, 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
