import type { StandInServer } from '../standIn';
import { account, newId, ok, parseMultipart, refuse, requireUser, type AccountState, type ReceivedPart, type StandInUser } from './shared';

// Accounts: sign-in sets the session cookie "sid"; afterwards the bearer token or the cookie identifies the user.
// The reply's user record carries neither the password nor the two totals the reply adds beside it.
const publicUser = ({ Pwd: _pwd, TotalKj: _kj, hasPassword: _has, ...user }: StandInUser) => user;

const SETTINGS = [
  'Sex',
  'Unit',
  'Weight',
  'FTP',
  'WheelDiameter',
  'Province',
  'City',
  'Area',
  'AutoPause',
  'MaxHeartRate',
  'NickName',
  'Country',
  'BicycleWeight',
  'Contact',
  'ContactPhone',
  'ContactAddress',
  'Sensitivity',
];

export function registerAccount(server: StandInServer) {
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
  server.state.account = state;
  const byPhone = (phone: unknown) => state.users.find((u) => u.Phone === String(phone ?? ''));
  const captcha = () => String(100000 + Math.floor(Math.random() * 900000));

  server.on('POST', '/NoAuth/v1/Login', (req, reply) => {
    const { phone, pwd } = req.json<{ phone?: string; pwd?: string }>() ?? {};
    const user = byPhone(phone);
    if (!user || !user.Pwd || user.Pwd !== pwd) return refuse(reply, '账号或密码错误');
    const sid = newId();
    account(server).sessions[sid] = user.Id;
    reply.setCookie('sid', sid);
    ok(reply, { Id: user.Id });
  });

  server.on('POST', '/NoAuth/v1/GetCaptcha', (req, reply) => {
    const { phone } = req.json<{ phone?: string }>() ?? {};
    if (!phone) return refuse(reply, '请输入手机号或邮箱');
    if (byPhone(phone)) return refuse(reply, '该账号已注册');
    state.captchas[phone] = captcha();
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/SendUpdatePwdCaptcha', (req, reply) => {
    const { phone } = req.json<{ phone?: string }>() ?? {};
    if (!byPhone(phone)) return refuse(reply, '该账号未注册');
    state.captchas[String(phone)] = captcha();
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/Register', (req, reply) => {
    const body = req.json<Record<string, string>>() ?? {};
    if (!body.Phone || !body.Pwd) return refuse(reply, '请填写完整');
    if (byPhone(body.Phone)) return refuse(reply, '该账号已注册');
    if (!body.Captcha || state.captchas[body.Phone] !== body.Captcha) return refuse(reply, '验证码错误');
    delete state.captchas[body.Phone];
    const id = Math.max(1000, ...state.users.map((u) => u.Id)) + 1;
    state.users.push({
      Id: id,
      Phone: body.Phone,
      Pwd: body.Pwd,
      accessToken: `tok-${newId(12)}`,
      NickName: body.NickName,
      Country: body.Country,
      Province: body.Province,
      City: body.City,
      Area: body.Area,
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
    });
    ok(reply);
  });

  server.on('POST', '/NoAuth/v1/ResetPassword', (req, reply) => {
    const { phone, captcha: code, newPwd } = req.json<Record<string, string>>() ?? {};
    const user = byPhone(phone);
    if (!user) return refuse(reply, '该账号未注册');
    if (!code || state.captchas[phone] !== code) return refuse(reply, '验证码错误');
    delete state.captchas[phone];
    user.Pwd = newPwd;
    ok(reply);
  });

  server.on('GET', '/User/GetCurrentUser', (req, reply) => {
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
    const refusal = state.refuseSettings?.(body);
    if (refusal) return refuse(reply, refusal);
    for (const key of SETTINGS) if (key in body) user[key] = body[key];
    ok(reply);
  });

  server.on('POST', '/User/UpdateHeadImg', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { imgData } = req.json<{ imgData?: string }>() ?? {};
    if (!imgData) return refuse(reply, '图片为空');
    user.WxHeadImg = `data:image/jpeg;base64,${imgData}`;
    ok(reply, user.WxHeadImg);
  });

  server.on('POST', '/User/UpdatePwd', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { oldPwd, newPwd } = req.json<Record<string, string>>() ?? {};
    if (user.Pwd !== oldPwd) return refuse(reply, '原密码错误');
    if (!newPwd) return refuse(reply, '新密码不能为空');
    user.Pwd = newPwd;
    ok(reply);
  });

  server.on('POST', '/User/OnAppWxSetInitialPass', (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    const { pass } = req.json<{ pass?: string }>() ?? {};
    if (user.Pwd) return refuse(reply, '已设置过密码');
    if (!pass) return refuse(reply, '密码不能为空');
    user.Pwd = pass;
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
}

// ---- Feedback (the account screens' own endpoint) ----

export interface FeedbackState {
  /** every feedback form as received, with the sender */
  received: { userId: number; parts: ReceivedPart[] }[];
  /** test knob: how the next feedback replies */
  next: 'ok' | 'refuse' | 'notJson';
}

export function registerFeedback(server: StandInServer) {
  const state: FeedbackState = { received: [], next: 'ok' };
  server.state.feedback = state;

  server.on('POST', '/feedback/add', async (req, reply) => {
    const user = requireUser(req, reply, server);
    if (!user) return;
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return refuse(reply, '表单格式错误');
    const parts = await parseMultipart(req);
    const outcome = state.next;
    state.next = 'ok';
    if (outcome === 'notJson') return reply.status(502).text('<html><body>Bad Gateway</body></html>', 'text/html');
    if (outcome === 'refuse') return refuse(reply, '反馈提交失败');
    state.received.push({ userId: user.Id, parts });
    ok(reply);
  });
}
