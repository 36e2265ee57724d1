import { http } from '@/common/http';
import { settleWhole, type Fail } from '@/api/outcome';
import type { ApiReply } from '@/api/types';

/** The WeChat identity as WeChat's user-info endpoint gives it. */
export interface WxUserInfo {
  unionid?: string;
  openid?: string;
  headimgurl?: string;
  nickname?: string;
  sex?: number;
  [field: string]: unknown;
}

export interface WxCheckBody {
  unionId: string | undefined;
  openId: string | undefined;
}

export interface WxBindBody {
  Phone: string;
  Captcha: string;
  UnionId: string | undefined;
  WxAppOpenId: string | undefined;
  WxHeadImg: string | undefined;
  NickName: string | undefined;
  Sex: number | undefined;
}

const urls = {
  OnAppWxLoginCheckUnionId: 'NoAuth/OnAppWxLoginCheckUnionId',
  OnAppWxLogin: 'NoAuth/OnAppWxLogin',
} as const;

/**
 * WeChat sign-in on the app server. Both operations hand every reply, `result` true or false,
 * to `ok`; the caller tests `result`. `fail` gets only a failed request or an exception of `ok`.
 */
export const wxLoginApi = {
  name: 'wxLoginApi',
  urls,
  OnAppWxLoginCheckUnionId(body: WxCheckBody, ok: (reply: ApiReply) => void, fail?: Fail) {
    settleWhole(http.post(urls.OnAppWxLoginCheckUnionId, body), ok, fail);
  },
  OnAppWxLogin(body: WxBindBody, ok: (reply: ApiReply) => void, fail?: Fail) {
    settleWhole(http.post(urls.OnAppWxLogin, body), ok, fail);
  },
};

/** The binding body from what was typed and the WeChat values exactly as WeChat gave them. */
export function bindBody(phone: string, captcha: string, info: WxUserInfo): WxBindBody {
  return {
    Phone: phone,
    Captcha: captcha,
    UnionId: info.unionid,
    WxAppOpenId: info.openid,
    WxHeadImg: info.headimgurl,
    NickName: info.nickname,
    Sex: info.sex,
  };
}

export default wxLoginApi;
