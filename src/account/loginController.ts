import type { Nav } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { userApi } from '@/api/userApi';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { signInRecord } from './signInRecord';
import { afterLogin } from './afterLogin';
import { WxSignIn, type WxSignInDeps } from './wxSignIn';

export interface LoginState {
  phone: string;
  password: string;
  disabled: boolean;
  btnText: string;
}

export interface LoginDeps extends Pick<WxSignInDeps, 'wechat' | 'random'> {
  navigation: Nav;
  /** `alert` of the screen's dialog */
  alert: (title: string, body: string) => void;
  toast?: (text: string) => void;
}

const texts = () => helper.intl.section('mine_login');

/**
 * Password sign-in. The button has three states: enabled "Login"; disabled "Login" while a
 * field is empty; busy, disabled "Logging...", from the press until a failure.
 */
export class LoginController extends ScreenStore<LoginState> {
  private readonly toast: (text: string) => void;
  private readonly wx: WxSignIn;

  constructor(private readonly deps: LoginDeps) {
    // Only this button starts enabled, with both fields empty.
    super({ phone: '', password: '', disabled: false, btnText: texts().button });
    this.toast = deps.toast ?? MyToast.show;
    this.wx = new WxSignIn({ navigation: deps.navigation, toast: this.toast, afterLogin: this.afterLogin, wechat: deps.wechat, random: deps.random, life: this.screenLife });
  }

  /** Fills the fields from the last password sign-in, when one is stored. */
  prefill(): Promise<void> {
    return signInRecord.read().then((record) => {
      if (!record) return;
      this.update({ phone: record.uid, password: record.pwd });
      this.update({ disabled: false });
    });
  }

  // Texts are not trimmed: a field of blanks counts as filled.
  phoneInput = (text: string) => this.update({ phone: text, disabled: !(text !== '' && this.state.password !== '') });

  passwordInput = (text: string) => this.update({ password: text, disabled: !(text !== '' && this.state.phone !== '') });

  afterLogin = (): void => {
    afterLogin(
      this.deps.navigation,
      (failure) => {
        this.toast(failure);
        this.idle();
      },
      this.screenLife,
    );
  };

  submit = (): void => {
    this.update({ disabled: true, btnText: texts().button_disabled });
    // What is sent and stored is the text at the press; edits meanwhile do not count.
    const { phone, password } = this.state;
    this.calls(userApi).login(
      phone,
      password,
      () => {
        void signInRecord.save(phone, password);
        this.afterLogin();
      },
      (failure) => {
        this.deps.alert('', failure);
        this.idle();
      },
    );
  };

  // The WeChat sign-in; it leaves the sign-in button as it is.
  wxLogin: WxSignIn['wxLogin'] = () => this.wx.wxLogin();
  getOpenId: WxSignIn['getOpenId'] = (code) => this.wx.getOpenId(code);
  getUnionId: WxSignIn['getUnionId'] = (accessToken, openid) => this.wx.getUnionId(accessToken, openid);
  handleWxLogin: WxSignIn['handleWxLogin'] = (info) => this.wx.handleWxLogin(info);

  private idle(): void {
    this.update({ disabled: false, btnText: texts().button });
  }
}
