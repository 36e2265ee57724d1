import { AppContext, type Nav } from '@/common/AppContext';
import { kvStore } from '@/common/MyStorage';
import { cookiesSim } from '@/platform/cookies/sim.web';
import { secureStore } from '@/platform/secureStore';
import { secureStoreSim } from '@/platform/secureStore/sim.web';
import { wechatSim, type WxAuthOutcome } from '@/platform/wechat/sim.web';
import type { WeChat } from '@/platform/wechat/types';
import { toastSim } from '@/platform/toast/sim.web';
import type { StandInServer } from '../../../server/standIn';
import { eventually, withStandIn } from '../../common/__tests__/standInHarness';
import { CaptchaForm } from '../captchaForm';
import { LoginController } from '../loginController';
import { WxBindForm } from '../wxBindForm';
import { NOT_REGISTERED, WxSignIn } from '../wxSignIn';
import { afterLogin } from '../afterLogin';
import type { WxUserInfo } from '../wxLoginApi';
import { lasting } from '@/common/life';

const ctx = withStandIn();

const nav = () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }) as unknown as Nav & { navigate: jest.Mock; push: jest.Mock };

/**
 * The log is not emptied between tests here; from is the length noted before the action, and
 * slicing there leaves just its own requests.
 */
const paths = (server: StandInServer, from: number) => server.seen.slice(from).map((s) => s.rawPath);

beforeAll(() => {
  AppContext.wxApiHost = ctx.server.url;
});

beforeEach(async () => {
  AppContext.currentUser = null;
  secureStoreSim.clear();
  toastSim.clear();
  wechatSim.reset();
  // The session lives in a cookie, so one left by an earlier sign-in could make a user reload
  // succeed that should have had no session.
  await cookiesSim.clear();
});

