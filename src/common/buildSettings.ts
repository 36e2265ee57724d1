import Constants from 'expo-constants';

export interface BuildSettings {
  isDebug: boolean;
  test: boolean;
  productionHost: string;
  debugHost: string;
  udpHost: string;
  debugUdpHost: string;
  wxAppId: string;
  /** Build setting, never committed: a release build embeds it (see the README). */
  wxAppSecret: string;
  /** WeChat's API server (its web OAuth endpoints); empty: WeChat's own, or in the browser the page's origin */
  wxApiHost: string;
  uniLinkHost: string;
  stravaClientId: string;
  /** the phone-side Strava token requests' client secret: a placeholder, the app holds no real secret */
  stravaClientSecret: string;
  stravaRedirectHost: string;
  mapToken: string;
  /** web build only: the app server, when it is not the page's own origin */
  webHost: string;
  /** web build only: ride against the simulated Bluetooth world */
  simulatedDevices: boolean;
  /** the maker's bike-computer serial numbers that the scan list accepts: inclusive seven-digit ranges */
  bikeSerialRanges: [number, number][];
  /** the maker's web site, whose "/Download" page offers the sibling route-riding app */
  makerSite: string;
}

const defaults: BuildSettings = {
  isDebug: true,
  test: false,
  productionHost: 'https://app.velomark.example/',
  debugHost: 'http://127.0.0.1:5083/',
  udpHost: '127.0.0.1',
  debugUdpHost: '127.0.0.1',
  wxAppId: '',
  wxAppSecret: '',
  wxApiHost: '',
  uniLinkHost: 'app.velomark.example',
  stravaClientId: '',
  stravaClientSecret: 'xxx',
  stravaRedirectHost: 'app.velomark.example',
  mapToken: '',
  webHost: '',
  simulatedDevices: true,
  // the simulated bike computer's range; a release build names the maker's ranges
  bikeSerialRanges: [[1200000, 1299999]],
  makerSite: 'https://www.velomark.example',
};

const extra = (Constants.expoConfig?.extra?.buildSettings ?? {}) as Partial<BuildSettings>;

export const buildSettings: BuildSettings = { ...defaults, ...extra };
