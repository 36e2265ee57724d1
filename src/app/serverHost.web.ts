import { buildSettings } from '@/common/buildSettings';

/**
 * In the browser the app server is the page's own origin, so one build works on any port the
 * stand-in server listens on; a `webHost` build setting names another server.
 */
export function appServerHost(isDebug: boolean): string {
  if (buildSettings.webHost) return buildSettings.webHost;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && /^https?:\/\//.test(origin)) return `${origin}/`;
  return isDebug ? buildSettings.debugHost : buildSettings.productionHost;
}

/** In the browser the stand-in server of the page's origin also plays Strava's pages. */
export function stravaWebOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : '';
}

/** In the browser WeChat's OAuth endpoints are the stand-in server's, like the app server. */
export function weChatApiHost(): string {
  if (buildSettings.wxApiHost) return buildSettings.wxApiHost;
  return appServerHost(true);
}
