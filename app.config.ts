import type { ExpoConfig } from 'expo/config';
import type withBle from 'react-native-ble-plx/plugin/build/withBLE';

// Build settings come from the environment at build time; nothing secret is committed.
// The local default points the app at the stand-in server on this machine.
const env = process.env;
type BlePluginProps = Exclude<Parameters<typeof withBle>[1], void>;

// iOS: the usage text of the Bluetooth prompt, and the central background mode the system needs to
// restore the central (its restoreStateIdentifier) after it ended the app. Android: the Bluetooth,
// scan, connect and location permissions in the manifest; scan and connect are asked before the
// first scan.
const bluetooth: BlePluginProps = {
  bluetoothAlwaysPermission: 'Velomark connects to your smart trainer, power meter, heart-rate strap and cadence sensor over Bluetooth.',
  modes: ['central' as NonNullable<BlePluginProps['modes']>[number]],
  isBackgroundEnabled: false,
  neverForLocation: false,
};

const flag = (v: string | undefined, dflt: boolean) => (v === undefined || v === '' ? dflt : v === '1' || v === 'true');
// "1200000-1299999,3400000-3499999": inclusive ranges of seven-digit serial numbers
const ranges = (v: string | undefined, dflt: [number, number][]): [number, number][] => {
  if (!v) return dflt;
  return v.split(',').map((r) => {
    const m = /^\s*(\d{7})\s*-\s*(\d{7})\s*$/.exec(r);
    if (!m) throw new Error(`VELOMARK_BIKE_SERIAL_RANGES: "${r}" is not a range of seven-digit numbers`);
    return [Number(m[1]), Number(m[2])] as [number, number];
  });
};

const config: ExpoConfig = {
  name: 'Velomark',
  slug: 'velomark',
  version: '2.2.4',
  scheme: 'velomark',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: 'com.velomark.app', supportsTablet: false },
  android: { package: 'com.velomark.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    ['react-native-ble-plx', bluetooth],
  ],
  extra: {
    buildSettings: {
      isDebug: flag(env.VELOMARK_DEBUG, true),
      test: flag(env.VELOMARK_TEST, false),
      productionHost: env.VELOMARK_HOST ?? 'https://app.velomark.example/',
      debugHost: env.VELOMARK_DEBUG_HOST ?? 'http://127.0.0.1:5083/',
      udpHost: env.VELOMARK_UDP_HOST ?? '127.0.0.1',
      debugUdpHost: env.VELOMARK_DEBUG_UDP_HOST ?? '127.0.0.1',
      wxAppId: env.VELOMARK_WX_APP_ID ?? '',
      wxAppSecret: env.VELOMARK_WX_APP_SECRET ?? '',
      wxApiHost: env.VELOMARK_WX_API_HOST ?? '',
      uniLinkHost: env.VELOMARK_UNILINK_HOST ?? 'app.velomark.example',
      stravaClientId: env.VELOMARK_STRAVA_CLIENT_ID ?? '',
      stravaRedirectHost: env.VELOMARK_STRAVA_REDIRECT_HOST ?? 'app.velomark.example',
      mapToken: env.VELOMARK_MAP_TOKEN ?? '',
      webHost: env.VELOMARK_WEB_HOST ?? '',
      simulatedDevices: flag(env.VELOMARK_SIMULATED_DEVICES, true),
      bikeSerialRanges: ranges(env.VELOMARK_BIKE_SERIAL_RANGES, [[1200000, 1299999]]),
    },
  },
};

export default config;
