/*
 * Drives the account screens through Playwright and checks the outcome in up to three places: the
 * text on the page, the app's own state behind `window.__velomark`, and the `server.state` that
 * the requests changed. A test starts its own app with chosen stored values and leaves it in the
 * shared `app` variable, which the hook after it closes. Within a test the steps build on one
 * another: the first one edits the FTP that the Mine tab must show later, and needs the session
 * from its sign-in until the logout. The last test body runs once per language with the rider
 * already stored, so it skips the sign-in.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { connectTrainer } from './rideHelpers';
import { snapshot, startApp, stillSnapshot, type RunningApp } from './harness';

// The fixtures' first rider, as a sign-in would have stored it.
const rider = {
  Id: 1001,
  accessToken: 'tok-1001-5f1c9a',
  NickName: 'Lin',
  Phone: '13800000001',
  WxHeadImg: '',
  Sex: 1,
  Country: '中国',
  Province: '北京市',
  City: '市辖区',
  Area: '东城区',
  Weight: 68,
  BicycleWeight: 8.2,
  FTP: 230,
  MaxHeartRate: 188,
  WheelDiameter: 700,
  AutoPause: false,
  Sensitivity: 80,
  Unit: 0,
  OpenId: '',
  Contact: '',
  ContactPhone: '',
  ContactAddress: '',
  TotalKj: 48210.35,
  hasPassword: true,
};

/**
 * The picked file is a PNG, while the feedback test expects a `.jpg` name and JPEG bytes in the
 * upload, so a photo passed on unconverted would fail there.
 */
const PHOTO = path.join(__dirname, '..', 'src', 'imgs', 'account', 'strava_logo.png');

/**
 * Needs a stored `currentUser`: without one the Ride tab leads to the sign-in, and the Mine tab
 * would have to wait for that. The total is waited for so that callers find the tab drawn.
 */
async function openMine(page: Page) {
  await page.getByTestId('launch-skip').click();
  await page.getByTestId('tab-Mine').first().click();
  await page.getByTestId('mine-total-kj').waitFor();
}

/**
 * The notices shown so far, including those that have left the screen.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__velomark.toastSim.shown]);

/**
 * Compares whole texts, not parts of them, and searches the entire list of notices. A text that
 * was already shown earlier in the same test therefore satisfies the wait at once, so a step can
 * rely on it only when its text is new.
 */
async function waitToast(page: Page, text: string) {
  await page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 5000 });
}

/**
 * Screens lower in the stack can still be in the page with headers of their own; the last one
 * belongs to the screen on top.
 */
async function back(page: Page) {
  await page.getByTestId('nav-header-back').last().click();
}

/**
 * `fill` replaces what the field held. The function returns right after the press, so callers wait
 * for the notice before they read the new value.
 */
async function prompt(page: Page, value: string) {
  await page.getByTestId('dialog-input').fill(value);
  await page.getByTestId('dialog-confirm').click();
}

