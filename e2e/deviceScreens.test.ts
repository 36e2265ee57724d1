import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, stillSnapshot, type RunningApp } from './harness';

/**
 * Goes with the ride that the BikeComputer block places on the server before the app page is used.
 */
const MAC = 'C4:7F:51:12:00:42';
// the rider of the stand-in's fixtures
const signedIn = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', Sex: 1, Unit: 0, Weight: 68, FTP: 230 };
/**
 * Gives an empty list when the hook object is absent, so openStage fails on a plain assertion
 * instead of an error inside the page.
 */
const hooks = (page: Page) => page.evaluate(() => Object.keys((window as any).__velomark ?? {}));

/** Skips the launch screen and waits for Home. */
async function home(page: Page) {
  await page.getByTestId('launch-skip').click();
  await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
}

/** Opens a device screen from its row of the Mine tab. */
async function fromMine(page: Page, row: 'mine-device' | 'mine-bike-computer') {
  await page.getByTestId('tab-Mine').first().click();
  await page.getByTestId(row).click({ timeout: 5000 });
}

/** Opens the browser-only stage that holds the connection modal as the map ride does. */
async function openStage(page: Page) {
  assert.ok((await hooks(page)).includes('navigate'));
  await page.evaluate(() => (window as any).__velomark.navigate('ConnectModalStage'));
}


/**
 * Copies the full history of toasts, including those raised by earlier tests on the same page.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__velomark.toastSim.shown]);
/**
 * The toast must equal the text as a whole, and one shown earlier counts too. A wait therefore
 * proves something new only if its text has not been used before on that page.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 10000 });

/**
 * Expects the device settings screen to be open and ends on it again. The success toast contains
 * the device's name, which keeps one pairing from being taken for another.
 */
async function pairRow(page: Page, row: string, deviceId: string, name: string) {
  await page.getByTestId(`row-${row}`).click();
  await page.getByTestId(`device-${deviceId}`).click({ timeout: 5000 });
  await waitToast(page, `${name} connect successfully`);
  await page.getByTestId(`row-${row}-state`).filter({ hasText: 'Disconnect' }).waitFor({ timeout: 5000 });
}

