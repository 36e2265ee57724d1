/*
 * Takes riders through every way into the account that the sign-in screen offers here:
 * registration, password sign-in, password reset and WeChat. Each test starts its own app, is
 * brought to the Login screen by toLogin, and counts as signed in once the Ride tab shows.
 * Captchas are read from the server's state instead of a mailbox or phone, so the button that
 * requests one has to be clicked before captchaFor is called. The WeChat outcomes are chosen by
 * setting fields of the simulator in the page.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { snapshot, startApp, type RunningApp } from './harness';
import type { StandInServer } from '../server/standIn';

/** Past the launch screen to Home, then to the sign-in stack (as a sign-out would). */
async function toLogin(page: Page) {
  await page.getByTestId('launch-skip').click();
  // signed out, the Ride tab's gate may already have opened the sign-in stack
  await page.getByTestId('tab-Ride').or(page.getByTestId('login-submit')).first().waitFor({ timeout: 5000 });
  // Run in either case: whether Home or Login came up, the app ends with no current user and the
  // sign-in stack open.
  await signOut(page);
}

/**
 * Clears the user and opens the stack through the page's hooks, without using the app's own
 * sign-out control. The app stays loaded, so what it has stored remains for the next sign-in.
 */
async function signOut(page: Page) {
  await page.evaluate(() => {
    const hooks = (window as any).__velomark;
    hooks.AppContext.currentUser = null;
    hooks.navigate('Auth');
  });
  await page.getByTestId('login-submit').waitFor({ timeout: 5000 });
}

