/*
 * Runs a table of cases in which a rider types while a dialog, notice or redraw is still under
 * way, and checks that the field ends up with the whole text. One test body serves the table: it
 * starts the app, reaches the tabs or the sign-in form, lets the case's busy step create the
 * moment, then sends real key events and reads the field back. Cases with a then step go on to
 * submit the text and check what the app or the server made of it. A busy step must return without
 * waiting for the last animation or reply, as the typing has to overlap it.
 */
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import type { StandInServer } from '../server/standIn';

// The fixtures' first rider and the password of the account.
const rider = { Id: 1001, accessToken: 'tok-1001-5f1c9a', NickName: 'Lin', Phone: '13800000001', FTP: 230, Weight: 68, hasPassword: true };
const PASSWORD = 'ride-1001';
// Keys come one by one with a short gap, as a rider types, so that the typing outlasts a closing
// dialog's fade-out even on a quiet machine.
const KEY_GAP_MS = 40;

/**
 * The name and params travel as one tuple because page.evaluate passes a single argument, and the
 * function run in the page cannot see the test's variables.
 */
const navigate = (page: Page, name: string, params?: unknown) => page.evaluate(([n, p]) => (window as any).__velomark.navigate(n, p), [name, params] as const);
const waitToast = (page: Page, text: string) => page.waitForFunction((t) => (window as any).__velomark.toastSim.shown.includes(t), text, { timeout: 30000 });

interface Case {
  name: string;
  /**
   * Decides whether the rider is stored before launch, and which screen the test waits for before
   * the busy step.
   */
  signedIn: boolean;
  /** Brings the screen to the busy moment: a dialog closing, a notice or a reply on its way. */
  busy(page: Page): Promise<void>;
  /**
   * Test id of the input that is clicked, typed into and read back.
   */
  field: string;
  /** typed over the field's text, or after it */
  mode: 'over' | 'after';
  /**
   * In 'after' mode this is just the added part, so holds is longer than typed.
   */
  typed: string;
  /** the field's text afterwards */
  holds: string;
  /** what the form does with the text, once typed */
  then?(page: Page, server: StandInServer): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'the old password, retyped while the refused change’s dialog fades out and its notice comes up',
    signedIn: true,
    async busy(page) {
      await navigate(page, 'EditPwd');
      // The wrong old password gets the change refused. The two new passwords match and stay in
      // the form, so retyping the old one is enough to submit again.
      await page.getByTestId('pwd-oldPwd').fill('wrong-pass');
      await page.getByTestId('pwd-newPwd1').fill('new-pass-1');
      await page.getByTestId('pwd-newPwd2').fill('new-pass-1');
      await page.getByTestId('pwd-confirm').click();
      await page.getByTestId('dialog-confirm').click();
    },
    field: 'pwd-oldPwd',
    mode: 'over',
    typed: PASSWORD,
    holds: PASSWORD,
    async then(page, server) {
      await page.getByTestId('pwd-confirm').click();
      await page.getByTestId('dialog-confirm').click();
      await waitToast(page, 'Revise successfully');
      // The request log must show two attempts in this order. A key lost during the fade-out would
      // reach the server as a different oldPwd.
      assert.deepEqual(
        server.requestsTo('/User/UpdatePwd').map((r) => JSON.parse(r.body.toString()).oldPwd),
        ['wrong-pass', PASSWORD],
      );
    },
  },
  {
    name: 'the sign-in password, retyped while the refusal’s alert fades out',
    signedIn: false,
    async busy(page) {
      await page.getByTestId('login-phone').fill(rider.Phone);
      await page.getByTestId('login-password').fill('wrong-pass');
      await page.getByTestId('login-submit').click();
      // The click waits for the alert's button to appear, so the refusal needs no wait of its own.
      await page.getByTestId('dialog-confirm').click();
    },
    field: 'login-password',
    mode: 'over',
    typed: PASSWORD,
    holds: PASSWORD,
    async then(page) {
      await page.getByTestId('login-submit').click();
      // No user was stored for this case, so Id 1001 has to come from the sign-in with the retyped
      // password.
      await page.waitForFunction(() => (window as any).__velomark.AppContext.currentUser?.Id === 1001, null, { timeout: 30000 });
    },
  },
  {
    name: 'the new password of a registration, typed while the agreement’s panel fades out',
    signedIn: false,
    async busy(page) {
      await navigate(page, 'Register');
      await page.getByTestId('agreement-user').click();
      await page.getByTestId('agreement-confirm').click();
    },
    field: 'register-password',
    mode: 'over',
    typed: 'new-pass-1',
    holds: 'new-pass-1',
  },
  {
    name: 'the captcha of a reset, retyped while the refusal’s notice comes up',
    signedIn: false,
    async busy(page) {
      await navigate(page, 'ForgetPwd');
      await page.getByTestId('forget-phone').fill(rider.Phone);
      await page.getByTestId('forget-code').fill('000000');
      await page.getByTestId('forget-password').fill('new-pass-1');
      await page.getByTestId('forget-repassword').fill('new-pass-1');
      // The click returns without waiting for the server's reply, so the refusal can arrive while
      // the new code is being typed.
      await page.getByTestId('forget-submit').click();
    },
    field: 'forget-code',
    mode: 'over',
    typed: '123456',
    holds: '123456',
  },
  {
    name: 'the feedback, typed on after its confirmation is cancelled',
    signedIn: true,
    async busy(page) {
      await navigate(page, 'Feedback');
      // This text has to survive the cancelled confirmation: 'Saddle' plus the typed ' creaks at
      // 300 W' makes the expected 'Saddle creaks at 300 W'.
      await page.getByTestId('feedback-body').fill('Saddle');
      await page.getByTestId('feedback-publish').click();
      await page.getByTestId('dialog-cancel').click();
    },
    field: 'feedback-body',
    mode: 'after',
    typed: ' creaks at 300 W',
    holds: 'Saddle creaks at 300 W',
  },
  {
    name: 'a group notice, typed on after its confirmation is cancelled',
    signedIn: true,
    async busy(page) {
      await navigate(page, 'AddRoomMsg', { roomId: 601 });
      await page.getByTestId('notice-title-input').fill('Sunday ride');
      await page.getByTestId('notice-body-input').fill('Meet at nine');
      await page.getByTestId('notice-publish').click();
      await page.getByTestId('dialog-cancel').click();
    },
    field: 'notice-body-input',
    mode: 'after',
    typed: ' by the lake',
    holds: 'Meet at nine by the lake',
  },
  {
    name: 'the course search, typed while the zone picker closes and the zone’s courses are drawn',
    signedIn: true,
    async busy(page) {
      await page.getByTestId('tab-Plan').click();
      // A course must be on the screen before the zone is changed, so that the drawing during the
      // typing is the one the picker causes.
      await page.getByTestId('course-201').waitFor({ timeout: 10000 });
      await page.getByTestId('category-button').click();
      await page.getByTestId('picker-wheel-item-4').click();
      await page.getByTestId('picker-done').click();
    },
    field: 'search-input',
    mode: 'over',
    typed: 'threshold',
    holds: 'threshold',
  },
  {
    name: 'a comment, typed while the favourite’s dialog fades out and the course is drawn again',
    signedIn: true,
    async busy(page) {
      await navigate(page, 'CourseDetail', { course: { Id: 205, Name: 'Threshold 2x20' } });
      await page.getByTestId('course-name').filter({ hasText: 'Threshold 2x20' }).waitFor({ timeout: 10000 });
      await page.getByTestId('nav-header-right').click();
      await page.getByTestId('dialog-confirm').click();
    },
    field: 'comment-input',
    mode: 'over',
    typed: 'Tough second interval',
    holds: 'Tough second interval',
    async then(page, server) {
      await page.getByTestId('comment-send').click();
      await waitToast(page, 'Comment successfully');
      // The filter leaves out comments on other courses. A single entry shows that the comment was
      // stored once, under rider 1001 and with its full text.
      assert.deepEqual(
        server.state.workouts.comments.filter((c) => c.WorkoutId === 205).map((c) => [c.MemberId, c.Content]),
        [[1001, 'Tough second interval']],
      );
    },
  },
  {
    name: 'the nickname, typed into its prompt while the prompt fades in',
    signedIn: true,
    async busy(page) {
      await navigate(page, 'EditInfo');
      await page.getByTestId('edit-nickname').click();
    },
    field: 'dialog-input',
    mode: 'over',
    typed: 'Lin on wheels',
    holds: 'Lin on wheels',
    async then(page, server) {
      await page.getByTestId('dialog-confirm').click();
      await waitToast(page, 'Edited:Nick name');
      // Checks the server's account and not the form, so a name that was shown but not saved would
      // fail.
      assert.equal(server.state.account.users.find((u: { Id: number }) => u.Id === 1001)!.NickName, 'Lin on wheels');
    },
  },
  {
    name: 'the bike computer’s FTP, typed into its prompt opened again at once after a cancel',
    signedIn: true,
    async busy(page) {
      // The profile screen is handed its settings as a navigation parameter, so they are first
      // read from the simulated computer's first unit.
      const settingJson = await page.evaluate(async () => (await (window as any).__velomark.bikeComputerSim()).module.units[0].settings);
      await navigate(page, 'EditProfileInfo', { settingJson });
      await page.getByTestId('profile-ftp').click();
      await page.getByTestId('dialog-cancel').click();
      // Follows the cancel without waiting for the first prompt to go, so that its closing and the
      // new opening can overlap.
      await page.getByTestId('profile-ftp').click();
    },
    field: 'dialog-input',
    mode: 'over',
    typed: '265',
    holds: '265',
  },
];

