import type { Reply, StandInServer } from '../standIn';
import { newId } from './shared';

/** A WeChat identity as WeChat's user-info endpoint returns it. */
export interface WxIdentity {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  headimgurl: string;
  [field: string]: unknown;
}

export interface WeChatState {
  /** the application id and secret WeChat knows the app by (the build's settings) */
  appId: string;
  appSecret: string;
  /** by the key the simulated WeChat names in its authorisation codes */
  identities: Record<string, WxIdentity>;
  /** unionid -> user id of the account it is bound to */
  unionLinks: Record<string, number>;
  usedCodes: Set<string>;
  /** access token -> identity key */
  tokens: Record<string, string>;
  /** test knob: how the next answer of an endpoint fails ('status': HTTP 500, 'notJson': an HTML page) */
  fail: { accessToken?: 'status' | 'notJson'; userinfo?: 'status' | 'notJson' };
  /** test knob: the errMsg OnAppWxLoginCheckUnionId refuses an unbound identity with */
  checkErrMsg?: string;
}

export const wechatState = (server: StandInServer): WeChatState => server.state.wechat;

const wxError = (errcode: number, errmsg: string) => ({ errcode, errmsg });

/**
 * WeChat's web OAuth endpoints, as WeChat's API server answers them. The simulated WeChat's
 * authorisation codes read "sim-<identity>-<n>"; each code is good once.
 */
export function registerWeChat(server: StandInServer): WeChatState {
  const fixture = server.fixture<{ identities: Record<string, WxIdentity>; unionLinks: Record<string, number> }>('wechat.json');
  const state: WeChatState = {
    appId: process.env.VELOMARK_WX_APP_ID ?? '',
    appSecret: process.env.VELOMARK_WX_APP_SECRET ?? '',
    identities: structuredClone(fixture.identities),
    unionLinks: { ...fixture.unionLinks },
    usedCodes: new Set(),
    tokens: {},
    fail: {},
  };

  const failed = (which: 'accessToken' | 'userinfo', reply: Reply) => {
    const how = state.fail[which];
    if (!how) return false;
    delete state.fail[which];
    if (how === 'status') reply.status(500).text('internal error');
    else reply.text('<html><body>busy</body></html>', 'text/html; charset=utf-8');
    return true;
  };

  server.on('GET', '/sns/oauth2/access_token', (req, reply) => {
    if (failed('accessToken', reply)) return;
    const q = req.query;
    if (q.get('appid') !== state.appId || q.get('secret') !== state.appSecret) return reply.json(wxError(40125, 'invalid appsecret'));
    if (q.get('grant_type') !== 'authorization_code') return reply.json(wxError(40002, 'invalid grant_type'));
    const code = q.get('code') ?? '';
    const key = /^sim-([a-z0-9_]+)-\d+$/.exec(code)?.[1];
    const identity = key ? state.identities[key] : undefined;
    if (!key || !identity) return reply.json(wxError(40029, 'invalid code'));
    if (state.usedCodes.has(code)) return reply.json(wxError(40163, 'code been used'));
    state.usedCodes.add(code);
    const token = `wxat-${newId(12)}`;
    state.tokens[token] = key;
    reply.json({
      access_token: token,
      expires_in: 7200,
      refresh_token: `wxrt-${newId(12)}`,
      openid: identity.openid,
      scope: 'snsapi_userinfo',
      unionid: identity.unionid,
    });
  });

  server.on('GET', '/sns/userinfo', (req, reply) => {
    if (failed('userinfo', reply)) return;
    const key = state.tokens[req.query.get('access_token') ?? ''];
    const identity = key ? state.identities[key] : undefined;
    if (!identity) return reply.json(wxError(40001, 'invalid credential, access_token is invalid or not latest'));
    if (req.query.get('openid') !== identity.openid) return reply.json(wxError(40003, 'invalid openid'));
    reply.json(identity);
  });
  return state;
}
