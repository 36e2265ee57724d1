/*
 * Mounts the whole app and walks the sign-in screens by test ID, reading the current route and the
 * rendered props after each press. The tests reach them through toLogin, so what Login reads on
 * opening, such as the stored sign-in or whether WeChat is installed, must be set before that
 * call. Time is faked throughout, and flush is what lets pending work and the captcha countdown
 * move on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '@/app/AppContainer';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { userApi } from '@/api/userApi';
import { secureStore } from '@/platform/secureStore';
import { secureStoreSim } from '@/platform/secureStore/sim.web';
import { wechatSim } from '@/platform/wechat/sim.web';
import { backKeySim } from '@/platform/backHandler/sim.web';
import { flush, mountApp } from '../../app/__tests__/appHarness';
import { CaptchaCountdown } from '../captchaCountdown';

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreSim.clear();
  wechatSim.reset();
});

afterEach(() => {
  try {
    // Unmounting comes before the return to real timers, so clean-up code clears its timers on the
    // same fake clock that made them. The catch covers tests that leave nothing mounted, as the
    // countdown test does by unmounting itself.
    screen.unmount();
  } catch {
    // nothing rendered
  }
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function toLogin(language = 'en-US') {
  await mountApp({ language });
  act(() => navigationRef.navigate('Auth'));
  await flush();
  await flush();
  // Checking the route here makes a failed arrival show up at once, instead of later as a missing
  // test ID in some unrelated step.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
}

/**
 * The flush lets state changes and navigation started by the press settle, so callers can assert
 * right after awaiting it.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

describe('the sign-in screens', () => {
  it('Login fills in the last password sign-in and shows the WeChat block while WeChat is installed', async () => {
    // Saved before mounting, because Login reads the record when it opens. With both fields filled
    // the submit button must be enabled without any typing.
    await secureStore.save('login', { uid: '13800000001', pwd: 'ride-1001' });
    await toLogin();
    expect(screen.getByTestId('login-phone').props.value).toBe('13800000001');
    expect(screen.getByTestId('login-password').props.value).toBe('ride-1001');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('Other ways to login')).toBeTruthy();
    expect(screen.getByTestId('login-wechat')).toBeTruthy();
  });

  it('Login without WeChat keeps the empty block and starts with empty fields', async () => {
    wechatSim.installed = false;
    await toLogin('zh-CN');
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('Register: the agreement panel ignores the back key, closes by its confirm bar, and each link shows its own text', async () => {
    await toLogin();
    await press('login-register');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
    expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({ disabled: true });

    await press('agreement-user');
    expect(screen.getByTestId('agreement-title').props.children).toBe('User service agreement');
    expect(screen.getByTestId('agreement-body').props.children).toMatch(/^Velomark User Service Agreement/);
    // true is the BackHandler answer for a press that was consumed. The panel and the route are
    // checked as well, since a consumed press could still have closed the panel or left Register.
    expect(backKeySim.press()).toBe(true);
    await flush();
    expect(screen.getByTestId('agreement-modal')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Register');

    await press('agreement-confirm');
    expect(screen.queryByTestId('agreement-modal')).toBeNull();
    await press('agreement-privacy');
    expect(screen.getByTestId('agreement-title').props.children).toBe('Privacy agreement');
    expect(screen.getByTestId('agreement-body').props.children).toMatch(/^Velomark Privacy Policy/);
  });

  it('Register counts down its captcha and stops the countdown when it goes', async () => {
    // Answers at once with success, so the countdown starts on the press without any request to a
    // server.
    jest.spyOn(userApi, 'GetCaptcha').mockImplementation((_phone, ok) => ok({} as never));
    // The spy sits on the prototype because the screen creates its own countdown, out of the
    // test's reach. spyOn still calls the real method, so the countdown is truly stopped.
    const removed = jest.spyOn(CaptchaCountdown.prototype, 'remove');
    await toLogin();
    await press('login-register');
    await press('register-captcha');
    // One second of fake time brings the label to 59, and the button has to stay disabled while
    // the count runs.
    await flush(1000);
    expect(screen.getByText('Recapture(59)')).toBeTruthy();
    expect(screen.getByTestId('register-captcha').props.accessibilityState).toMatchObject({ disabled: true });
    screen.unmount();
    expect(removed).toHaveBeenCalled();
  });

  it('ForgetPwd confirms, has no agreement line, and links to Login and Register', async () => {
    await toLogin();
    await press('login-forget');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ForgetPwd');
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.queryByTestId('agreement-line')).toBeNull();
    // The path is Login, ForgetPwd, Register and back to Login. Coming back has to unwind the
    // stack, which is why canGoBack must be false at the end.
    await press('forget-register');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
    await press('register-return');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // back to the Login below, not a second one on top
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('the Chinese agreement panel shows the Chinese title and text', async () => {
    intl.init({ currentLocale: 'zh-CN', locales });
    await toLogin('zh-CN');
    await press('login-register');
    await press('agreement-privacy');
    expect(screen.getByTestId('agreement-title').props.children).toBe('隐私协议');
    // Only the opening words are matched, enough to tell the Chinese privacy text from the English
    // one without tying the test to the full wording.
    expect(screen.getByTestId('agreement-body').props.children).toMatch(/^Velomark《隐私政策》/);
  });
});
