/*
 * Drives the app's Bluetooth layer in a real browser against simulated peripherals. Once the
 * launch screen is skipped, the test works on the Ble object behind window.__velomark: it scans,
 * checks the names found, connects the trainer and waits for its readings to follow a target
 * power.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type RunningApp } from './harness';

describe('simulated Bluetooth world in the browser', () => {
  let app: RunningApp;
  before(async () => {
    app = await startApp({ stored: { language: 'en-US' } });
    await app.page.getByTestId('launch-skip').click();
  });
  after(() => app.close());

  it('lists the virtual peripherals and rides a connected trainer', async () => {
    const { page } = app;
    await page.waitForFunction(() => !!(window as any).__velomark?.AppContext?.Ble);
    await page.evaluate(() => (window as any).__velomark.AppContext.Ble.scan());
    // The name check below reads the list just once, so the list has to fill up first.
    await page.waitForFunction(() => (window as any).__velomark.AppContext.Ble.discoverdDevices.length >= 6, null, { timeout: 5000 });
    const names: string[] = await page.evaluate(() => (window as any).__velomark.AppContext.Ble.discoverdDevices.map((d: any) => d.name));
    for (const name of ['Velomark Smart Trainer', 'Tacx Flux Sim', 'HRM Sim', 'Cadence Sim', 'Power Sim']) assert.ok(names.includes(name), name);

    await page.evaluate(async () => {
      const ble = (window as any).__velomark.AppContext.Ble;
      ble.stopScan();
      const trainer = ble.discoverdDevices.find((d: any) => d.name === 'Velomark Smart Trainer');
      await ble.connect(trainer, 'trainer');
      ble.trainer.sendTargetPower(220);
    });
    // Readings arrive after the command, so this polls them: with 220 asked for, a power above 195
    // and below 245 passes, provided the speed is over 10.
    await page.waitForFunction(
      () => {
        const t = (window as any).__velomark.AppContext.Ble.trainer;
        return t.connected && Math.abs(Number(t.data.power) - 220) < 25 && Number(t.data.speed) > 10;
      },
      null,
      { timeout: 10000 },
    );
  });
});
