import { wechat } from './index.web';
import type { WeChat, WxAuthResponse, WxImageShare, WxWebpageShare } from './types';

/**
 * How the simulated WeChat answers an authorisation request:
 * success; denied (fails with code -4); error (fails with another code);
 * refused (answers with a non-zero errCode); wrongState (answers with another state text).
 */
export type WxAuthOutcome = 'success' | 'denied' | 'error' | 'refused' | 'wrongState';

interface Sim {
  /** what "is WeChat installed" answers; 'fail' makes the question fail */
  installed: boolean | 'fail';
  auth: WxAuthOutcome;
  /**
   * The WeChat account signed in to the simulated WeChat: a key of the stand-in's WeChat
   * identities. The authorisation code names it, so the stand-in's OAuth endpoints know whom
   * the code belongs to, as WeChat's own server would.
   */
  identity: string;
  registered: { appId: string; universalLink: string }[];
  authRequests: { scope: string; state: string }[];
  /** Everything shared, in order: pictures and web pages. */
  shared: ({ kind: 'image' } & WxImageShare | { kind: 'webpage' } & WxWebpageShare)[];
  /** makes shares fail, as a WeChat that answers with an error */
  shareFails: boolean;
  reset(): void;
}

let issued = 0;
/**
 * Digits of this page's own, before the running count: WeChat's server takes each code once, and
 * every page (every reload) counts from 1 again, so a count alone would repeat a code it has seen.
 */
const pageNonce = `${Date.now()}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;

export const wechatSim: Sim = {
  installed: true,
  auth: 'success',
  identity: 'known',
  registered: [],
  authRequests: [],
  shared: [],
  shareFails: false,
  reset() {
    Object.assign(wechatSim, { installed: true, auth: 'success', identity: 'known', shareFails: false });
    wechatSim.registered.splice(0);
    wechatSim.authRequests.splice(0);
    wechatSim.shared.splice(0);
  },
};

const failure = (code: number) => Object.assign(new Error(`WeChat error ${code}`), { code });

/**
 * A WeChat that answers as the test (or, in the debug build, the browser test) sets it, against
 * the stand-in server's WeChat identities; it takes the browser's place once this module is loaded.
 */
const simulated: WeChat = {
  async registerApp(appId, universalLink) {
    wechatSim.registered.push({ appId, universalLink });
    return true;
  },
  async isWXAppInstalled() {
    if (wechatSim.installed === 'fail') throw new Error('WeChat did not answer');
    return wechatSim.installed;
  },
  async shareLocalImage(share) {
    wechatSim.shared.push({ kind: 'image', ...share });
    if (wechatSim.shareFails) throw failure(-1);
  },
  async shareWebpage(share) {
    wechatSim.shared.push({ kind: 'webpage', ...share });
    if (wechatSim.shareFails) throw failure(-1);
  },
  async sendAuthRequest(scope, state): Promise<WxAuthResponse> {
    wechatSim.authRequests.push({ scope, state });
    issued += 1;
    const code = `sim-${wechatSim.identity}-${pageNonce}${String(issued).padStart(6, '0')}`;
    switch (wechatSim.auth) {
      case 'denied':
        throw failure(-4);
      case 'error':
        throw failure(-1);
      case 'refused':
        return { errCode: -2, state };
      case 'wrongState':
        return { errCode: 0, state: `${state}x`, code };
      default:
        return { errCode: 0, state, code };
    }
  },
};

Object.assign(wechat, simulated);
