import { AppContext, type Nav } from '@/common/AppContext';
import { queryOf } from '@/common/http';
import { plainRequest } from '@/common/plainRequest';
import { appConfig } from '@/common/appConfig';
import { wechat as systemWeChat } from '@/platform/wechat';
import type { WeChat, WxAuthResponse } from '@/platform/wechat/types';
import { random as systemRandom } from '@/platform/random';
import type { RandomSource } from '@/platform/random/types';
import { wxLoginApi, type WxUserInfo } from './wxLoginApi';
import { callsFor, lasting, type Life } from '@/common/life';

/** The server's text for a WeChat identity that no account holds yet; compared whole. */
export const NOT_REGISTERED = '未注册或未绑定公众号，需要下一步操作';

// Fixed texts of the WeChat steps, shown as they are in both languages.
export const WX_TEXTS = {
  notInstalled: '您未安装微信',
  failed: '发生异常，请重试',
  denied: '用户已取消授权',
} as const;

/** WeChat's code for an authorisation the user turned down. */
const DENIED = -4;

export interface WxSignInDeps {
  navigation: Nav;
  toast: (text: string) => void;
  /** The sign-in's last step, `afterLogin` of `Login`. */
  afterLogin: () => void;
  wechat?: WeChat;
  random?: RandomSource;
  /** The screen's life: once it has gone, the server's answer to the sign-in settles nothing. */
  life?: Life;
}

/** An opaque state text for one attempt, from the crypto random source. */
export function authState(random: RandomSource = systemRandom): string {
  return Array.from(random.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** GET of one of WeChat's web endpoints; resolves with the JSON object, or null when there is none. */
async function wxGet(path: string, query: readonly (readonly [string, unknown])[]): Promise<Record<string, unknown> | null> {
  const base = AppContext.wxApiHost.replace(/\/+$/, '');
  try {
    const reply = await plainRequest.get(`${base}${path}${queryOf(query)}`);
    if (reply.status < 200 || reply.status > 299) return null;
    const body: unknown = JSON.parse(reply.text);
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * WeChat sign-in: WeChat's authorisation, the code exchanged at WeChat's web endpoints for the
 * rider's WeChat identity, then the app server's answer whether an account holds it.
 * Each press starts a new attempt; attempts may run side by side.
 */
export class WxSignIn {
  private readonly wechat: WeChat;
  private readonly random: RandomSource;

  constructor(private readonly deps: WxSignInDeps) {
    this.wechat = deps.wechat ?? systemWeChat;
    this.random = deps.random ?? systemRandom;
  }

  // Each step settles its promise when the attempt has ended (the screen ignores it).

  wxLogin = async (): Promise<void> => {
    let installed: boolean;
    try {
      installed = await this.wechat.isWXAppInstalled();
    } catch {
      return;
    }
    if (!installed) {
      this.deps.toast(WX_TEXTS.notInstalled);
      return;
    }
    const state = authState(this.random);
    let response: WxAuthResponse;
    try {
      response = await this.wechat.sendAuthRequest('snsapi_userinfo', state);
    } catch (error) {
      if (Number((error as { code?: unknown } | undefined)?.code) === DENIED) this.deps.toast(WX_TEXTS.denied);
      return;
    }
    if (response?.errCode === 0 && response.state === state) await this.getOpenId(response.code);
    else this.deps.toast(WX_TEXTS.failed);
  };

  getOpenId = async (code: string | undefined): Promise<void> => {
    const reply = await wxGet('/sns/oauth2/access_token', [
      ['appid', appConfig.appId],
      ['secret', appConfig.appSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    if (reply) await this.getUnionId(text(reply.access_token), text(reply.openid));
  };

  getUnionId = async (accessToken: string | undefined, openid: string | undefined): Promise<void> => {
    const info = await wxGet('/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    if (info) await this.handleWxLogin(info as WxUserInfo);
  };

  handleWxLogin = (info: WxUserInfo): Promise<void> =>
    new Promise((settled) => {
      callsFor(this.deps.life ?? lasting, wxLoginApi).OnAppWxLoginCheckUnionId(
        { unionId: info.unionid, openId: info.openid },
        (reply) => {
          if (reply.result) this.deps.afterLogin();
          else if (reply.errMsg === NOT_REGISTERED) this.openAuthPhone(info);
          else this.deps.toast(reply.errMsg);
          settled();
        },
        (failure) => {
          this.deps.toast(failure);
          settled();
        },
      );
    });

  private openAuthPhone(info: WxUserInfo): void {
    const { navigation } = this.deps;
    if (navigation.push) navigation.push('AuthPhone', { data: info });
    else navigation.navigate('AuthPhone', { data: info });
  }
}
