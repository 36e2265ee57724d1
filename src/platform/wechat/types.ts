/** WeChat's answer to an authorisation request. */
export interface WxAuthResponse {
  /** 0 = success */
  errCode: number;
  /** the state text that was sent */
  state?: string;
  /** the authorisation code */
  code?: string;
}

/** The failure of an authorisation request; `code` holds WeChat's error code (-4: denied). */
export interface WxAuthError extends Error {
  code: number | string;
}

/** WeChat's share scenes: 0 a chat, 1 the timeline. */
export type WxScene = 0 | 1;

export interface WxImageShare {
  /** a local file URI (or, in the browser, a data URL) */
  imageUrl: string;
  scene: WxScene;
}

export interface WxWebpageShare {
  thumbImageUrl: string;
  scene: WxScene;
  title: string;
  description: string;
  webpageUrl: string;
}

/** The app's own layer over the WeChat SDK. */
export interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Asks WeChat to authorise the app for `scope`; WeChat hands `state` back unchanged. */
  sendAuthRequest(scope: string, state: string): Promise<WxAuthResponse>;
  /** Shares a local picture; settles when WeChat answers. */
  shareLocalImage(share: WxImageShare): Promise<void>;
  /** Shares a link to a web page; settles when WeChat answers. */
  shareWebpage(share: WxWebpageShare): Promise<void>;
}
