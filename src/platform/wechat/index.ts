/*
 * Passes each call to the native WeChat module when there is one. Without it, registering and the
 * installed check resolve to false, while sign-in and sharing reject with code -1, so callers of
 * those must handle a rejection.
 */
import { NativeModules } from 'react-native';
import type { WeChat, WxAuthResponse, WxImageShare, WxWebpageShare } from './types';

// Our native bridge to the WeChat SDK; absent in builds without it, which then report "not installed".
const missing = () => Promise.reject(Object.assign(new Error('WeChat SDK missing'), { code: -1 }));

/**
 * Looked up once, at load; the cast is unchecked, so these signatures must be kept in step with
 * the native code by hand.
 */
const native = NativeModules.VelomarkWeChat as
  | {
      registerApp(appId: string, link: string): Promise<boolean>;
      isWXAppInstalled(): Promise<boolean>;
      sendAuthRequest(scope: string, state: string): Promise<WxAuthResponse>;
      shareLocalImage(share: WxImageShare): Promise<void>;
      shareWebpage(share: WxWebpageShare): Promise<void>;
    }
  | undefined;

export const wechat: WeChat = {
  registerApp: (appId, link) => (native ? native.registerApp(appId, link) : Promise.resolve(false)),
  isWXAppInstalled: () => (native ? native.isWXAppInstalled() : Promise.resolve(false)),
  sendAuthRequest: (scope, state) =>
    native ? native.sendAuthRequest(scope, state) : missing(),
  shareLocalImage: (share) => (native ? native.shareLocalImage(share) : missing()),
  shareWebpage: (share) => (native ? native.shareWebpage(share) : missing()),
};
