import { buildSettings } from './buildSettings';

/** The app server on the phone: the production server, or the LAN server with the debug switch. */
export function appServerHost(isDebug: boolean): string {
  return isDebug ? buildSettings.debugHost : buildSettings.productionHost;
}

/** On the phone Strava's pages are Strava's own. */
export function stravaWebOrigin(): string {
  return '';
}
