/*
 * Tests the account forms through their controllers, without rendering a screen. Each test types
 * through the input methods, presses `submit` or `getCodeNo`, and reads `state` or the mocked
 * toast, alert and navigation. The `userApi` methods are replaced by spies, some of which keep the
 * callbacks so that the test chooses when the server answers. Delays run on fake timers, so the
 * captcha countdown and the return to Login can be checked to the millisecond.
 */
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { userApi } from '@/api/userApi';
import type { Nav } from '@/common/AppContext';
import { CaptchaCountdown } from '../captchaCountdown';
import { CaptchaForm, captchaFormProblem, type CaptchaFormKind } from '../captchaForm';
import { LoginController } from '../loginController';
import { WxBindForm } from '../wxBindForm';

// Controllers on their own: the server is replaced by answers given right away.
const nav = () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }) as unknown as Nav & { navigate: jest.Mock };

// The expected labels are the English texts, so the language must be set before any controller
// builds its state.
beforeAll(() => intl.init({ currentLocale: 'en-US', locales }));
// Real timers come back after each test, since only some of them switch to fake ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Edit = [field: 'phone' | 'codeNo' | 'password' | 'rePassword', text: string];
/**
 * Maps each field to the controller method that takes its text, so a table row can drive
 * `form[inputOf[field]](text)`.
 */
const inputOf = { phone: 'phoneInput', codeNo: 'codeInput', password: 'passwordInput', rePassword: 'repasswordInput' } as const;

describe('enabling rules', () => {
  // The button is enabled only while all four texts are non-empty. A single blank counts as
  // filled, and clearing one field disables the button again.
  it.each<[string, Edit[], boolean]>([
    ['starts disabled', [], true],
    ['three of four filled', [['phone', 'a'], ['codeNo', '1'], ['password', 'p']], true],
    ['all four filled', [['phone', 'a'], ['codeNo', '1'], ['password', 'p'], ['rePassword', 'p']], false],
    ['blanks count as filled', [['phone', ' '], ['codeNo', ' '], ['password', ' '], ['rePassword', ' ']], false],
    ['a field cleared again', [['phone', 'a'], ['codeNo', '1'], ['password', 'p'], ['rePassword', 'p'], ['codeNo', '']], true],
  ])('Register and ForgetPwd: %s', (_name, edits, disabled) => {
    for (const kind of ['Register', 'ForgetPwd'] as const) {
      const form = new CaptchaForm(kind, { navigation: nav(), toast: jest.fn() });
      for (const [field, text] of edits) form[inputOf[field]](text);
      expect(form.state.disabled).toBe(disabled);
    }
  });

  // Unlike the other forms, Login starts enabled with nothing typed. The rule takes hold with the
  // first edit: typing `a` as the account while the password is empty disables the button.
  it.each<[string, [('phone' | 'password'), string][], boolean]>([
    ['starts enabled with both fields empty', [], false],
    ['one field typed, the other empty', [['phone', 'a']], true],
    ['both typed', [['phone', 'a'], ['password', 'b']], false],
    ['the password cleared', [['phone', 'a'], ['password', 'b'], ['password', '']], true],
  ])('Login: %s', (_name, edits, disabled) => {
    const login = new LoginController({ navigation: nav(), alert: jest.fn(), toast: jest.fn() });
    for (const [field, text] of edits) (field === 'phone' ? login.phoneInput : login.passwordInput)(text);
    expect(login.state.disabled).toBe(disabled);
    expect(login.state.btnText).toBe('Login');
  });

  it.each<[string, [('phone' | 'codeNo'), string][], boolean]>([
    ['starts disabled', [], true],
    ['account only', [['phone', 'a']], true],
    ['both typed', [['phone', 'a'], ['codeNo', '1']], false],
  ])('AuthPhone: %s', (_name, edits, disabled) => {
    const form = new WxBindForm({}, { bound: jest.fn(), toast: jest.fn() });
    for (const [field, text] of edits) (field === 'phone' ? form.phoneInput : form.codeInput)(text);
    expect(form.state.disabled).toBe(disabled);
  });
});

describe('the login button states', () => {
  it('is busy from the press, edits meanwhile keep the label, and a refusal ends the busy state', () => {
    // The failure callback is kept instead of being called, so the login stays open until the test
    // answers it.
    let answer!: { fail: (text: string) => void };
    jest.spyOn(userApi, 'login').mockImplementation((_p, _w, _ok, fail) => void (answer = { fail: fail! }));
    const alert = jest.fn();
    const login = new LoginController({ navigation: nav(), alert, toast: jest.fn() });
    login.phoneInput('rider');
    login.passwordInput('secret');
    login.submit();
    expect(login.state).toMatchObject({ disabled: true, btnText: 'Logging...' });
    // An edit works out `disabled` from the two fields alone, so the button becomes enabled while
    // the request is still running. The label is not touched by edits and stays busy until the
    // answer arrives.
    login.passwordInput('secret2');
    expect(login.state).toMatchObject({ disabled: false, btnText: 'Logging...' });
    expect(userApi.login).toHaveBeenCalledWith('rider', 'secret', expect.any(Function), expect.any(Function));
    answer.fail('账号或密码错误');
    expect(alert).toHaveBeenCalledWith('', '账号或密码错误');
    expect(login.state).toMatchObject({ disabled: false, btnText: 'Login' });
  });
});