describe('device screens in the browser', () => {
  describe('DevicesSetting', () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
      await home(app.page);
      await fromMine(app.page, 'mine-device');
    });
    after(() => app.close());

    it('pairs the four simulated sensor types and reads their live values', async () => {
      const { page } = app;
      await page.getByText('Always on').waitFor({ timeout: 5000 });
      await page.getByText('Best device for  indoor cycling').waitFor();
      await stillSnapshot(page, 'devices-setting-en');
      // The trainer is paired step by step instead of through pairRow, so that the device list can
      // be captured while it is open.
      await page.getByTestId('row-trainer').click();
      await page.getByTestId('devices-list').waitFor();
      await page.getByTestId('device-SIM-FTMS-0001').waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'devices-list-en');
      await page.getByTestId('device-SIM-FTMS-0001').click();
      await waitToast(page, 'Velomark Smart Trainer connect successfully');
      await pairRow(page, 'power', 'SIM-PWR-0006', 'Power Sim');
      await pairRow(page, 'heartRate', 'SIM-HRM-0004', 'HRM Sim');
      await pairRow(page, 'cadence', 'SIM-CAD-0005', 'Cadence Sim');
      await page.getByTestId('row-trainer-desc').filter({ hasText: 'Velomark Smart Trainer' }).waitFor();
      // A paired sensor may not have sent anything yet, so this waits until all four report a
      // value above zero. Cadence is converted first because it may be held as text.
      await page.waitForFunction(
        () => {
          const ble = (window as any).__velomark.AppContext.Ble;
          return ble.trainer.data.power > 0 && ble.power.data.power > 0 && ble.heartRate.data.heartRate > 0 && Number(ble.cadence.data.cadence) > 0;
        },
        null,
        { timeout: 15000 },
      );
      await page.getByTestId('row-heartRate-extra').filter({ hasText: 'Signal intensity:' }).waitFor();
      await stillSnapshot(page, 'devices-setting-paired-en');
    });

    // Needs the heart rate monitor that the test before it paired.
    it('disconnects after the confirmation and switches keep-screen-on', async () => {
      const { page } = app;
      await page.getByTestId('row-heartRate').click();
      await page.getByText('Do you want to disconnect HR monitor?').waitFor();
      await page.getByTestId('dialog-confirm').click();
      await waitToast(page, 'HRM Sim disconnected successfully');
      await page.getByTestId('row-heartRate-state').filter({ hasText: 'Disconnected' }).waitFor({ timeout: 5000 });
      // One click turns the setting off, and the three checks below follow it through the toast,
      // the keep-awake simulator and the stored value.
      await page.getByTestId('idle-switch').click();
      await waitToast(page, 'Off');
      assert.equal(await page.evaluate(() => (window as any).__velomark.keepAwakeSim.state()), false);
      // localStorage holds strings only, hence 'false' in quotes.
      assert.equal(await page.evaluate(() => localStorage.getItem('idle')), 'false');
      await page.getByTestId('nav-header-back').click();
      await page.getByTestId('mine-device').waitFor();
    });
  });

  describe('ConnectModal in landscape', () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
      await home(app.page);
      await openStage(app.page);
      // the app starts in portrait and the map ride turns the phone, as here
      await app.page.setViewportSize({ width: 844, height: 390 });
    });
    after(() => app.close());

    it('shows the tiles, lists a type and returns to the tiles with the connected trainer', async () => {
      const { page } = app;
      await page.getByTestId('connect-modal-open').click();
      await page.getByTestId('tile-trainer').waitFor();
      await stillSnapshot(page, 'connect-modal-tiles-en');
      await page.getByTestId('tile-trainer').click();
      // Picking a device leads back to the tiles without pressing back, so the next wait looks for
      // its name on the trainer tile.
      await page.getByTestId('modal-device-SIM-FEC-0003').click({ timeout: 5000 });
      await waitToast(page, 'Tacx Flux Sim connect successfully');
      await page.getByTestId('tile-trainer-name').filter({ hasText: 'Tacx Flux Sim' }).waitFor();
      assert.equal(await page.getByTestId('tile-trainer-state').textContent(), 'Connected >');
      await stillSnapshot(page, 'connect-modal-connected-en');
      await page.getByTestId('tile-trainer').click();
      await page.getByText('Do you want to disconnect 骑行台?').waitFor();
      await stillSnapshot(page, 'connect-modal-disconnect-en');
      // Cancelling closes the question and leaves the modal open, so the heart rate tile can be
      // pressed next.
      await page.getByTestId('dialog-cancel').click();
      await page.getByTestId('tile-heartRate').click();
      // Back leaves the device list for the tiles; the close button after it hides the whole
      // modal.
      await page.getByTestId('connect-modal-back').click();
      await page.getByTestId('connect-modal-close').click();
      // 'hidden' is met both by an element that is removed and by one that is merely invisible, so
      // the test does not depend on how the modal goes away.
      await page.getByTestId('connect-modal').waitFor({ state: 'hidden' });
      // the back key (Escape in a browser) hides it too
      await page.getByTestId('connect-modal-open').click();
      await page.getByTestId('tile-trainer').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('connect-modal').waitFor({ state: 'hidden' });
    });
  });

  describe('BikeComputer', () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language: 'en-US', currentUser: signedIn } });
      // the server already holds one of the device's three rides
      app.server.state.cloud.files.push({ fileName: '20261222183000.fit', detailUrl: `${app.server.url}CycleComputer/Detail?file=x`, remark: '', deviceName: 'SPOKEWISE-1200042', macAddress: MAC, memberId: 1001 });
      // The app is opened past the launch screen only after the file is on the server, so the
      // first count already includes it: 1/3.
      await home(app.page);
      await fromMine(app.page, 'mine-bike-computer');
    });
    after(() => app.close());

    it('connects the simulated bike computer and syncs its files to the server', async () => {
      const { page, server } = app;
      await page.getByText('Connect to bike computer').waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'bike-computer-en');
      await page.getByTestId('bc-connect').click();
      await page.getByTestId('bc-device-SPOKEWISE-1200042').waitFor({ timeout: 5000 });
      await page.getByTestId('bc-device-Kovra BC KM240').waitFor();
      // count() answers at once, so the two devices that should be listed are awaited first;
      // otherwise an empty list would pass.
      assert.equal(await page.getByTestId('bc-device-Other Computer-9900001').count(), 0);
      await stillSnapshot(page, 'bike-computer-scan-en');
      await page.getByTestId('bc-device-SPOKEWISE-1200042').click();
      await page.getByTestId('bc-sync').waitFor({ timeout: 5000 });
      // The device holds three rides and the server has one of them, which leaves two to send.
      await page.getByTestId('bc-synced').filter({ hasText: '1/3 Synced' }).waitFor({ timeout: 5000 });
      await page.getByTestId('bc-storage').waitFor();
      await stillSnapshot(page, 'bike-computer-connected-en');
      await page.getByTestId('bc-sync').click();
      // The same button starts and stops a sync, so its label shows the state: 'Stop' while files
      // are being sent, then the sync label again once 3/3 is reached.
      await page.getByTestId('bc-sync').filter({ hasText: 'Stop' }).waitFor();
      await page.getByTestId('bc-synced').filter({ hasText: '3/3 Synced' }).waitFor({ timeout: 10000 });
      await page.getByTestId('bc-sync').filter({ hasText: 'Syncronize' }).waitFor({ timeout: 5000 });
      // Just the two missing rides may be uploaded, oldest first; the ride of 20261222 is already
      // on the server and must not be sent again. The file name is read from the first part of
      // each import.
      assert.deepEqual(
        server.state.cloud.imports.map((parts: any[]) => parts[0].filename),
        ['20261220080000.fit', '20261226071500.fit'],
      );
      // the re-query five seconds later shows every file with its page
      await page.getByTestId('fit-20261226071500.fit-view').waitFor({ timeout: 10000 });
      await stillSnapshot(page, 'bike-computer-synced-en');
    });

    // Relies on the connection made by the previous test, since the settings are opened from the
    // connected computer.
    it('edits a setting and saves it to the device', async () => {
      const { page } = app;
      await page.getByTestId('bc-setting').click();
      await page.getByTestId('setting-language-value').filter({ hasText: 'English' }).waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'bike-computer-setting-en');
      await page.getByTestId('setting-user').click();
      await page.getByTestId('profile-age-value').filter({ hasText: '32' }).waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'edit-profile-info-en');
      await page.getByTestId('profile-age').click();
      // ages run from 150 down: 41 is the 110th
      await page.getByTestId('picker-wheel-item-109').click();
      await page.getByTestId('picker-done').click();
      await page.getByTestId('profile-age-value').filter({ hasText: '41' }).waitFor();
      // Returns to the settings screen without saving; the new age has to survive the visit to the
      // bike screen until the save button is pressed.
      await page.getByTestId('nav-header-back').last().click();
      await page.getByTestId('setting-bike').click();
      await page.getByTestId('bike-1-weight-value').filter({ hasText: '10 kg' }).waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'edit-bike-info-en');
      await page.getByTestId('nav-header-back').last().click();
      await page.getByTestId('setting-save').click();
      await waitToast(page, 'Save successfully');
      // bikeComputerSim gives a promise, so it is awaited inside the page, and the settings come
      // from the simulated device itself rather than from the form.
      const saved = await page.evaluate(async () => (await (window as any).__velomark.bikeComputerSim()).module.units[0].settings);
      assert.equal(saved.user_profile.age, 41);
      // These values are not touched by the test, so saving the age must leave them as they are,
      // with no field added or lost.
      assert.deepEqual(saved.system_profile, { backlight: 3, auto_pause: true });
      // This toast was raised when the previous test connected the computer; it is found because
      // the history spans both tests.
      assert.ok((await toasts(page)).includes('Connect successfully'));
    });
  });

  // Both tests share one page, and the landscape one comes last because the viewport size it sets
  // stays in force.
  describe('in Chinese', () => {
    let app: RunningApp;
    before(async () => {
      app = await startApp({ stored: { language: 'zh-CN', currentUser: signedIn } });
      await home(app.page);
      await fromMine(app.page, 'mine-device');
    });
    after(() => app.close());

    it('draws every device screen in Chinese', async () => {
      const { page } = app;
      await page.getByTestId('row-trainer-desc').waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'devices-setting-zh');
      // Leaves the device settings for the Mine tab, where the bike computer's row is.
      await page.getByTestId('nav-header-back').last().click();
      await page.getByTestId('mine-bike-computer').click();
      await page.getByTestId('bc-connect').click();
      await page.getByTestId('bc-device-SPOKEWISE-1200042').click({ timeout: 5000 });
      await page.getByTestId('bc-sync').waitFor({ timeout: 5000 });
      // Waits for this ride's row to be drawn, so that the snapshot includes the file list and not
      // just the connected state.
      await page.getByTestId('fit-20261220080000.fit-pie').waitFor({ timeout: 5000 });
      await stillSnapshot(page, 'bike-computer-zh');
      await page.getByTestId('bc-setting').click();
      await page.getByTestId('setting-language').waitFor();
      await stillSnapshot(page, 'bike-computer-setting-zh');
      await page.getByTestId('setting-user').click();
      await page.getByTestId('profile-lthr').waitFor();
      await stillSnapshot(page, 'edit-profile-info-zh');
      await page.getByTestId('nav-header-back').last().click();
      await page.getByTestId('setting-bike').click();
      await page.getByTestId('bike-0-wheel').waitFor();
      await stillSnapshot(page, 'edit-bike-info-zh');
      // the device drops the link: the settings screens close, back to the bike computer
      await page.evaluate(async () => (await (window as any).__velomark.bikeComputerSim()).module.dropLink());
      await page.getByTestId('bc-connect').filter({ hasText: '连接' }).waitFor({ timeout: 5000 });
      // Read only after the connect button is back, when the settings screens should have closed.
      assert.equal(await page.getByTestId('bike-0-wheel').count(), 0);
    });

    it('draws the connection modal in Chinese, in landscape', async () => {
      const { page } = app;
      await page.setViewportSize({ width: 844, height: 390 });
      // The previous test ended on the bike computer screen; the hook opens the stage from there,
      // so there is no need to return to Home.
      await openStage(page);
      await page.getByTestId('connect-modal-open').click();
      await page.getByTestId('tile-power').waitFor();
      await stillSnapshot(page, 'connect-modal-tiles-zh');
    });
  });
});