describe('typing while the screen is busy, in the browser', () => {
  // Shared with afterEach, so that the app is closed even when a test fails midway. It stays null
  // if startApp throws, and then there is nothing to close.
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  for (const c of CASES) {
    it(`keeps every key of ${c.name}`, async () => {
      // The language is fixed to English because the then steps match toasts by their English
      // text.
      app = await startApp({ stored: { language: 'en-US', ...(c.signedIn ? { currentUser: rider } : {}) }, locale: 'en-US' });
      const { page, server } = app;
      await page.getByTestId('launch-skip').click();
      if (c.signedIn) {
        await page.getByTestId('tab-Ride').first().waitFor({ timeout: 10000 });
      } else {
        // A signed-out start may show either screen, so whichever comes first will do, and the
        // sign-in stack is then opened explicitly.
        await page.getByTestId('tab-Ride').or(page.getByTestId('login-submit')).first().waitFor({ timeout: 10000 });
        await page.evaluate(() => (window as any).__velomark.navigate('Auth'));
        await page.getByTestId('login-submit').waitFor({ timeout: 10000 });
      }
      await c.busy(page);
      await page.getByTestId(c.field).click();
      // Control+A selects the old text, so the first key replaces it; in an empty field it changes
      // nothing. End puts the caret behind the text that is there.
      await page.keyboard.press(c.mode === 'over' ? 'Control+A' : 'End');
      // Unlike fill, these keys go to whatever holds the focus. A dialog or redraw that takes the
      // focus away loses keys, and the next check shows it.
      await page.keyboard.type(c.typed, { delay: KEY_GAP_MS });
      assert.equal(await page.getByTestId(c.field).inputValue(), c.holds);
      await c.then?.(page, server);
    });
  }
});