describe('the account screens in the browser', () => {
  let app: RunningApp | null = null;
  // Runs after a failed assertion too, so no browser or server stays open. Clearing the variable
  // keeps a later test whose start fails from closing the same app a second time.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('signs in, edits the profile, picks a country, changes the password and logs out to a prefilled sign-in', async () => {
    app = await startApp({ stored: { language: 'en-US' } });
    const { page, server } = app;
    // A function rather than a stored object, so every check looks the rider up afresh and sees
    // the server's state at that moment.
    const user = () => server.state.account.users.find((u: any) => u.Id === 1001)!;
    // Set before the sign-in, so the rider the app then receives carries it. The Mine tab shows
    // one decimal: 48210.35 becomes 48210.4.
    user().TotalKj = 48210.35;
    await page.getByTestId('launch-skip').click();
    // signed out, the Ride tab's sign-in gate opens the sign-in stack
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-password').fill('ride-1001');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Mine').first().click();
    await page.getByTestId('mine-total-kj').waitFor();
    assert.equal(await page.getByTestId('mine-total-kj').innerText(), '48210.4');
    assert.equal(await page.getByTestId('mine-ftp').innerText(), '230');
    // the Ride tab's reload of the rider found no Strava link
    await page.getByTestId('mine-strava-state').getByText('Unautorized').waitFor();
    await snapshot(page, 'account-mine-en');

    await page.getByTestId('mine-nickname').click();
    await page.getByTestId('edit-nickname').click();
    assert.equal(await page.getByTestId('dialog-title').innerText(), 'Edit Nick name');
    await prompt(page, 'Lin on wheels');
    await waitToast(page, 'Edited:Nick name');
    assert.equal(await page.getByTestId('edit-nickname-value').innerText(), 'Lin on wheels');
    assert.equal(user().NickName, 'Lin on wheels');

    // The limit is 1000: 1200 brings the notice and leaves 230 in place, then 250 is accepted and
    // reaches the server.
    await page.getByTestId('edit-ftp').click();
    await prompt(page, '1200');
    await waitToast(page, 'Max. FTP1000');
    assert.equal(await page.getByTestId('edit-ftp-value').innerText(), '230');
    await page.getByTestId('edit-ftp').click();
    await prompt(page, '250');
    await waitToast(page, 'Edited:FTP(W)');
    assert.equal(user().FTP, 250);

    await page.getByTestId('edit-weight').click();
    await page.getByTestId('picker').waitFor();
    assert.equal(await page.getByTestId('picker-title').innerText(), 'Weight(KG)');
    // Done is pressed without turning the picker, so confirming the preset weight also counts as
    // an edit and brings the notice.
    await page.getByTestId('picker-done').click();
    await waitToast(page, 'Edited:Weight(KG)');
    await snapshot(page, 'account-editinfo-en');

    await page.getByTestId('edit-country').click();
    await page.getByTestId('country-list').waitFor();
    await snapshot(page, 'account-selectcountry-en');
    await page.getByText('Andorra', { exact: true }).click();
    await waitToast(page, 'Edited:Country');
    // the notice lets taps through to what lies under it (the header's buttons)
    await page.getByTestId('toast').waitFor();
    // `elementFromPoint` passes over elements that take no pointer events. At the notice's centre
    // it must therefore find something outside the notice, which makes `contains` false.
    const takesTaps = await page.evaluate(() => {
      const notice = document.querySelector('[data-testid="toast"]')!;
      const box = notice.getBoundingClientRect();
      return notice.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    assert.equal(takesTaps, false);
    assert.equal(await page.getByTestId('edit-country-value').innerText(), 'Andorra');
    await page.getByTestId('edit-country-flag').waitFor();
    assert.equal(user().Country, 'Andorra');

    await back(page);
    await page.getByTestId('mine-total-kj').waitFor();
    assert.equal(await page.getByTestId('mine-ftp').innerText(), '250');

    await page.getByTestId('mine-setting').click();
    // The same number as `version` in app.config.ts. Here and in the feedback test it is a fixed
    // string, so both must change when the shown version does.
    assert.equal(await page.getByTestId('setting-version-value').innerText(), 'V2.2.4');
    assert.equal(await page.getByTestId('setting-language-value').innerText(), 'ENGLISH');
    await snapshot(page, 'account-setting-en');
    await page.getByTestId('setting-password').click();
    await page.getByTestId('pwd-oldPwd').fill('ride-1001');
    await page.getByTestId('pwd-newPwd1').fill('new-pass-1');
    // The two new passwords differ first, which must end in a notice; the question dialog is
    // expected only once they match.
    await page.getByTestId('pwd-newPwd2').fill('new-pass-2');
    await page.getByTestId('pwd-confirm').click();
    await waitToast(page, 'Two passwords are not the same');
    await page.getByTestId('pwd-newPwd2').fill('new-pass-1');
    await snapshot(page, 'account-editpwd-en');
    await page.getByTestId('pwd-confirm').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Do you want to change your Password?');
    await page.getByTestId('dialog-confirm').click();
    await waitToast(page, 'Revise successfully');
    assert.equal(user().Pwd, 'new-pass-1');
    // back to the settings 800 ms later
    await page.getByTestId('setting-logout').waitFor();

    // a connected trainer is disconnected as soon as the logout button is pressed
    await connectTrainer(page);
    await page.getByTestId('setting-logout').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Do you want to log out?');
    // Checked while the dialog is still unanswered: a disconnect that came only with the
    // confirmation would time out here.
    await page.waitForFunction(() => !(window as any).__velomark.AppContext.Ble.trainer.connected, null, { timeout: 5000 });
    await page.getByTestId('dialog-confirm').click();
    // the sign-in record still holds the password it was made with
    await page.getByTestId('login-phone').waitFor({ timeout: 5000 });
    // Polls the value, since the field can be on screen before the stored password is filled in.
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value === 'ride-1001');
    assert.equal(await page.getByTestId('login-phone').inputValue(), '13800000001');
    await snapshot(page, 'account-after-logout-en');
    assert.equal(await page.evaluate(() => localStorage.getItem('currentUser')), null);
    assert.equal(await page.evaluate(() => (window as any).__velomark.AppContext.strava_connectStatus), 'disconnected');
  });

  it('sends a feedback with one photo, and links and unlinks Strava', async () => {
    app = await startApp({ stored: { language: 'en-US', currentUser: rider } });
    const { page, server } = app;
    await openMine(page);

    await page.getByTestId('mine-feedback').click();
    await page.getByTestId('feedback-body').fill('The trainer squeaks at 300 W');
    assert.equal(await page.getByTestId('feedback-phone').innerText(), '13800000001');
    assert.equal(await page.getByTestId('feedback-version').innerText(), 'V2.2.4');
    await page.getByTestId('feedback-slot-1').click();
    // The wait has to be set up before the press that opens the chooser, or the event could be
    // missed. It is awaited only after the press, because awaiting it here would block the test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheet-option-1').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('sheet-options').waitFor({ state: 'hidden' });
    await snapshot(page, 'account-feedback-photo-en');
    await page.getByTestId('feedback-publish').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Do you want to submit your feedback?');
    await page.getByTestId('dialog-confirm').click();
    await waitToast(page, 'Submit successfully');
    const [sent] = server.state.feedback.received;
    assert.equal(sent.userId, 1001);
    // Exactly one text part followed by one file part, in this order; the checks below address
    // them by index.
    assert.deepEqual(
      sent.parts.map((p: any) => p.name),
      ['content', 'file'],
    );
    assert.equal(sent.parts[0].value, 'The trainer squeaks at 300 W');
    // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    assert.match(sent.parts[1].filename!, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    assert.equal(sent.parts[1].mimeType, 'image/jpg');
    // JPEG data begins with these three bytes, so this tests the content and not just the declared
    // name and type.
    assert.deepEqual([...sent.parts[1].data!.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    // back on the Mine tab after the success
    await page.getByTestId('mine-strava').click();

    // the Ride tab's reload found no link: the unlinked look, whose button authorises
    await page.getByTestId('strava-button').getByText('Authorize STRAVA').waitFor();
    assert.equal(await page.getByTestId('strava-title').innerText(), 'STRAVA');
    await snapshot(page, 'account-strava-en');

    // the client id that the Ride tab's reload brings from the server
    await page.evaluate(() => ((window as any).__velomark.AppContext.strava_clientId = '51234'));
    // As with the file chooser, the wait for the new page starts before the press that opens it.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('strava-button').click();
    const strava = await popup;
    await strava.getByTestId('strava-authorize').click();
    await page.getByTestId('strava-button').getByText('Disconnected').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('strava-title').innerText(), 'Authorized-70001001');
    assert.equal(server.state.account.stravaLinks[1001], 70001001);
    await snapshot(page, 'account-strava-linked-en');

    // the same link again is no answer to a pending authorisation
    const codes = server.state.cloud.codes.length;
    // The state and code of the authorisation just completed are replayed. The number of codes the
    // server has received is noted first and must be unchanged at the end.
    const [answer] = server.state.stravaSite.answers;
    await page.evaluate(
      ([state, code]) => (window as any).__velomark.linkingSim.emit(`velomark://app.velomark.example/exchange_token?state=${state}&code=${code}`),
      [answer.state, answer.code],
    );

    // linked, the button unlinks; a code the link had sent would have gone out before this request
    await page.getByTestId('strava-button').click();
    assert.equal(await page.getByTestId('dialog-body').innerText(), 'Disconnected?');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('strava-button').getByText('Authorize STRAVA').waitFor();
    assert.equal(server.state.account.stravaLinks[1001], undefined);
    assert.equal(server.state.cloud.codes.length, codes);
  });

  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['zh', 'zh-CN'],
  ] as const) {
    it(`draws every account screen in ${locale}`, async () => {
      app = await startApp({ stored: { language: locale, currentUser: rider } });
      const { page } = app;
      await openMine(page);
      await snapshot(page, `account-mine-${lang}`);
      for (const [row, mark] of [
        ['mine-device', 'row-trainer'],
        ['mine-bike-computer', 'bc-connect'],
      ]) {
        await page.getByTestId(row).click();
        await page.getByTestId(mark).waitFor();
        // Goes back through the browser's history, not the header button that `back` presses.
        await page.goBack();
        await page.getByTestId('mine-total-kj').waitFor();
      }
      const screens: [string, string, object?][] = [
        ['EditInfo', 'edit-ftp'],
        ['SelectCountry', 'country-list'],
        ['EditPwd', 'pwd-confirm'],
        ['Setting', 'setting-logout'],
        ['Feedback', 'feedback-publish'],
        ['Strava', 'strava-button'],
        ['Messages', 'messages-tab-1'],
        ['BindWx', 'bindwx-qr'],
      ];
      for (const [route, testID] of screens) {
        // Opens the routes by name without going back in between, so earlier screens may remain in
        // the page; hence `last()` in the lookups from here on.
        await page.evaluate((name) => (window as any).__velomark.navigate(name), route);
        await page.getByTestId(testID).last().waitFor();
        await stillSnapshot(page, `account-${route.toLowerCase()}-${lang}`);
      }
      await page.evaluate(() => (window as any).__velomark.navigate('Messages'));
      await page.getByTestId('messages-tab-2').last().click();
      await page.getByTestId('request-1-accept').last().click();
      // The state reads the same in both languages, so this Chinese text is expected in the
      // English run too, as is the notice title below.
      await page.getByTestId('request-1-state').last().getByText('已同意').waitFor();
      await snapshot(page, `account-messages-requests-${lang}`);
      await page.getByTestId('messages-tab-1').last().click();
      await page.getByTestId('notice-2').last().click();
      assert.equal(await page.getByTestId('notice-title').last().innerText(), '课程更新');
      await snapshot(page, `account-messagesdetail-${lang}`);
      // The notice came several steps earlier; the list still holds it.
      assert.ok((await toasts(page)).includes('已同意'));
    });
  }
});
