import type { ImageSourcePropType } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { User } from '@/api/types';
import type { MessageCatalogue } from '@/i18n/types';
import type { MyStorageType } from '@/common/MyStorage';
import type { KeyValueCache } from '@/common/KeyValueCache';
import type { BackKeyHandler } from '@/platform/backHandler/types';
import type { BikeComputerSettings, BikeEventSubscription } from '@/platform/bikeComputer/types';

export type Nav = NavigationProp<ParamListBase> & {
  push?: (name: string, params?: object) => void;
  pop?: (count?: number) => void;
  replace?: (name: string, params?: object) => void;
};

export interface LangEntry {
  name: string;
  code: string;
  img: ImageSourcePropType;
}

export interface MapMode {
  selectModeStr: string;
  selectMode: string;
  angle: number;
  eye: number;
}

export interface TrueTimeSample {
  time: Date | string;
  timeStamp: number;
}

export interface DeepLink {
  page: string;
  params: string;
}


/**
 * The one app-wide state. Fields are written and read directly by every module;
 * those that start unset stay absent until their first writer runs. Fields whose type belongs to a
 * feature (the Bluetooth manager, the bike computer's screens) are declared by that feature
 * (src/devices/appState.ts), so this layer names none.
 */
export interface AppContextShape {
  // configuration and language
  version: string;
  test: boolean;
  isDebug: boolean;
  host: string;
  udpHost: string;
  locales: Record<string, MessageCatalogue>;
  lang: LangEntry[];
  wxInstalled: boolean;
  /** base URL of WeChat's API server (its web OAuth endpoints) */
  wxApiHost: string;
  appSource?: string;
  strava_clientId: string;
  strava_clientSecret: string;
  strava_redirectUri: string;

  // signed-in user, services and navigation
  currentUser: User | null;
  storage: MyStorageType;
  _storage: KeyValueCache;
  nav: Nav | null;
  trueTime: TrueTimeSample | null;
  idle?: boolean;
  readTrueText: () => void;
  addAndroidBack: (handler: BackKeyHandler) => void;
  removeAndroidBack: (handler: BackKeyHandler) => void;

  // deep links
  deepLink: DeepLink | null;
  deepLinkNavigation: Nav | null;
  isLaunch: boolean;

  // map ride, results and live riders
  mapMode: MapMode;
  mapTrueHeight: number;
  savedUsers: any[];
  lngLat: string;
  shareImage: string;

  // devices and bike computer
  device_connectStatus?: string;
  syncText?: string;
  device_settingjson: BikeComputerSettings | null;
  /** navigation handles of the open bike-computer screens, oldest first */
  device_navigations: Nav[];
  strava_activitesUploadedList: string[];
  remainSize: number;
  totalSize: number;
  currentDeviceName: string | null;
  currentDeviceMAC?: string;
  bikeComputerNumber?: string;
  device_back?: boolean;
  device_eventListener?: BikeEventSubscription | null;
  device_needSave?: boolean;

  // Strava link
  strava_connectStatus?: 'connected' | 'disconnected';
  strava_userId?: string | number;
  strava_accessToken?: string;
  strava_refreshToken?: string;
  strava_expiresAt?: number;
  strava_expiresIn?: number;

  // app-wide pictures of the riding groups and the message centre
  GENDER_BOY: ImageSourcePropType;
  GENDER_GIRL: ImageSourcePropType;
  DEFAULT_ICON: ImageSourcePropType;
}

/** Filled by start-up; typed as complete because every reader runs after it. */
export const AppContext = {} as AppContextShape;

export default AppContext;
