import { NativeModules } from 'react-native';
import { absentWeChat } from './absent';
import type { WeChat, WxAuthResponse, WxImageShare, WxWebpageShare } from './types';

// Our native bridge to the WeChat SDK; absent in builds without it, which then report "not installed".
const native = NativeModules.VelomarkWeChat as
  | {
      /**
       * `link` receives the interface's `universalLink`; the bridge matches arguments by position,
       * not by name.
       */
      registerApp(appId: string, link: string): Promise<boolean>;
      isWXAppInstalled(): Promise<boolean>;
      sendAuthRequest(scope: string, state: string): Promise<WxAuthResponse>;
      shareLocalImage(share: WxImageShare): Promise<void>;
      shareWebpage(share: WxWebpageShare): Promise<void>;
    }
  | undefined;

export const wechat: WeChat = native
  ? {
      registerApp: (appId, link) => native.registerApp(appId, link),
      isWXAppInstalled: () => native.isWXAppInstalled(),
      sendAuthRequest: (scope, state) => native.sendAuthRequest(scope, state),
      shareLocalImage: (share) => native.shareLocalImage(share),
      shareWebpage: (share) => native.shareWebpage(share),
    }
  : absentWeChat();
