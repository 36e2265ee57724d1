import type { WeChat } from './types';

const missing = () => Promise.reject(Object.assign(new Error('WeChat SDK missing'), { code: -1 }));

/** WeChat where there is none (a build without the SDK, a browser): never installed, nothing to send. */
export const absentWeChat = (): WeChat => ({
  registerApp: () => Promise.resolve(false),
  isWXAppInstalled: () => Promise.resolve(false),
  sendAuthRequest: missing,
  shareLocalImage: missing,
  shareWebpage: missing,
});
