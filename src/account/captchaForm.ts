/*
 * Holds the state and actions shared by registration and password reset; a table keyed by form
 * kind supplies the requests and texts in which the two differ. Typing recomputes the main button,
 * while submitting runs the local tests, disables the button and sends the kind's main request.
 * Success shows a text and moves to `Login` a second later. The countdown is a store of its own
 * whose changes are copied into the form's state, so the screen reads one state.
 */
import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { userApi } from '@/api/userApi';
import type { Fail, Ok } from '@/api/outcome';
import { clock as systemClock } from '@/platform/clock';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { navigateTo } from './stackNav';
import { CaptchaCountdown, type CaptchaRequest, type CaptchaState } from './captchaCountdown';

export type CaptchaFormKind = 'Register' | 'ForgetPwd';

export interface CaptchaFormState extends CaptchaState {
  phone: string;
  codeNo: string;
  password: string;
  rePassword: string;
  disabled: boolean;
  btnText: string;
}

type Field = 'phone' | 'codeNo' | 'password' | 'rePassword';

interface Kind {
  captcha: CaptchaRequest;
  main: (users: typeof userApi, phone: string, captcha: string, pwd: string, ok: Ok, fail: Fail) => void;
  /**
   * A function rather than a string, so the text is read when a form is built and not when this
   * module loads.
   */
  btnText: () => string;
  done: () => string;
  /** Register keeps its button disabled after a refusal until the next edit. */
  enableAfterFailure: boolean;
}

const kinds: Record<CaptchaFormKind, Kind> = {
  Register: {
    captcha: (users, phone, ok, fail) => users.GetCaptcha(phone, ok, fail),
    main: (users, phone, captcha, pwd, ok, fail) => users.register(phone, captcha, pwd, ok, fail),
    btnText: () => helper.intl.section('mine_register').title,
    done: () => helper.intl.section('mine_register').msg_6,
    enableAfterFailure: false,
  },
  ForgetPwd: {
    captcha: (users, phone, ok, fail) => users.sendUpdatePwdCaptcha(phone, ok, fail),
    main: (users, phone, captcha, pwd, ok, fail) => users.ResetPwd(phone, captcha, pwd, ok, fail),
    btnText: () => helper.intl.section('common').confirm,
    done: () => helper.intl.section('mine_register').msg_7,
    enableAfterFailure: true,
  },
};

/**
 * The button's test runs over this list. A shorter list would still compile, and a field left out
 * would no longer hold the button back.
 */
const FIELDS: readonly Field[] = ['phone', 'codeNo', 'password', 'rePassword'];

export interface CaptchaFormDeps {
  navigation: Nav;
  toast?: (text: string) => void;
  clock?: Clock;
}

/** The first local test that fails, as its text; null when the form may be sent. */
export function captchaFormProblem(s: Pick<CaptchaFormState, Field>): string | null {
  const t = helper.intl.section('mine_register');
  if (s.phone === '') return t.msg_1;
  if (s.codeNo === '') return t.msg_2;
  if (s.password === '' || s.rePassword === '') return t.msg_3;
  // Length is tested before equality; there is no upper limit and no character test.
  if (s.password.length < 6) return t.msg_4;
  // "abc" repeated as "abcd" has already returned `msg_4`, so `msg_5` appears only for a first
  // password of six characters or more.
  if (s.rePassword !== s.password) return t.msg_5;
  return null;
}

/** Registration and password reset: four fields, the captcha button and the main request. */
export class CaptchaForm extends ScreenStore<CaptchaFormState> {
  readonly captcha: CaptchaCountdown;
  private readonly kind: Kind;
  private readonly toast: (text: string) => void;
  private readonly clock: Clock;
  private leaveTimer: TimerHandle | null = null;

  constructor(
    kind: CaptchaFormKind,
    private readonly deps: CaptchaFormDeps,
  ) {
    // `this` cannot be used before `super`, so the countdown is built in a local first; its state
    // supplies the form's `isInput` and `codeText`.
    const k = kinds[kind];
    const toast = deps.toast ?? MyToast.show;
    const clock = deps.clock ?? systemClock;
    const captcha = new CaptchaCountdown(k.captcha, toast, clock);
    super({ phone: '', codeNo: '', password: '', rePassword: '', disabled: true, btnText: k.btnText(), ...captcha.state });
    this.kind = k;
    this.toast = toast;
    this.clock = clock;
    this.captcha = captcha;
    captcha.subscribe(() => this.update(captcha.state));
  }

  phoneInput = (text: string) => this.edit('phone', text);
  codeInput = (text: string) => this.edit('codeNo', text);
  passwordInput = (text: string) => this.edit('password', text);
  repasswordInput = (text: string) => this.edit('rePassword', text);

  getCodeNo = () => this.captcha.getCodeNo(this.state.phone);

  setIntervalCode = () => this.captcha.setIntervalCode();

  submit = () => {
    const problem = captchaFormProblem(this.state);
    if (problem !== null) {
      this.toast(problem);
      return;
    }
    const { phone, codeNo, password } = this.state;
    this.update({ disabled: true });
    this.kind.main(
      this.calls(userApi),
      phone,
      codeNo,
      password,
      () => {
        this.toast(this.kind.done());
        // The handle is kept so that `remove` can cancel the move; otherwise leaving within that
        // second would still send the user to `Login`.
        this.leaveTimer = this.clock.setTimeout(() => navigateTo(this.deps.navigation, 'Login'), 1000);
      },
      (text) => {
        if (this.kind.enableAfterFailure) this.update({ disabled: false });
        this.toast(text);
      },
    );
  };

  /** The screen is gone: its timers stop and late replies do nothing. */
  remove(): void {
    // The countdown is a separate store with its own timer, so it needs its own `remove`.
    // `leaveTimer` is still null unless a submit has succeeded.
    this.detach();
    this.captcha.remove();
    this.clock.clearTimeout(this.leaveTimer);
  }

  /** Stores the text and enables the button exactly when all four fields are filled (blanks count). */
  private edit(field: Field, text: string): void {
    // `this.state` still holds the old text here, so the test needs the merged copy: with three
    // fields filled, typing "a" into the fourth gives `disabled: false` at once, and clearing one
    // gives true.
    const next = { ...this.state, [field]: text };
    this.update({ [field]: text, disabled: !FIELDS.every((f) => next[f] !== '') } as Partial<CaptchaFormState>);
  }
}
