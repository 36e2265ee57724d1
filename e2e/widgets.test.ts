/*
 * Exercises the shared widgets in a real browser through a gallery screen, whose window hook
 * returns chart images and whose buttons open the dialogs, the sheet and the picker. The chart
 * images are decoded and judged by size and by counts of drawn and accent-coloured pixels. The
 * interactive widgets report their outcome as text in one label, which the second test waits on
 * after acting. Both tests start an app of their own and open the gallery before anything else,
 * since the later steps work on that screen.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';

interface Gallery {
  getElevationImage(): Promise<string>;
  getResultImage(): Promise<string>;
  open(what: string): void;
}
const gallery = (page: Page) => ({
  elevation: () => page.evaluate(() => (window as unknown as { __widgetGallery: Gallery }).__widgetGallery.getElevationImage()),
  result: () => page.evaluate(() => (window as unknown as { __widgetGallery: Gallery }).__widgetGallery.getResultImage()),
});

/** Opens the web-only gallery route from Home; `atHome` runs once Home is shown. */
async function openGallery(app: RunningApp, atHome?: () => void) {
  const { page } = app;
  await page.getByTestId('launch-skip').click();
  await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
  // Runs before the navigation, so a caller can check what has been loaded while the gallery has
  // not yet been asked for.
  atHome?.();
  await page.evaluate(() => (window as any).__velomark.navigate('WidgetGallery'));
  await page.getByTestId('widget-gallery').waitFor({ timeout: 5000 });
}

// a rider of the stand-in's fixtures, so that the Ride tab does not send the app to the sign-in stack
const signedIn = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin' };

const ACCENT = [249, 48, 134];
/**
 * Compares the sum of the three channel differences with the limit. (200, 60, 140) is 49 + 12 + 6
 * = 67 away from the accent: outside the default 60, inside the 120 used below.
 */
const near = (r: number, g: number, b: number, [R, G, B]: number[], d = 60) => Math.abs(r - R) + Math.abs(g - G) + Math.abs(b - B) < d;

/** Decodes a data URL in the page and counts pixels off the background and near the accent colour. */
async function inspectInPage(page: Page, url: string, background: number[] | null) {
  // The browser does the decoding because pngjs reads PNG and not JPEG. ACCENT goes in as an
  // argument, as the page function cannot see the test's constants.
  return page.evaluate(
    async ({ url, background, accent }) => {
      const img = new Image();
      img.src = url;
      // Until the image is decoded its natural size may still be 0. Broken data rejects here and
      // fails the test.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let drawn = 0;
      let accentLike = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        // Without a background, a pixel that is not fully transparent counts as drawn. Against
        // white, (250, 245, 240) differs by 5 + 10 + 15 = 30 and does not count, which leaves room
        // for JPEG noise.
        const off = background ? Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) > 30 : a > 0;
        if (off) drawn++;
        if (a > 128 && Math.abs(r - accent[0]) + Math.abs(g - accent[1]) + Math.abs(b - accent[2]) < 90) accentLike++;
      }
      return { width: canvas.width, height: canvas.height, drawn, accentLike, total: data.length / 4 };
    },
    { url, background, accent: ACCENT },
  );
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; the channels are made
 * linear before they are weighted.
 */
const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The best contrast ratio between a pixel of the y-axis label strip (the left 30 px) and the chart's corner colour. */
function axisLabelContrast(png: PNG): number {
  // A pixel takes four bytes and rows follow one another: in a picture 300 wide, (2, 1) starts at
  // (300 + 2) * 4 = 1208. The alpha byte is left out.
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)] as [number, number, number];
  // Sampled near the top right corner, away from the labels on the left. Anything drawn at this
  // point would be taken for the background.
  const background = luminance(...at(png.width - 2, 2));
  let best = 1;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < Math.min(30, png.width); x++) {
      const l = luminance(...at(x, y));
      // The lighter value goes on top, so dark and light themes work alike; white on black gives
      // 1.05 / 0.05 = 21. The maximum counts because the blurred edges of letters have less
      // contrast than their cores.
      best = Math.max(best, (Math.max(l, background) + 0.05) / (Math.min(l, background) + 0.05));
    }
  return best;
}

