import { ClientFault, type Reply, type StandInServer } from '../standIn';
import { keepCopy, keptParts, newId, ok, parseMultipart, refuse, requireUser, type AccountState, type ReceivedPart, type StandInUser } from './shared';
import { wechatState } from './wechat';
import { sendMessage } from './outbox';

// Accounts: sign-in sets the session cookie "sid"; afterwards the bearer token or the cookie identifies the user.
// The reply's user record carries neither the password nor the two totals the reply adds beside it.
const publicUser = ({ Pwd: _pwd, TotalKj: _kj, hasPassword: _has, ...user }: StandInUser) => user;

/** What a profile field may hold: text, a flag, or a number within the bounds the app offers. */
type Setting = { kind: 'text' } | { kind: 'flag' } | { kind: 'number'; min: number; max: number; whole?: boolean };
const TEXT: Setting = { kind: 'text' };
const figure = (min: number, max: number, whole = false): Setting => ({ kind: 'number', min, max, whole });

/**
 * The fields a settings body may change, with what each may hold: a value of another type, once
 * stored, would reach every screen that shows the profile. The bounds are those of the profile's pickers and
 * prompts (the sex picker writes 1 or 0, FTP at most 1000); the value the account holds is
 * always taken back, since every save sends the fields it did not edit as they were.
 */
const SETTINGS: Record<string, Setting> = {
  Sex: figure(0, 1, true),
  Unit: figure(0, 1, true),
  Weight: figure(31, 150),
  FTP: figure(0, 1000, true),
  WheelDiameter: figure(1801, 2500),
  Province: TEXT,
  City: TEXT,
  Area: TEXT,
  AutoPause: { kind: 'flag' },
  MaxHeartRate: figure(31, 250, true),
  NickName: TEXT,
  Country: TEXT,
  BicycleWeight: figure(4, 25),
  Contact: TEXT,
  ContactPhone: TEXT,
  ContactAddress: TEXT,
  Sensitivity: figure(0, 100),
};

/** The refusal of a settings body with a field of another type or out of its bounds. */
export const BAD_SETTING = (field: string) => `${field} 的值无效`;

/**
 * The value to store for a settings field, or undefined when it may not be stored. A figure may
 * come as a number or as its digits (the training tab's FTP prompt sends its text); it is stored
 * as a number.
 */
function settingValue(setting: Setting, value: unknown, held: unknown): unknown {
  if (value === held) return value;
  if (setting.kind === 'text') return typeof value === 'string' ? value : undefined;
  if (setting.kind === 'flag') return typeof value === 'boolean' ? value : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n)) return undefined;
  if (typeof held === 'number' && n === held) return n;
  if (n < setting.min || n > setting.max || (setting.whole && !Number.isInteger(n))) return undefined;
  return n;
}

/** The refusal of a password change or reset without a new password. */
export const NEW_PASSWORD_MISSING = '新密码不能为空';
/** The refusal of an avatar that is not base64 text. */
export const NOT_AN_IMAGE = '图片格式错误';

/** A password as sent: non-empty text, else null. */
const passwordOf = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** Base64 text, as the photo picker gives it (line breaks allowed). */
const isBase64 = (text: string) => {
  const bare = text.replace(/\s+/g, '');
  return bare.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(bare);
};

