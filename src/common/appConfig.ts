/*
 * Derives the app's identity values from the build settings at module load.
 */
import { buildSettings } from './buildSettings';

export const appConfig = {
  name: 'Velomark',
  displayName: 'Velomark',
  appId: buildSettings.wxAppId,
  appSecret: buildSettings.wxAppSecret,
  uniLink: `https://${buildSettings.uniLinkHost}/vm1/`,
};