describe('WeChat sign-in outcomes (simulated WeChat, the stand-in over HTTP)', () => {
  // A row states only what departs from the normal case: a field left out means WeChat is
  // installed, authorisation succeeds and the identity is the bound one. A toast of null demands
  // that no toast appears at all.
  interface Row {
    installed?: boolean | 'fail';
    auth?: WxAuthOutcome;
    identity?: string;
    setup?: (server: StandInServer) => void;
    toast: string | null;
    /** the requests sent after WeChat's answer, in order */
    sent: string[];
    authPhone?: boolean;
    signedIn?: boolean;
  }
  // A full attempt calls these three in this order. Each step needs the previous answer, so a row
  // that fails early lists only the leading part.
  const TOKEN = '/sns/oauth2/access_token';
  const INFO = '/sns/userinfo';
  const CHECK = '/NoAuth/OnAppWxLoginCheckUnionId';
  const rows: Record<string, Row> = {
    'WeChat not installed': { installed: false, toast: '您未安装微信', sent: [] },
    'the installed question fails': { installed: 'fail', toast: null, sent: [] },
    'authorisation denied (-4)': { auth: 'denied', toast: '用户已取消授权', sent: [] },
    'another authorisation failure': { auth: 'error', toast: null, sent: [] },
    'a response without errCode 0': { auth: 'refused', toast: '发生异常，请重试', sent: [] },
    'a response with another state': { auth: 'wrongState', toast: '发生异常，请重试', sent: [] },
    'the token request fails': { setup: (s) => void (s.state.wechat.fail.accessToken = 'status'), toast: null, sent: [TOKEN] },
    'the token reply is not JSON': { setup: (s) => void (s.state.wechat.fail.accessToken = 'notJson'), toast: null, sent: [TOKEN] },
    'the user-info request fails': { setup: (s) => void (s.state.wechat.fail.userinfo = 'status'), toast: null, sent: [TOKEN, INFO] },
    'a bound identity': { identity: 'known', toast: null, sent: [TOKEN, INFO, CHECK], signedIn: true },
    'an unbound identity': { identity: 'new', toast: null, sent: [TOKEN, INFO, CHECK], authPhone: true },
    'a server text that differs by one character': {
      identity: 'new',
      // Swaps the full-width comma for an ASCII one. The app recognises "not registered" by the
      // exact text, so this near copy must be treated as an ordinary refusal: it is shown as a
      // toast and AuthPhone is not opened.
      setup: (s) => void (s.state.wechat.checkErrMsg = NOT_REGISTERED.replace('，', ',')),
      toast: '未注册或未绑定公众号,需要下一步操作',
      sent: [TOKEN, INFO, CHECK],
    },
    'another refusal of the server': { identity: 'new', setup: (s) => void (s.state.wechat.checkErrMsg = '账号已冻结'), toast: '账号已冻结', sent: [TOKEN, INFO, CHECK] },
  };

  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const { server } = ctx;
    // ?? fills in only null or undefined, so a row's installed: false is kept; with || it would
    // turn into true.
    Object.assign(wechatSim, { installed: row.installed ?? true, auth: row.auth ?? 'success', identity: row.identity ?? 'known' });
    // Failures set by an earlier row are still on the server, so they are lifted before this row's
    // setup adds its own.
    server.state.wechat.fail = {};
    delete server.state.wechat.checkErrMsg;
    row.setup?.(server);
    const navigation = nav();
    const signedIn = jest.fn();
    const toast = jest.fn();
    const from = server.seen.length;
    // Awaiting the whole attempt matters for the negative checks below: without it, "no toast" or
    // "no push" could pass merely because the answer had not come yet.
    await new WxSignIn({ navigation, toast, afterLogin: signedIn }).wxLogin();

    // Comparing the full list of calls also fixes their number and arguments: one text means
    // exactly one toast with nothing else passed.
    expect(toast.mock.calls).toEqual(row.toast === null ? [] : [[row.toast]]);
    expect(paths(server, from)).toEqual(row.sent);
    expect(signedIn).toHaveBeenCalledTimes(row.signedIn ? 1 : 0);
    // The unbound identity is passed on as the server gave it, since the AuthPhone form needs
    // those values for the binding.
    if (row.authPhone) expect(navigation.push).toHaveBeenCalledWith('AuthPhone', { data: server.state.wechat.identities.new });
    else expect(navigation.push).not.toHaveBeenCalled();
    // Authorisation may be requested only after a clear yes to the installed question; both false
    // and a failed question must leave the list empty.
    expect(wechatSim.authRequests.length).toBe(row.installed === undefined || row.installed === true ? 1 : 0);
  });

  it('a failed server request shows the failure text in double quotes', async () => {
    const host = AppContext.host;
    // Only the app's own host is broken. WeChat's requests go through wxApiHost and still succeed,
    // so the failure falls on the identity check that comes last.
    AppContext.host = 'http://127.0.0.1:9/';
    try {
      const toast = jest.fn();
      await new WxSignIn({ navigation: nav(), toast, afterLogin: jest.fn() }).wxLogin();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast.mock.calls[0][0]).toMatch(/^"网络连接失败.+"$/);
    } finally {
      AppContext.host = host;
    }
  });

  it("sends WeChat's endpoints the app's id, secret and code, and the server the identity", async () => {
    const { server } = ctx;
    const from = server.seen.length;
    await new WxSignIn({ navigation: nav(), toast: jest.fn(), afterLogin: jest.fn() }).wxLogin();
    // Relies on the request order proved by the table above: token, user info, identity check.
    const [token, info, check] = server.seen.slice(from);
    const { state, scope } = wechatSim.authRequests[0];
    expect(scope).toBe('snsapi_userinfo');
    // The state is 32 hex digits, made for each attempt and compared with the one in WeChat's
    // answer; the wrongState row shows that a mismatch ends the attempt.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // The keys are compared as an array, so their order in the query counts as well as their
    // names.
    expect([...token.query.keys()]).toEqual(['appid', 'secret', 'code', 'grant_type']);
    expect(token.query.get('code')).toMatch(/^sim-known-\d+$/);
    expect(token.query.get('grant_type')).toBe('authorization_code');
    // WeChat's endpoints get plain requests: none of the app's headers or cookies
    expect([token.headers['user-agent'], token.headers.cookie, token.headers.authorization]).toEqual([undefined, undefined, undefined]);
    expect([...info.query.keys()]).toEqual(['access_token', 'openid']);
    expect(info.query.get('openid')).toBe('oWx-1003');
    // The app's server receives just the two identifiers; the exact comparison would fail if the
    // access token or the profile were sent along.
    expect(JSON.parse(check.body.toString('utf8'))).toEqual({ unionId: 'uWx-1003', openId: 'oWx-1003' });
  });

  it('signs in with WeChat again after the page is loaded anew, at the same server', async () => {
    // each load of the page starts the simulated WeChat afresh; the server takes each code once
    const pageLoad = (): WeChat => {
      let loaded!: WeChat;
      // isolateModules gives the callback a fresh module registry, so the simulator starts with
      // new state as after a page load. The callback runs synchronously, so loaded is set before
      // the return.
      jest.isolateModules(() => {
        require('@/platform/wechat/sim.web');
        loaded = require('@/platform/wechat').wechat;
      });
      return loaded;
    };
    // Both loads happen before the first sign-in. If the simulator began again with the same code
    // each time, the second attempt would present a code the server had already taken and would
    // fail.
    for (const wechat of [pageLoad(), pageLoad()]) {
      const signedIn = jest.fn();
      const toast = jest.fn();
      await new WxSignIn({ navigation: nav(), toast, afterLogin: signedIn, wechat }).wxLogin();
      expect(toast).not.toHaveBeenCalled();
      expect(signedIn).toHaveBeenCalledTimes(1);
    }
  });

  it('each press is a new attempt with a new state; two attempts run side by side', async () => {
    const signedIn = jest.fn();
    const both = new WxSignIn({ navigation: nav(), toast: jest.fn(), afterLogin: signedIn });
    // Both calls go to one instance without waiting. The state therefore has to belong to the
    // attempt: kept in a shared field, the second would overwrite the first, whose answer would
    // then be rejected as having another state.
    await Promise.all([both.wxLogin(), both.wxLogin()]);
    const [a, b] = wechatSim.authRequests;
    expect(a.state).not.toBe(b.state);
    expect(signedIn).toHaveBeenCalledTimes(2);
  });
});

