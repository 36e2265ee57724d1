/*
 * Takes free rides from the Ride tab through riding, auto-pause and upload, with simulated
 * Bluetooth devices whose rider the tests start and stop pedalling. The English suite shares one
 * app: its second test depends on the devices the first one connected and on the Ride tab it
 * returned to. Results are checked on the page, in the bytes written to the trainer, in the
 * server's uploads and in the rides kept in local storage. The Chinese suite connects no device
 * and checks how the screens look before a ride.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, stillSnapshot, type RunningApp } from './harness';
import { connectDevices } from './rideHelpers';

// the fixtures' rider with auto-pause switched on
const rider = { Id: 1002, accessToken: 'tok-1002-0b7e44', NickName: 'Mei', FTP: 210, AutoPause: true };

/**
 * Strips all whitespace, so a figure and its label run together, as in '--实时功率'.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, '');

/** Starts a ride and waits until it counts seconds with live power and speed. */
async function startRiding(page: Page) {
  // The countdown has to be seen before its removal is awaited: a modal that isn't there yet also
  // counts as detached, and the wait would end too early.
  await page.getByTestId('ride-start-pause').click();
  await page.getByTestId('countdown-modal').waitFor();
  await page.getByTestId('countdown-modal').waitFor({ state: 'detached', timeout: 9000 });
  // Both figures must be live. While the power shows '--', parseFloat gives NaN, and NaN > 0 is
  // false, so the wait goes on; a label after the digits is ignored.
  await page.waitForFunction(
    () =>
      !(document.querySelector('[data-testid="ride-time"]')?.textContent ?? '').startsWith('00:00:00') &&
      Number.parseFloat(document.querySelector('[data-testid="ride-power"]')?.textContent ?? '') > 0,
    null,
    { timeout: 8000 },
  );
}

async function endAndUpload(page: Page) {
  // Stopping the simulated rider is what brings on the pause, as this rider has auto-pause on. The
  // flag stays false afterwards, so a later ride has to switch it on again.
  await page.evaluate(async () => void ((await (window as any).__velomark.loadBleSim()).world.rider.pedalling = false));
  await page.getByTestId('ride-pause-overlay').waitFor({ timeout: 25000 });
  await page.getByTestId('ride-end').click();
  await page.getByText('End, syncronize the record').click();
}

