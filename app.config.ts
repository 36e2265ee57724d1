import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; nothing secret is committed.
// The local default points the app at the stand-in server on this machine.
const env = process.env;
const flag = (v: string | undefined, dflt: boolean) => (v === undefined || v === '' ? dflt : v === '1' || v === 'true');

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
  plugins: ['expo-secure-store', 'expo-localization'],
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
    },
  },
};

export default config;