describe('password sign-in against the stand-in', () => {
  // Registers through the real form and returns once the success toast has appeared, so the caller
  // can sign in straight away.
  async function registerNew(phone: string, pwd: string) {
    const { server } = ctx;
    const toast = jest.fn();
    const navigation = nav();
    const form = new CaptchaForm('Register', { navigation, toast });
    form.phoneInput(phone);
    form.getCodeNo();
    // isInput turns true once the captcha request has been answered; before that the server may
    // hold no code for this phone to read on the next line.
    await eventually(() => expect(form.state.isInput).toBe(true));
    form.codeInput(server.state.account.captchas[phone]);
    form.passwordInput(pwd);
    form.repasswordInput(pwd);
    // Taken after the captcha request, so the first entry from here on is the registration itself.
    const from = server.seen.length;
    form.submit();
    await eventually(() => expect(toast).toHaveBeenCalledWith('Register successfully'));
    // Without further input the phone or e-mail doubles as the nickname, and the region goes out
    // with the form's default values.
    expect(JSON.parse(server.seen[from].body.toString('utf8'))).toEqual({
      NickName: phone,
      Phone: phone,
      Captcha: expect.any(String),
      Pwd: pwd,
      Country: '中国',
      Province: '北京市',
      City: '市辖区',
      Area: '东城区',
    });
    form.remove();
  }

  it('register, sign in, reload the user by the cookie and go to Launch with skip', async () => {
    const { server } = ctx;
    await registerNew('newrider@velomark.example', 'pedal42');
    const navigation = nav();
    const login = new LoginController({ navigation, alert: jest.fn(), toast: jest.fn() });
    login.phoneInput('newrider@velomark.example');
    login.passwordInput('pedal42');
    const from = server.seen.length;
    login.submit();
    // submit gives nothing to await, so the test polls for the navigation, the last step of the
    // sign-in.
    await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Launch', { skip: true }));

    const reload = server.seen.slice(from).find((s) => s.rawPath === '/User/GetCurrentUser')!;
    // No user is held yet, so there is no token to put in a header; the server knows the rider
    // only by the sid cookie from the sign-in reply.
    expect(reload.headers.authorization).toBeUndefined();
    expect(reload.cookies.sid).toEqual(expect.any(String));
    const user = AppContext.currentUser!;
    expect(user).toMatchObject({ Phone: 'newrider@velomark.example', NickName: 'newrider@velomark.example', TotalKj: 0, hasPassword: true });
    // The password must not be part of the user record, which goes to ordinary storage; it is kept
    // only in the secure 'login' record checked below.
    expect(user.Pwd).toBeUndefined();
    expect(await kvStore.load('currentUser')).toEqual(user);
    expect(await secureStore.read('login')).toEqual({ uid: 'newrider@velomark.example', pwd: 'pedal42' });
    // a successful sign-in leaves the button busy
    expect(login.state).toMatchObject({ disabled: true, btnText: 'Logging...' });
  });

  it("a wrong password shows the server's text and stores nothing", async () => {
    const alert = jest.fn();
    const login = new LoginController({ navigation: nav(), alert, toast: jest.fn() });
    login.phoneInput('13800000001');
    login.passwordInput('wrong');
    login.submit();
    await eventually(() => expect(alert).toHaveBeenCalledWith('', '账号或密码错误'));
    // A refusal keeps what was typed and enables the button again, so the user can correct the
    // password and retry.
    expect(login.state).toMatchObject({ phone: '13800000001', password: 'wrong', disabled: false, btnText: 'Login' });
    expect(secureStoreSim.has('login')).toBe(false);
  });

  it('a sign-in whose user reload fails leaves the record stored and the button enabled', async () => {
    const { server } = ctx;
    // Makes one user reload fail with status 500 and lets the following one through, which is why
    // the second press succeeds.
    server.state.account.failCurrentUser = 1;
    const toast = jest.fn();
    const navigation = nav();
    const login = new LoginController({ navigation, alert: jest.fn(), toast });
    login.phoneInput('13800000001');
    login.passwordInput('ride-1001');
    login.submit();
    await eventually(() => expect(toast).toHaveBeenCalledWith('"网络请求失败:500"'));
    expect(login.state).toMatchObject({ disabled: false, btnText: 'Login' });
    // The 'login' record is written once the password is accepted and before the user is reloaded,
    // so it stays even though nobody is signed in yet.
    expect(await secureStore.read('login')).toEqual({ uid: '13800000001', pwd: 'ride-1001' });
    expect(AppContext.currentUser).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // the next press signs in
    login.submit();
    await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Launch', { skip: true }));
    expect(AppContext.currentUser).toMatchObject({ Id: 1001, TotalKj: 48210, hasPassword: true });
  });

  it("WeChat sign-in leaves the button alone; only a failed user reload enables it", async () => {
    const { server } = ctx;
    const toast = jest.fn();
    const navigation = nav();
    const login = new LoginController({ navigation, alert: jest.fn(), toast });
    login.phoneInput('typed');
    // A phone without a password keeps the button disabled, which gives the checks below a
    // starting state that a change would show against.
    expect(login.state.disabled).toBe(true);
    server.state.account.failCurrentUser = 1;
    await login.wxLogin();
    await eventually(() => expect(toast).toHaveBeenCalledWith('"网络请求失败:500"'));
    // The failed reload enables the button even though the password field is still empty, and
    // leaves the typed phone alone.
    expect(login.state).toMatchObject({ phone: 'typed', disabled: false, btnText: 'Login' });
    await login.wxLogin();
    await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Launch', { skip: true }));
    expect(AppContext.currentUser).toMatchObject({ Id: 1003, hasPassword: false });
    // Signing in with WeChat involves no password, so no record for prefilling may appear.
    expect(secureStoreSim.has('login')).toBe(false);
  });

  it.each<[string, unknown, Partial<LoginController['state']>]>([
    ['a stored record fills both fields', { uid: ' rider ', pwd: 'pw' }, { phone: ' rider ', password: 'pw', disabled: false }],
    ['no record leaves them empty and the button enabled', null, { phone: '', password: '', disabled: false }],
    ['an unreadable record counts as none', { uid: 3 }, { phone: '', password: '', disabled: false }],
  ])('prefill: %s', async (_name, record, expected) => {
    // A null record means nothing is saved, leaving the store as beforeEach cleared it.
    if (record !== null) await secureStore.save('login', record);
    const login = new LoginController({ navigation: nav(), alert: jest.fn(), toast: jest.fn() });
    await login.prefill();
    // Stored text is used unchanged, so ' rider ' keeps its spaces. A uid that is a number makes
    // the whole record count as absent. Empty fields after prefilling leave the button enabled,
    // unlike typing just a phone.
    expect(login.state).toMatchObject(expected);
  });
});