describe('free ride in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
    await app.page.getByTestId('launch-skip').click();
    await app.page.getByTestId('ride-tab').waitFor();
  });
  after(() => app.close());

  it('rides, changes gear, auto-pauses, uploads, and finds the ride in the record list and its page', async () => {
    const { page, server } = app;
    // this rider has no rides on the server yet: the list is empty until the ride below
    await page.getByTestId('ride-free').waitFor();
    await snapshot(page, 'ride-tab-en');
    await connectDevices(page, [
      ['Velomark Smart Trainer', 'trainer'],
      ['Cadence Sim', 'cadence'],
    ]);
    await page.getByTestId('ride-free').click();
    await page.getByTestId('free-ride').waitFor();
    await snapshot(page, 'free-ride-en');

    // gear 1 and 2: the trainer gets 30 % and 40 % basic resistance
    await page.getByTestId('gear-slider-plus').click();
    await page.getByTestId('gear-slider-plus').click();
    assert.equal(await text(page, 'ride-gear'), '2');
    // Reads the simulated trainer's own log of writes, so the check covers what reached the device
    // and not just what the screen shows.
    const writes: number[][] = await page.evaluate(async () =>
      (await (window as any).__velomark.loadBleSim()).world.peripherals.find((p: any) => p.name === 'Velomark Smart Trainer').writes.map((w: any) => w.bytes),
    );
    // Only the last two writes count, since connecting may have written others before. The second
    // byte is the percentage: 30 for gear 1, then 40 for gear 2.
    assert.deepEqual(writes.slice(-2), [
      [0x04, 30],
      [0x04, 40],
    ]);
    // Each click has to raise its own toast, in order.
    const toasts: string[] = await page.evaluate(() => (window as any).__velomark.toastSim.shown.slice(-2));
    assert.deepEqual(toasts, ['Resistance1', 'Resistance2']);

    await startRiding(page);
    const speed = Number.parseFloat(await text(page, 'ride-speed'));
    assert.ok(speed > 5, `speed ${speed}`);
    await snapshot(page, 'free-ride-riding-en');

    // stop pedalling until it pauses, then end and upload
    await endAndUpload(page);
    await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
    const upload = server.state.workouts.uploads.at(-1)!;
    // A free ride follows no course, and its upload carries 0 as the workout id.
    assert.equal(upload.info.workoutid, 0);
    // The form that toISOString produces: UTC with milliseconds and a closing Z.
    assert.match(upload.info.DateTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.ok(upload.lines.length >= 3, upload.txtData);
    // The first sample starts with 0, then a number with or without decimals, then 0, so a text
    // opening with '0,152.5,0,' would pass.
    assert.match(upload.txtData, /^0,\d+(\.\d+)?,0,/);

    // the record list shows the ride first; its record page opens in a web view
    const first = page.locator('[data-testid^="record-row-"]').first();
    await first.waitFor();
    assert.match(await first.innerText(), /Free ride/);
    await snapshot(page, 'record-list-en');
    await first.click();
    await page.getByTestId('ride-record-detail').waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('#lines').waitFor();
    // The record page reports as many lines as were uploaded, which ties the page to this very
    // ride.
    assert.equal(await frame.locator('#lines').innerText(), String(upload.lines.length));
    await snapshot(page, 'record-page-en');
    await page.getByTestId('nav-header-back').click();
    await page.getByTestId('ride-tab').waitFor();
  });

  it('keeps a ride whose upload fails and sends it at the next refresh of the Ride tab', async () => {
    const { page, server } = app;
    // The first test's upload is already counted, so the checks compare against this figure
    // instead of a fixed number.
    const before = server.state.workouts.uploads.length;
    // The previous ride left the rider standing still; without this there would be no power and
    // startRiding would time out.
    await page.evaluate(async () => void ((await (window as any).__velomark.loadBleSim()).world.rider.pedalling = true));
    await page.getByTestId('ride-free').click();
    await page.getByTestId('free-ride').waitFor();
    await startRiding(page);
    // Set before the ride ends, so that the refusal meets this upload. The resend from the Ride
    // tab is then let through.
    server.failNext('/app/workoutRecord/add', 'refuse');
    await endAndUpload(page);
    await page.getByText('The ride is kept on this phone and will be synchronized again later.').waitFor();
    await stillSnapshot(page, 'free-ride-kept-en');
    assert.equal(server.state.workouts.uploads.length, before);
    // A missing key is read as an empty list, so the length check fails cleanly instead of
    // throwing on null.
    const kept: unknown[] = await page.evaluate(() => JSON.parse(localStorage.getItem('keptRides') ?? '[]'));
    assert.equal(kept.length, 1);
    // The exact match matters: a plain text search ignores case and accepts parts, so it would
    // also find 'later' in the message above.
    await page.getByText('Later', { exact: true }).click();
    // back on the Ride tab, its focus refresh sends the kept ride
    await page.getByTestId('ride-tab').waitFor({ timeout: 10000 });
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('keptRides') ?? '[]').length === 0, null, { timeout: 10000 });
    assert.equal(server.state.workouts.uploads.length, before + 1);
  });
});

describe('free ride in Chinese', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'zh-CN', currentUser: rider } });
    // the record list shows a rider's own rides: here the fixture's are this rider's
    for (const row of app.server.state.workouts.rideRecords) row.MemberId = rider.Id;
    // The rows change owner before the launch screen is left, so the Ride tab finds them when it
    // opens.
    await app.page.getByTestId('launch-skip').click();
    await app.page.getByTestId('ride-tab').waitFor();
  });
  after(() => app.close());

  it('draws the Ride tab, the free ride and its target dialog', async () => {
    const { page } = app;
    await page.getByText('骑行记录').first().waitFor();
    await page.locator('[data-testid^="record-row-"]').first().waitFor();
    await snapshot(page, 'ride-tab-zh');
    await page.getByTestId('ride-free').click();
    await page.getByTestId('free-ride').waitFor();
    assert.equal(await text(page, 'ride-power'), '--实时功率');
    await snapshot(page, 'free-ride-zh');
    // Scrolls the pager by one page width, to the page that holds the target panel.
    await page.getByTestId('ride-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId('panel-target').click();
    await page.getByTestId('target-dialog').waitFor();
    assert.equal(await text(page, 'dialog-figure'), '0');
    await stillSnapshot(page, 'free-ride-target-zh');
  });
});
