import { NativeModules } from 'react-native';
import type { WeChat, WxAuthResponse } from './types';

// Our native bridge to the WeChat SDK; absent in builds without it, which then report "not installed".
const native = NativeModules.VelomarkWeChat as
  | {
      registerApp(appId: string, link: string): Promise<boolean>;
      isWXAppInstalled(): Promise<boolean>;
      sendAuthRequest(scope: string, state: string): Promise<WxAuthResponse>;
    }
  | undefined;

export const wechat: WeChat = {
  registerApp: (appId, link) => (native ? native.registerApp(appId, link) : Promise.resolve(false)),
  isWXAppInstalled: () => (native ? native.isWXAppInstalled() : Promise.resolve(false)),
  sendAuthRequest: (scope, state) =>
    native ? native.sendAuthRequest(scope, state) : Promise.reject(Object.assign(new Error('WeChat SDK missing'), { code: -1 })),
};
