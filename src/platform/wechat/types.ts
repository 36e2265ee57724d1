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

/** The app's own layer over the WeChat SDK. */
export interface WeChat {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Asks WeChat to authorise the app for `scope`; WeChat hands `state` back unchanged. */
  sendAuthRequest(scope: string, state: string): Promise<WxAuthResponse>;
}