describe('shared widgets in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('draws an elevation profile and a result chart, and hands out their PNG and JPEG, loading nothing from outside', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
    const { page, baseUrl } = app;
    const outside: string[] = [];
    const scripts: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      // Data, blob and about URLs reach no other server, so they are exempt.
      if (!url.startsWith(baseUrl) && !/^(data|blob|about):/.test(url)) outside.push(url);
      // Cuts a script's path down to its chunk name, dropping the folders and the 32-digit hash,
      // so that a rebuilt bundle still matches.
      if (r.resourceType() === 'script') scripts.push(new URL(url).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));
    });
    // the gallery and the chart engine's page are chunks of their own, fetched when first shown
    // (the start bundle came before this listener)
    const ours = () => scripts.filter((name) => name === 'WidgetGallery' || name === 'chartPage').sort();
    await openGallery(app, () => assert.deepEqual(ours(), []));

    const png = await gallery(page).elevation();
    assert.match(png, /^data:image\/png;base64,/);
    const decoded = PNG.sync.read(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
    assert.ok(decoded.width > 200 && decoded.height > 50, `elevation image ${decoded.width}x${decoded.height}`);
    let opaque = 0;
    let pink = 0;
    for (let i = 0; i < decoded.data.length; i += 4) {
      const [r, g, b, a] = [decoded.data[i], decoded.data[i + 1], decoded.data[i + 2], decoded.data[i + 3]];
      if (a > 0) opaque++;
      if (a > 100 && near(r, g, b, ACCENT, 120)) pink++;
    }
    const pixels = decoded.width * decoded.height;
    assert.ok(opaque / pixels > 0.1, `only ${opaque} of ${pixels} pixels drawn`);
    assert.ok(pink > 50, `the shaded area is missing (${pink} accent pixels)`);

    const jpeg = await gallery(page).result();
    assert.match(jpeg, /^data:image\/jpeg;base64,/);
    // JPEG has no transparency, so drawn pixels are told from the white background by colour.
    const result = await inspectInPage(page, jpeg, [255, 255, 255]);
    assert.ok(result.drawn / result.total > 0.05, `the JPEG is blank: ${JSON.stringify(result)}`);
    assert.ok(result.accentLike > 100, `the JPEG has no line: ${JSON.stringify(result)}`);

    await page.getByTestId('gallery-result-image').waitFor();
    // the live chart's axis labels stand out from its background
    const box = page.getByTestId('gallery-result');
    await box.scrollIntoViewIfNeeded();
    const shot = PNG.sync.read(await box.screenshot());
    // 4.5 is the WCAG AA minimum for text of normal size.
    assert.ok(axisLabelContrast(shot) >= 4.5, `axis labels at contrast ${axisLabelContrast(shot).toFixed(2)}`);
    await page.getByTestId('gallery-elevation').scrollIntoViewIfNeeded();
    await snapshot(page, 'widgets-charts');
    assert.deepEqual(outside, []);
    // Repeated requests would stay in the list, so this also shows that both chunks were fetched
    // just once.
    assert.deepEqual(ours(), ['WidgetGallery', 'chartPage']);
  });

  it('runs the dialog, the sheet with a photo from a file, and the picker', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
    const { page } = app;
    await openGallery(app);
    await snapshot(page, 'widgets-form');
    const said = page.getByTestId('gallery-said');

    await page.getByTestId('gallery-open-prompt').click();
    const input = page.getByTestId('dialog-input');
    // a click into the field keeps the dialog up and lets the rider type
    await input.click();
    await input.pressSequentially('7');
    assert.ok(await page.getByTestId('dialog-panel').isVisible());
    assert.match(await input.inputValue(), /7$/);
    // The prompt drops the letter, and an emptied field falls back to '0'.
    await input.fill('12a');
    assert.equal(await input.inputValue(), '12');
    await input.fill('');
    assert.equal(await input.inputValue(), '0');
    // Thirty digits are more than a JavaScript number holds exactly, so the value must stay text
    // on its way to the label.
    await input.fill('123456789012345678901234567890');
    await snapshot(page, 'widgets-prompt');
    await page.getByTestId('dialog-confirm').click();
    await said.filter({ hasText: 'prompt: 123456789012345678901234567890' }).waitFor();

    await page.getByTestId('gallery-open-forcedAlert').click();
    await page.getByTestId('dialog-confirm').click();
    await said.filter({ hasText: 'forced: ok' }).waitFor();
    // Confirming has reported 'forced: ok' but left the panel up, and a tap in the backdrop's
    // corner must leave it up too. Escape is what closes it below.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    assert.equal(await page.getByTestId('dialog-panel').isVisible(), true);
    await snapshot(page, 'widgets-alert');
    // keys go to the app's document, not to a chart frame that may hold the focus
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-panel').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-open-custom').click();
    await snapshot(page, 'widgets-custom');
    await page.getByText('Upload', { exact: true }).click();
    await said.filter({ hasText: 'custom: upload' }).waitFor();

    await page.getByTestId('gallery-open-sheet').click();
    await snapshot(page, 'widgets-sheet');
    // The wait starts before the click, or the chooser's event could be missed. It is awaited
    // later, because awaiting it here would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-option-1').click();
    const photo = new PNG({ width: 640, height: 480 });
    // Opaque vertical bands: red rises by 4 a pixel and starts again after 64. The 640x480 PNG
    // must come back as a 300x300 JPEG, so size, shape and format all change.
    for (let i = 0; i < photo.data.length; i += 4) photo.data.set([i % 256, 80, 160, 255], i);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG.sync.write(photo) });
    await said.filter({ hasText: 'photo: 300x300 image/jpeg' }).waitFor();
    await page.getByTestId('sheet-options').waitFor({ state: 'detached' });
    await page.getByTestId('gallery-photo').waitFor();

    await page.getByTestId('gallery-open-picker').click();
    await page.getByTestId('picker-wheel-item-80').waitFor();
    // the page behind is dimmed and out of reach: a tap on one of its buttons lands on the backdrop
    const behind = await page.getByTestId('gallery-open-alert').boundingBox();
    // boundingBox gives null for an element that is not visible, and the sums below need real
    // numbers.
    assert.ok(behind);
    // Finds the topmost element at the covered button's centre, then climbs to the nearest one
    // with a test id. Both calls use viewport coordinates, so the box needs no conversion.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: behind.x + behind.width / 2, y: behind.y + behind.height / 2 },
    );
    assert.equal(hit, 'picker-backdrop');
    await snapshot(page, 'widgets-picker');
    // The number in a wheel item's test id is not the value picked: item 81 reports 69.
    await page.getByTestId('picker-wheel-item-81').click();
    await page.getByTestId('picker-done').click();
    await said.filter({ hasText: 'picker: 69' }).waitFor();
  });
});