describe('registration and reset: the order of the local tests', () => {
  const filled = { phone: 'a@b.c', codeNo: '123456', password: 'secret', rePassword: 'secret' };
  // Each row changes a valid form in one or two places, and the first failing test decides the
  // message. With `12345` and `other` both the length and the repeat are wrong, yet the length is
  // reported, so it is tested first. Six characters is the lowest length accepted, and the
  // comparison does not trim blanks.
  it.each<[string, Partial<typeof filled>, string | null]>([
    ['account empty', { phone: '' }, 'Phone/Email'],
    ['captcha empty', { codeNo: '' }, 'Capecha'],
    ['password empty', { password: '' }, 'Password'],
    ['repeat empty', { rePassword: '' }, 'Password'],
    ['five characters, even with a different repeat', { password: '12345', rePassword: 'other' }, 'Please confirm  password is not less than 6 digits'],
    ['exactly six characters', { password: '123456', rePassword: '123456' }, null],
    ['a trailing blank in the repeat', { rePassword: 'secret ' }, 'Two passwords are not the same'],
    ['long and odd characters are fine', { password: 'ä'.repeat(40), rePassword: 'ä'.repeat(40) }, null],
  ])('%s', (_name, change, problem) => {
    expect(captchaFormProblem({ ...filled, ...change })).toBe(problem);
  });

  it.each<[CaptchaFormKind, 'register' | 'ResetPwd', string, boolean]>([
    ['Register', 'register', 'Register successfully', false],
    ['ForgetPwd', 'ResetPwd', 'Change successfully', true],
  ])('%s: the main request, its success and its failure', (kind, op, done, enabledAfterFailure) => {
    jest.useFakeTimers();
    // Each request adds its callbacks here, so `answers[0]` belongs to the refused attempt and
    // `answers[1]` to the successful one.
    const answers: { ok: () => void; fail: (t: string) => void }[] = [];
    jest.spyOn(userApi, op).mockImplementation((_p: string, _c: string, _w: string, ok: (r: never) => void, fail?: (t: string) => void) => void answers.push({ ok: () => ok({} as never), fail: fail! }));
    const toast = jest.fn();
    const navigation = nav();
    const form = new CaptchaForm(kind, { navigation, toast });
    form.phoneInput('a@b.c');
    form.codeInput('123456');
    form.passwordInput('12345');
    form.repasswordInput('12345');
    // A problem found locally sends no request and leaves the button enabled, so the rider can
    // correct the text and press again.
    form.submit();
    expect(toast).toHaveBeenLastCalledWith('Please confirm  password is not less than 6 digits');
    expect(form.state.disabled).toBe(false);
    expect(userApi[op]).not.toHaveBeenCalled();

    form.passwordInput('123456');
    form.repasswordInput('123456');
    form.submit();
    expect(userApi[op]).toHaveBeenCalledWith('a@b.c', '123456', '123456', expect.any(Function), expect.any(Function));
    expect(form.state.disabled).toBe(true);
    answers[0].fail('验证码错误');
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    // The two kinds differ after a refusal: ForgetPwd enables its button at once, while Register
    // keeps it disabled until a field is edited. The captcha edit below is what enables it for
    // Register.
    expect(form.state.disabled).toBe(!enabledAfterFailure);
    form.codeInput('654321');
    expect(form.state.disabled).toBe(false);

    form.submit();
    answers[1].ok();
    expect(toast).toHaveBeenLastCalledWith(done);
    expect(form.state.disabled).toBe(true);
    // The return to Login comes exactly 1000 ms after success: nothing at 999, the navigation at
    // one more. The button stays disabled in between, so the form cannot be sent twice.
    jest.advanceTimersByTime(999);
    expect(navigation.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});

describe('the captcha button', () => {
  // Samples the label and the disabled flag before `run`, right after it, and then once a second.
  // For k from 1, entry k is the state k - 1 seconds after the press, so `seen[2]` is one second
  // in and `seen[61]` sixty seconds in. A call with `seconds` = 61 returns 63 entries.
  const labels = (run: (c: CaptchaCountdown) => void, seconds: number) => {
    jest.useFakeTimers();
    // The request answers at once, so the countdown starts within the call to `getCodeNo`.
    const c = new CaptchaCountdown((_users, _phone, ok) => ok(), jest.fn());
    const seen: string[] = [c.state.codeText];
    const disabled: boolean[] = [c.state.isInput];
    run(c);
    for (let s = 0; s < seconds; s++) {
      seen.push(c.state.codeText);
      disabled.push(c.state.isInput);
      jest.advanceTimersByTime(1000);
    }
    seen.push(c.state.codeText);
    disabled.push(c.state.isInput);
    return { c, seen, disabled };
  };

  it('reads "Get capecha" for a second, then counts 59 to 1, and is enabled again after 60 s', () => {
    const { seen, disabled } = labels((c) => c.getCodeNo('a@b.c'), 61);
    // seen[0]: before the press; seen[1]: right after it; then one entry a second
    expect(seen.slice(0, 3)).toEqual(['Get capecha', 'Get capecha', 'Recapture(59)']);
    // Entry 60 is taken 59 seconds after the press and still shows 1. One second later the label
    // is reset, so 0 is never shown.
    expect(seen[60]).toBe('Recapture(1)');
    expect(seen[61]).toBe('Get capecha');
    expect(seen).not.toContain('Recapture(60)');
    expect(seen).not.toContain('Recapture(0)');
    expect(disabled[1]).toBe(true);
    expect(disabled[60]).toBe(true);
    expect(disabled[61]).toBe(false);
    // The interval must be cleared at the end, or it would go on ticking behind an enabled button.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('in Chinese counts with the Chinese label', () => {
    intl.init({ currentLocale: 'zh-CN', locales });
    try {
      const { seen } = labels((c) => c.getCodeNo('a@b.c'), 2);
      expect(seen).toEqual(['获取验证码', '获取验证码', '重新获取(59)', '重新获取(58)']);
    } finally {
      // The language is shared by the whole file, so it is set back even if the expectation fails;
      // later tests compare English labels.
      intl.init({ currentLocale: 'en-US', locales });
    }
  });

  it('keeps one countdown when a second reply comes, and stops when the screen goes', () => {
    const { c, seen } = labels((c) => {
      c.getCodeNo('a@b.c');
      // This stands for a second reply during a countdown. Two running intervals would count twice
      // as fast, but after three seconds the label reads 57 and one timer exists.
      c.setIntervalCode();
    }, 3);
    expect(seen.at(-1)).toBe('Recapture(57)');
    expect(jest.getTimerCount()).toBe(1);
    c.remove();
    expect(jest.getTimerCount()).toBe(0);
    // A reply that arrives after `remove` must not start a new interval, since nobody would stop
    // it.
    c.setIntervalCode();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The controller does no check of its own for an empty account: the request goes out and the
  // refusal text comes from the answer. The countdown starts only on success, so the state stays
  // untouched.
  it('sends an empty account too and shows the refusal, leaving the button as it was', () => {
    const toast = jest.fn();
    const request = jest.fn((_users: unknown, _phone: string, _ok: () => void, fail: (t: string) => void) => fail('请输入手机号或邮箱'));
    const c = new CaptchaCountdown(request, toast);
    c.getCodeNo('');
    expect(request).toHaveBeenCalledWith(expect.anything(), '', expect.any(Function), expect.any(Function));
    expect(toast).toHaveBeenCalledWith('请输入手机号或邮箱');
    expect(c.state).toEqual({ isInput: false, codeText: 'Get capecha' });
  });

  it.each<[CaptchaFormKind, 'GetCaptcha' | 'sendUpdatePwdCaptcha']>([
    ['Register', 'GetCaptcha'],
    ['ForgetPwd', 'sendUpdatePwdCaptcha'],
  ])('%s asks %s with the account as typed', (kind, op) => {
    const spy = jest.spyOn(userApi, op).mockImplementation(() => undefined);
    const form = new CaptchaForm(kind, { navigation: nav(), toast: jest.fn() });
    // The blanks around the account must reach the API unchanged, as the form does not trim it.
    form.phoneInput(' a@b.c ');
    form.getCodeNo();
    expect(spy).toHaveBeenCalledWith(' a@b.c ', expect.any(Function), expect.any(Function));
  });

  it('leaving the screen within the second after success cancels the return to Login', () => {
    jest.useFakeTimers();
    jest.spyOn(userApi, 'register').mockImplementation((_p, _c, _w, ok) => ok({} as never));
    const navigation = nav();
    const form = new CaptchaForm('Register', { navigation, toast: jest.fn() });
    // One text serves all four fields, as it is six characters long and equal to its repeat, so
    // the form passes the local tests.
    for (const f of ['phoneInput', 'codeInput', 'passwordInput', 'repasswordInput'] as const) form[f]('123456');
    form.submit();
    // `remove` runs after success but before the delay ends. Advancing 2000 ms passes the 1000 ms
    // mark, so a timer left behind would show up as a navigation.
    form.remove();
    jest.advanceTimersByTime(2000);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