describe('binding a WeChat identity on AuthPhone', () => {
  it('sends the WeChat values as given, signs in by the cookie of the binding reply, and sends again on a second press', async () => {
    const { server } = ctx;
    // The own unionid keeps this binding apart from the identity that the table uses as unbound.
    // The empty picture address is there to show that it is sent as an empty string and not
    // dropped.
    const info: WxUserInfo = { ...server.state.wechat.identities.new, unionid: 'uWx-bind-1', headimgurl: '', sex: 2 };
    const navigation = nav();
    const toast = jest.fn();
    // bound runs the real afterLogin, so the test continues past the binding reply to the user
    // reload and the navigation.
    const form = new WxBindForm(info, { bound: () => afterLogin(navigation, toast, lasting), toast });
    form.phoneInput('bound@velomark.example');
    form.getCodeNo();
    await eventually(() => expect(form.state.isInput).toBe(true));
    form.codeInput(server.state.account.captchas['bound@velomark.example']);
    const from = server.seen.length;
    form.submit();
    // Pressed again before the first reply: the form does not hold back the second request, and
    // the server decides between the two.
    form.submit();
    await eventually(() => expect(navigation.navigate).toHaveBeenCalledWith('Launch', { skip: true }));
    // Polled separately because the replies are independent: the refusal of the second press may
    // arrive before or after the first one's navigation.
    await eventually(() => expect(toast).toHaveBeenCalledTimes(1));
    const binds = server.seen.slice(from).filter((s) => s.rawPath === '/NoAuth/OnAppWxLogin');
    expect(binds.length).toBe(2);
    expect(JSON.parse(binds[0].body.toString('utf8'))).toEqual({
      Phone: 'bound@velomark.example',
      Captcha: expect.any(String),
      UnionId: 'uWx-bind-1',
      WxAppOpenId: 'oWx-2001',
      WxHeadImg: '',
      NickName: '新骑手',
      Sex: 2,
    });
    // the second press was refused: the captcha was used by the first
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(AppContext.currentUser).toMatchObject({ Phone: 'bound@velomark.example', NickName: '新骑手', OpenId: 'oWx-2001', hasPassword: false });
    form.remove();
  });

  it('checks the two fields before sending, and shows a refusal of the server', async () => {
    const toast = jest.fn();
    const form = new WxBindForm({}, { bound: jest.fn(), toast });
    // The checks run in field order and stop at the first gap, so an empty form asks for the phone
    // or e-mail and only then for the captcha.
    form.submit();
    expect(toast).toHaveBeenLastCalledWith('Phone/Email');
    form.phoneInput('x@velomark.example');
    form.submit();
    expect(toast).toHaveBeenLastCalledWith('Capecha');
    form.codeInput('000000');
    form.submit();
    // Both fields are filled now, so the request goes out; the identity given to the form was an
    // empty object, and this text is the server's refusal of it.
    await eventually(() => expect(toast).toHaveBeenLastCalledWith('缺少微信用户信息'));
    // The inputs survive the refusal and the button stays usable, so another press is possible
    // without typing again.
    expect(form.state).toMatchObject({ phone: 'x@velomark.example', codeNo: '000000', disabled: false });
  });
});
