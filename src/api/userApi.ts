/*
 * Sends the account requests: sign-in, registration, captchas, passwords, settings, head image and
 * account deletion. Each method starts one HTTP request and hands its promise to `settle` together
 * with the caller's `ok` and `fail`, so results come back through callbacks and the methods return
 * nothing. No method writes `AppContext`; storing a signed-in or changed user is left to the
 * caller. Only `updateCurUser` reads shared state, so the user must be changed before it is
 * called.
 */
import { AppContext } from '@/common/AppContext';
import { http } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { CurrentUserData, User } from './types';

const urls = {
  login: 'NoAuth/v1/Login',
  resetPwd: 'NoAuth/v1/ResetPassword',
  sendUpdatePwdCaptcha: 'NoAuth/v1/SendUpdatePwdCaptcha',
  register: 'NoAuth/v1/Register',
  update: 'User/UpdateUserSetting',
  GetCaptcha: 'NoAuth/v1/GetCaptcha',
  GetCurrentUser: 'User/GetCurrentUser',
  UpdateHeadImg: 'User/UpdateHeadImg',
  UpdatePwd: 'User/UpdatePwd',
  CreatePwd: 'User/OnAppWxSetInitialPass',
  GetBindQrCode: 'User/GetBindQrCode',
  DeleteAccount: 'User/DeleteAccount',
} as const;

/** The settings `updateCurUser` posts, in this order; fields the user lacks are left out. */
const SETTINGS: readonly (keyof User)[] = [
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

/**
 * Builds the body from the `SETTINGS` list, so fields outside it, such as `accessToken` or
 * `Phone`, are not sent. The user's `Id` goes out under the name `UID`. A null user gives an empty
 * body.
 */
function settingsOf(user: User | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (!user) return body;
  if (user.Id !== undefined) body.UID = user.Id;
  // Only undefined is skipped; 0, false, null and "" are real values and are sent. A user with Id
  // 7, Weight 0 and no City gives UID 7 and Weight 0.
  for (const key of SETTINGS) if (user[key] !== undefined) body[key] = user[key];
  return body;
}

/** Account endpoints. */
export const userApi = {
  name: 'userApi',
  urls,

  login(phone: string, pwd: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.login, { phone, pwd }), ok, fail);
  },
  register(phone: string, captcha: string, pwd: string, ok: Ok, fail?: Fail) {
    // The phone number doubles as the first nickname, and every new account starts with the same
    // fixed region.
    const body = { NickName: phone, Phone: phone, Captcha: captcha, Pwd: pwd, Country: '中国', Province: '北京市', City: '市辖区', Area: '东城区' };
    settle(http.post(urls.register, body), ok, fail);
  },
  GetCaptcha(phone: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.GetCaptcha, { phone }), ok, fail);
  },
  sendUpdatePwdCaptcha(phone: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.sendUpdatePwdCaptcha, { phone }), ok, fail);
  },
  ResetPwd(phone: string, captcha: string, newPwd: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.resetPwd, { phone, captcha, newPwd }), ok, fail);
  },
  GetCurrentUser(ok: Ok<CurrentUserData>, fail?: Fail) {
    settle(http.get(urls.GetCurrentUser), ok, fail);
  },
  /** Posts the settings of `currentUser` as they are now; the user service stores the user once they are taken. */
  updateCurUser(ok?: Ok, fail?: Fail) {
    // `ok` may be left out here, hence the wrapper. With no current user the request still goes
    // out, with an empty body.
    settle(http.post(urls.update, settingsOf(AppContext.currentUser)), (reply) => ok?.(reply), fail);
  },
  UpdateHeadImg(imgData: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.UpdateHeadImg, { imgData }), ok, fail);
  },
  UpdatePwd(oldPwd: string, newPwd: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.UpdatePwd, { oldPwd, newPwd }), ok, fail);
  },
  CreatePwd(pass: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.CreatePwd, { pass }), ok, fail);
  },
  GetBindQrCode(ok: Ok<string>, fail?: Fail) {
    settle(http.get(urls.GetBindQrCode), ok, fail);
  },
  GetStravaClientId(ok: Ok<string>, fail?: Fail) {
    // This path is not in `urls`, so edits to that table do not reach it.
    settle(http.get('user/GetStravaClientId'), ok, fail);
  },
  DeleteAccount(pwd: string, isFirst: boolean, ok: Ok, fail?: Fail) {
    settle(http.post(urls.DeleteAccount, { pwd, isFirst }), ok, fail);
  },
};

export default userApi;