export function registerAccount(server: StandInServer): AccountState {
  const fixture = server.fixture<{ users: StandInUser[]; stravaClientId: string; stravaLinks: Record<number, number> }>('account.json');
  const state: AccountState = {
    users: fixture.users.map((u) => ({ ...u })),
    sessions: {},
    captchas: {},
    stravaClientId: fixture.stravaClientId,
    stravaLinks: { ...fixture.stravaLinks },
    settingsPosted: [],
    update: { hasUpdate: false, downloadAppLink: '' },
  };
  const byPhone = (phone: unknown) => state.users.find((u) => u.Phone === String(phone ?? ''));
  const captcha = () => String(100000 + Math.floor(Math.random() * 900000));
  /** A new account with the server's defaults for what the sign-up does not give. */
  const newUser = (fields: Partial<StandInUser> & { Phone: string; Pwd: string }): StandInUser => {
    const user: StandInUser = {
      Id: Math.max(1000, ...state.users.map((u) => u.Id)) + 1,
      accessToken: `tok-${newId(12)}`,
      Sex: 1,
      Weight: 70,
      BicycleWeight: 8,
      FTP: 200,
      MaxHeartRate: 190,
      WheelDiameter: 700,
      AutoPause: false,
      Sensitivity: 100,
      Unit: 0,
      OpenId: '',
      WxHeadImg: '',
      TotalKj: 0,
      ...fields,
    };
    state.users.push(user);
    return user;
  };
  const startSession = (reply: Reply, user: StandInUser) => {
    const sid = newId();
    state.sessions[sid] = user.Id;
    reply.setCookie('sid', sid);
  };

  server.on('POST', '/NoAuth/v1/Login', (req, reply) => {
    const { phone, pwd } = req.json<{ phone?: string; pwd?: string }>() ?? {};
    const user = byPhone(phone);
    if (!user || !user.Pwd || user.Pwd !== pwd) return refuse(reply, '账号或密码错误');
    startSession(reply, user);
    ok(reply, { Id: user.Id });
  });

  server.on('POST', '/NoAuth/v1/GetCaptcha', (req, reply) => {
    const { phone } = req.json<{ phone?: string }>() ?? {};
    if (!phone) return refuse(reply, '请输入手机号或邮箱');
    if (byPhone(phone)) return refuse(reply, '该账号已注册');
    state.captchas[phone] = captcha();
    sendMessage(server, phone, `sign-up captcha ${state.captchas[phone]}`);
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/SendUpdatePwdCaptcha', (req, reply) => {
    const { phone } = req.json<{ phone?: string }>() ?? {};
    if (!byPhone(phone)) return refuse(reply, '该账号未注册');
    state.captchas[String(phone)] = captcha();
    sendMessage(server, String(phone), `password reset code ${state.captchas[String(phone)]}`);
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/Register', (req, reply) => {
    const body = req.json<Record<string, unknown>>() ?? {};
    const phone = typeof body.Phone === 'string' ? body.Phone : '';
    const pwd = passwordOf(body.Pwd);
    if (!phone || !pwd) return refuse(reply, '请填写完整');
    if (byPhone(phone)) return refuse(reply, '该账号已注册');
    if (!body.Captcha || state.captchas[phone] !== body.Captcha) return refuse(reply, '验证码错误');
    // the profile fields a sign-up gives are held to the types the profile settings are
    const profile: Record<string, unknown> = {};
    for (const key of ['NickName', 'Country', 'Province', 'City', 'Area']) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'string') throw new ClientFault(BAD_SETTING(key));
      profile[key] = body[key];
    }
    delete state.captchas[phone];
    newUser({ ...profile, Phone: phone, Pwd: pwd });
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/ResetPassword', (req, reply) => {
    const { phone, captcha: code, newPwd } = req.json<Record<string, unknown>>() ?? {};
    const user = byPhone(phone);
    if (!user) return refuse(reply, '该账号未注册');
    if (!code || state.captchas[user.Phone] !== code) return refuse(reply, '验证码错误');
    // refused as a password change without one is: the code stays good for a second try
    const pwd = passwordOf(newPwd);
    if (!pwd) return refuse(reply, NEW_PASSWORD_MISSING);
    delete state.captchas[user.Phone];
    user.Pwd = pwd;
    ok(reply);
  });

  server.on('GET', '/User/GetCurrentUser', (req, reply) => {
    if (state.failCurrentUser) {
      state.failCurrentUser -= 1;
      return reply.status(500).text('internal error');
    }
    const user = requireUser(req, reply, server);
    if (!user) return;
    const athlete = state.stravaLinks[user.Id];
    ok(reply, {
      user: publicUser(user),
      TotalKj: Number(user.TotalKj ?? 0),
      hasPassword: !!user.Pwd,
      ConnectedToStrava: athlete !== undefined,
      StravaUserId: athlete ?? 0,
      hasUpdate: state.update.hasUpdate,
      downloadAppLink: state.update.downloadAppLink,
    });
  });

  server.on('POST', '/User/UpdateUserSetting', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const body = req.json<Record<string, unknown>>() ?? {};
    state.settingsPosted.push(body);
    if (Number(body.UID) !== user.Id) return refuse(reply, '用户不匹配');
    // every field is checked before any is stored: a body with one bad field changes nothing
    const changes: Record<string, unknown> = {};
    for (const [key, setting] of Object.entries(SETTINGS)) {
      if (!(key in body)) continue;
      const value = settingValue(setting, body[key], user[key]);
      if (value === undefined) throw new ClientFault(BAD_SETTING(key));
      changes[key] = value;
    }
    const refusal = state.refuseSettings?.(body);
    if (refusal) return refuse(reply, refusal);
    Object.assign(user, changes);
    ok(reply);
  });

  server.on('POST', '/User/UpdateHeadImg', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { imgData } = req.json<{ imgData?: unknown }>() ?? {};
    if (imgData === undefined || imgData === null || imgData === '') return refuse(reply, '图片为空');
    if (typeof imgData !== 'string' || !isBase64(imgData)) throw new ClientFault(NOT_AN_IMAGE);
    user.WxHeadImg = `data:image/jpeg;base64,${imgData}`;
    ok(reply, user.WxHeadImg);
  });

  server.on('POST', '/User/UpdatePwd', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { oldPwd, newPwd } = req.json<Record<string, unknown>>() ?? {};
    if (user.Pwd !== oldPwd) return refuse(reply, '原密码错误');
    const pwd = passwordOf(newPwd);
    if (!pwd) return refuse(reply, NEW_PASSWORD_MISSING);
    user.Pwd = pwd;
    ok(reply);
  });

  server.on('POST', '/User/OnAppWxSetInitialPass', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { pass } = req.json<{ pass?: unknown }>() ?? {};
    if (user.Pwd) return refuse(reply, '已设置过密码');
    const pwd = passwordOf(pass);
    if (!pwd) return refuse(reply, '密码不能为空');
    user.Pwd = pwd;
    ok(reply);
  });

  server.on('GET', '/User/GetBindQrCode', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, `${server.url}content/images/splash.jpg`);
  });

  server.on('GET', '/user/GetStravaClientId', (req, reply) => {
    if (!requireUser(req, reply, server)) return;
    ok(reply, state.stravaClientId);
  });

  server.on('POST', '/User/DeleteAccount', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { pwd, isFirst } = req.json<{ pwd?: string; isFirst?: boolean }>() ?? {};
    if (user.Pwd !== pwd) return refuse(reply, '密码错误');
    if (isFirst) return ok(reply);
    state.users = state.users.filter((u) => u !== user);
    for (const [sid, id] of Object.entries(state.sessions)) if (id === user.Id) delete state.sessions[sid];
    ok(reply);
  });

  // ---- WeChat sign-in: an identity bound to an account signs in; an unbound one is bound by captcha ----

  server.on('POST', '/NoAuth/OnAppWxLoginCheckUnionId', (req, reply) => {
    const wx = wechatState(server);
    const { unionId, openId } = req.json<{ unionId?: string; openId?: string }>() ?? {};
    if (!unionId || !openId) return refuse(reply, '缺少微信用户信息');
    const user = state.users.find((u) => u.Id === wx.unionLinks[unionId]);
    if (!user) return refuse(reply, wx.checkErrMsg ?? '未注册或未绑定公众号，需要下一步操作');
    startSession(reply, user);
    ok(reply, { Id: user.Id });
  });

  server.on('POST', '/NoAuth/OnAppWxLogin', (req, reply) => {
    const wx = wechatState(server);
    const body = req.json<Record<string, unknown>>() ?? {};
    const phone = typeof body.Phone === 'string' ? body.Phone : '';
    const unionId = typeof body.UnionId === 'string' ? body.UnionId : '';
    if (!phone) return refuse(reply, '请输入手机号或邮箱');
    if (!unionId) return refuse(reply, '缺少微信用户信息');
    if (!body.Captcha || state.captchas[phone] !== body.Captcha) return refuse(reply, '验证码错误');
    if (wx.unionLinks[unionId] !== undefined) return refuse(reply, '该微信已绑定其他账号');
    delete state.captchas[phone];
    const user =
      byPhone(phone) ??
      newUser({
        Phone: phone,
        Pwd: '',
        NickName: typeof body.NickName === 'string' && body.NickName ? body.NickName : phone,
        Sex: typeof body.Sex === 'number' ? body.Sex : 0,
        WxHeadImg: typeof body.WxHeadImg === 'string' ? body.WxHeadImg : '',
      });
    user.OpenId = typeof body.WxAppOpenId === 'string' ? body.WxAppOpenId : '';
    wx.unionLinks[unionId] = user.Id;
    startSession(reply, user);
    ok(reply, { Id: user.Id });
  });
  return state;
}

// ---- Feedback (the account screens' own endpoint) ----

export interface FeedbackState {
  /** the latest feedback forms as received (a bounded copy), with the sender, newest last */
  received: { userId: number; parts: ReceivedPart[] }[];
  /** test knob: how the next feedback replies */
  next: 'ok' | 'refuse' | 'notJson';
}

export function registerFeedback(server: StandInServer): FeedbackState {
  const state: FeedbackState = { received: [], next: 'ok' };

  server.on('POST', '/feedback/add', async (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const parts = await parseMultipart(req);
    const outcome = state.next;
    state.next = 'ok';
    if (outcome === 'notJson') return reply.status(502).text('<html><body>Bad Gateway</body></html>', 'text/html');
    if (outcome === 'refuse') return refuse(reply, '反馈提交失败');
    keepCopy(state.received, { userId: user.Id, parts: keptParts(parts) }, (copy) => copy.parts);
    ok(reply);
  });
  return state;
}