/** Waits until the stand-in has sent a captcha to `account`, and gives it. */
async function captchaFor(server: StandInServer, account: string): Promise<string> {
  // Polls the server's state in the test process every 20 ms for up to five seconds. It returns
  // whatever code is recorded for the account, so a second request for the same account could be
  // answered with the earlier code.
  const until = Date.now() + 5000;
  for (;;) {
    const code = server.state.account.captchas[account] as string | undefined;
    if (code) return code;
    if (Date.now() > until) throw new Error(`no captcha for ${account}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const value = (page: Page, testID: string) => page.getByTestId(testID).inputValue();

/** Waits until the modal's fade-in has ended: nothing around the element is see-through any more. */
async function faded(page: Page, testID: string) {
  // Opacity of an ancestor also fades everything inside it, so the whole chain up to the root is
  // checked. If the element is missing the loop never runs and the wait succeeds at once, so
  // callers must first wait for the element itself.
  await page.waitForFunction((id) => {
    for (let el = document.querySelector(`[data-testid="${id}"]`); el; el = el.parentElement) {
      // Computed opacity is a string, hence the comparison with '1'.
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

describe('signing in in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  // Holds the texts that differ by language. The captcha pattern accepts any number of seconds,
  // such as "Recapture(58)", because the countdown is already running when it is read.
  for (const [locale, texts] of [
    ['zh-CN', { done: '注册成功！', agreement: '用户服务协议', captchaCount: /^重新获取\(\d+\)$/ }],
    ['en-US', { done: 'Register successfully', agreement: 'User service agreement', captchaCount: /^Recapture\(\d+\)$/ }],
  ] as const) {
    it(`${locale}: a new rider registers with a captcha, signs in, signs out and signs in again with the stored record`, async () => {
      app = await startApp({ stored: { language: locale } });
      const { page, server } = app;
      // The locale is part of the account name, so each language registers a rider of its own.
      const account = `rider-${locale}@velomark.example`;
      await toLogin(page);
      await snapshot(page, `login-${locale}`);

      await page.getByTestId('login-register').click();
      await page.getByTestId('register-submit').waitFor();
      await page.getByTestId('register-phone').fill(account);
      await page.getByTestId('register-captcha').click();
      const code = await captchaFor(server, account);
      // The button must turn into a countdown after the request, which shows that the page took
      // the answer as a success.
      await page.getByText(texts.captchaCount).first().waitFor({ timeout: 3000 });
      await page.getByTestId('register-code').fill(code);
      await page.getByTestId('register-password').fill('pedal42');
      await page.getByTestId('register-repassword').fill('pedal42');
      await snapshot(page, `register-${locale}`);

      await page.getByTestId('agreement-user').click();
      await page.getByTestId('agreement-modal').waitFor();
      // Without this wait the snapshot could catch the dialog half transparent.
      await faded(page, 'agreement-modal');
      assert.equal(await page.getByTestId('agreement-title').innerText(), texts.agreement);
      await snapshot(page, `agreement-${locale}`);
      await page.keyboard.press('Escape'); // the back key leaves it open
      // isVisible answers at once without waiting, so this looks at the dialog right after the key
      // press.
      assert.equal(await page.getByTestId('agreement-modal').isVisible(), true);
      await page.getByTestId('agreement-confirm').click();
      await page.getByTestId('agreement-modal').waitFor({ state: 'detached' });

      await page.getByTestId('register-submit').click();
      await page.getByText(texts.done).first().waitFor({ timeout: 3000 });
      // back on Login one second later, its fields as they were
      await page.getByTestId('login-submit').waitFor({ timeout: 3000 });
      // Registering does not carry the new account over to Login, so both fields are filled by
      // hand below.
      assert.equal(await value(page, 'login-phone'), '');

      await page.getByTestId('login-phone').fill(account);
      await page.getByTestId('login-password').fill('pedal42');
      // The count taken before the click is the index of the first request made after it. With two
      // earlier requests, index 2 is the third one, which belongs to this sign-in.
      const before = server.requestsTo('/User/GetCurrentUser').length;
      await page.getByTestId('login-submit').click();
      await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
      // the sign-in's own reload; the Ride tab's refreshes after it carry the stored token
      const reload = server.requestsTo('/User/GetCurrentUser')[before];
      // This reload goes out without an Authorization header and is recognised by the sid cookie
      // instead.
      assert.equal(reload.headers.authorization, undefined);
      assert.ok(reload.cookies.sid);
      const user = await page.evaluate(() => (window as any).__velomark.AppContext.currentUser);
      assert.equal(user.Phone, account);
      assert.equal(user.hasPassword, true);

      await signOut(page);
      // Both fields now come back filled from the first sign-in, so the second one needs only the
      // submit button.
      assert.equal(await value(page, 'login-phone'), account);
      assert.equal(await value(page, 'login-password'), 'pedal42');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
    });
  }

  it('a rider resets the password with a captcha and signs in with the new one', async () => {
    app = await startApp({ stored: { language: 'zh-CN' } });
    const { page, server } = app;
    await toLogin(page);
    await page.getByTestId('login-forget').click();
    await page.getByTestId('forget-submit').waitFor();
    await page.getByTestId('forget-phone').fill('13800000001');
    await page.getByTestId('forget-captcha').click();
    // The argument is awaited before fill runs, so the field is filled only once the code exists.
    await page.getByTestId('forget-code').fill(await captchaFor(server, '13800000001'));
    await page.getByTestId('forget-password').fill('new-pass-1');
    // Differs from the password above on purpose, to bring up the mismatch notice first.
    await page.getByTestId('forget-repassword').fill('new-pass-2');
    await page.getByTestId('forget-submit').click();
    await page.getByText('两次输入密码不一致!').first().waitFor({ timeout: 3000 });
    // Only the repeated password is corrected. The captcha entered before must still be in its
    // field and accepted, as no new one is requested.
    await page.getByTestId('forget-repassword').fill('new-pass-1');
    await snapshot(page, 'forgetpwd-zh-CN');
    await page.getByTestId('forget-submit').click();
    await page.getByText('修改密码成功！').first().waitFor({ timeout: 3000 });
    await page.getByTestId('login-submit').waitFor({ timeout: 3000 });
    // Signing in with the new password proves that the server took the change, beyond the success
    // message.
    await page.getByTestId('login-phone').fill('13800000001');
    await page.getByTestId('login-password').fill('new-pass-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
  });

  it('a new WeChat rider binds an e-mail address on AuthPhone and lands on Home', async () => {
    app = await startApp({ stored: { language: 'en-US' } });
    const { page, server } = app;
    await toLogin(page);
    // Set before the button is clicked, so that the simulator answers with an identity that has no
    // account yet and the app goes on to AuthPhone.
    await page.evaluate(() => ((window as any).__velomark.wechatSim.identity = 'new'));
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('authphone-submit').waitFor({ timeout: 5000 });
    // Exactly one token exchange for one click on the WeChat button.
    assert.equal(server.requestsTo('/sns/oauth2/access_token').length, 1);
    await page.getByTestId('authphone-phone').fill('wx-rider@velomark.example');
    await page.getByTestId('authphone-captcha').click();
    await page.getByTestId('authphone-code').fill(await captchaFor(server, 'wx-rider@velomark.example'));
    await snapshot(page, 'authphone-en-US');
    await page.getByTestId('authphone-submit').click();
    await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
    const user = await page.evaluate(() => (window as any).__velomark.AppContext.currentUser);
    // The nickname and OpenId were never typed in the form, so they show that the WeChat identity
    // was joined to the account bound here.
    assert.equal(user.NickName, '新骑手');
    assert.equal(user.OpenId, 'oWx-2001');
  });

  it('a WeChat rider whose identity is bound signs in at once; a denial shows its notice', async () => {
    app = await startApp({ stored: { language: 'zh-CN' } });
    const { page } = app;
    await toLogin(page);
    // The denial and the success run on the same page, so the test also shows that a refused
    // attempt leaves the button usable.
    await page.evaluate(() => ((window as any).__velomark.wechatSim.auth = 'denied'));
    await page.getByTestId('login-wechat').click();
    await page.getByText('用户已取消授权').first().waitFor({ timeout: 3000 });
    await page.evaluate(() => ((window as any).__velomark.wechatSim.auth = 'success'));
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('tab-Ride').first().waitFor({ timeout: 5000 });
    const user = await page.evaluate(() => (window as any).__velomark.AppContext.currentUser);
    // Id 1003 is the existing rider this identity is bound to. The Ride tab appears without the
    // AuthPhone step.
    assert.equal(user.Id, 1003);
  });
});
