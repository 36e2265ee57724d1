import { NativeModules } from 'react-native';
import type { WeChat } from './types';

// Our native bridge to the WeChat SDK; absent in builds without it, which then report "not installed".
const native = NativeModules.VelomarkWeChat as
  | { registerApp(appId: string, link: string): Promise<boolean>; isWXAppInstalled(): Promise<boolean> }
  | undefined;

export const wechat: WeChat = {
  registerApp: (appId, link) => (native ? native.registerApp(appId, link) : Promise.resolve(false)),
  isWXAppInstalled: () => (native ? native.isWXAppInstalled() : Promise.resolve(false)),
};
