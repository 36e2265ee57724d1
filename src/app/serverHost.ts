import { buildSettings } from '@/common/buildSettings';

/** The app server on the phone: the production server, or the LAN server with the debug switch. */
export function appServerHost(isDebug: boolean): string {
  return isDebug ? buildSettings.debugHost : buildSettings.productionHost;
}

/** On the phone Strava's pages are Strava's own. */
export function stravaWebOrigin(): string {
  return '';
}

/** WeChat's API server, whose web OAuth endpoints the WeChat sign-in calls. */
export function weChatApiHost(): string {
  return buildSettings.wxApiHost || 'https://api.weixin.qq.com/';
}
