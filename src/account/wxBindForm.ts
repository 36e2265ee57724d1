import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { clock as systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { CaptchaCountdown, type CaptchaState } from './captchaCountdown';
import { bindBody, wxLoginApi, type WxUserInfo } from './wxLoginApi';

export interface WxBindState extends CaptchaState {
  data: WxUserInfo | null;
  phone: string;
  codeNo: string;
  disabled: boolean;
}

export interface WxBindDeps {
  /** What a binding that the server accepted leads to. */
  bound: () => void;
  toast?: (text: string) => void;
  clock?: Clock;
}

/**
 * Binding a WeChat identity to a phone number or e-mail address with a captcha, which signs the
 * rider in. The button stays enabled while the request runs: each press sends a request.
 */
export class WxBindForm extends ScreenStore<WxBindState> {
  readonly captcha: CaptchaCountdown;
  private readonly toast: (text: string) => void;

  constructor(
    data: WxUserInfo | null,
    private readonly deps: WxBindDeps,
  ) {
    const toast = deps.toast ?? MyToast.show;
    const captcha = new CaptchaCountdown((users, phone, ok, fail) => users.GetCaptcha(phone, ok, fail), toast, deps.clock ?? systemClock);
    super({ data, phone: '', codeNo: '', disabled: true, ...captcha.state });
    this.toast = toast;
    this.captcha = captcha;
    captcha.subscribe(() => this.update(captcha.state));
  }

  /** The WeChat identity to bind (the modal is given it when it opens). */
  setData(data: WxUserInfo | null): void {
    this.update({ data });
  }

  phoneInput = (text: string) => this.update({ phone: text, disabled: !(text !== '' && this.state.codeNo !== '') });

  codeInput = (text: string) => this.update({ codeNo: text, disabled: !(text !== '' && this.state.phone !== '') });

  getCodeNo = () => this.captcha.getCodeNo(this.state.phone);

  setIntervalCode = () => this.captcha.setIntervalCode();

  submit = () => {
    const t = helper.intl.section('mine_register');
    const { phone, codeNo, data } = this.state;
    if (phone === '') return this.toast(t.msg_1);
    if (codeNo === '') return this.toast(t.msg_2);
    this.calls(wxLoginApi).OnAppWxLogin(
      bindBody(phone, codeNo, data ?? {}),
      (reply) => {
        if (reply.result) this.deps.bound();
        else this.toast(reply.errMsg);
      },
      (failure) => this.toast(failure),
    );
  };

  remove(): void {
    this.detach();
    this.captcha.remove();
  }
}
