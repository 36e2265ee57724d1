import { LogBox } from 'react-native';
import { AppContext, type LangEntry, type MapMode } from '@/common/AppContext';
import { appConfig } from '@/common/appConfig';
import { appServerHost, stravaWebOrigin, weChatApiHost } from './serverHost';
import { stravaSettings } from '@/api/stravaSettings';
import { buildSettings } from '@/common/buildSettings';
import { BleDeviceManager } from '@/devices/BleDeviceManager';
import { intl } from '@/i18n/intl';
import { hasCatalogue, loadCatalogue, loadedLocales } from '@/i18n/catalogues';
import { MyStorage, kvStore } from '@/common/MyStorage';
import { helper, mapDict } from '@/common/helper';
import { setAppImages } from '@/common/appImages';
import { wechat } from '@/platform/wechat';
import { localization } from '@/platform/localization';
import { backKey } from '@/platform/backHandler';
import { clock } from '@/platform/clock';
import { appLinking } from '@/platform/linking';
import { mapKit } from '@/platform/mapKit';
import { configureBle } from '@/platform/ble';
import { configureBikeComputer } from '@/platform/bikeComputer/settings';
import type { User } from '@/api/types';
import { userService } from '@/account/userService';
import { keptRides } from '@/common/keptRides';
import { MyToast } from '@/common/MyToast';
import { registerWorkoutRecordSender } from '@/training/workoutRecordSender';
import { registerMapRecordSender } from '@/mapride/upload';

export const defaultMapMode = (): MapMode => ({ selectModeStr: '卫星', selectMode: mapDict['卫星'], angle: 60, eye: 18 });

export const langList = (): LangEntry[] => [
  { name: '简体中文', code: 'zh-CN', img: require('../imgs/flags/cn.png') },
  { name: 'ENGLISH', code: 'en-US', img: require('../imgs/flags/us.png') },
];

/** The first language when none is stored: Chinese unless the device's first language is another one. */
export function languageRule(deviceLanguages: string[]): 'zh-CN' | 'en-US' {
  return deviceLanguages.length > 0 && deviceLanguages[0].toLowerCase() !== 'zh' ? 'en-US' : 'zh-CN';
}

/** The labels read from the catalogue once rather than at each draw. */
function readLabels(): void {
  const labels = intl.section('mine_bike_computer');
  AppContext.device_connectStatus = labels.connect;
  AppContext.syncText = labels.sync_start;
}

export function readTrueText(): void {
  readLabels();
  AppContext.Ble = new BleDeviceManager();
}

let catalogueRequest = 0;

/** The waits before each new fetch of a catalogue that failed: the last one repeats. */
const catalogueRetryMs = [2000, 5000, 15000, 30000];

/**
 * Initialises the catalogues in `code` and renews what is read from them once (`readTrueText`).
 * A catalogue not fetched yet is fetched first; of requests that overlap, the last one wins.
 */
export function initCatalogues(code: string): void {
  const request = ++catalogueRequest;
  const current = () => request === catalogueRequest;
  const apply = () => {
    if (!current()) return;
    intl.init({ currentLocale: code, locales: AppContext.locales });
    AppContext.readTrueText();
  };
  if (!hasCatalogue(code) || AppContext.locales[code]) {
    apply();
    return;
  }
  let failures = 0;
  // A failed fetch still initialises, so the app goes on (with empty texts) instead of hanging at
  // launch, and is tried again a little later. The texts it brings then fill the labels in place:
  // the Bluetooth manager, maybe holding a trainer by then, is kept.
  const retry = () => {
    if (!current()) return;
    clock.setTimeout(() => {
      if (!current()) return;
      loadCatalogue(code).then(() => {
        if (!current()) return;
        intl.init({ currentLocale: code, locales: AppContext.locales });
        readLabels();
      }, retry);
    }, catalogueRetryMs[Math.min(failures++, catalogueRetryMs.length - 1)]);
  };
  loadCatalogue(code).then(apply, () => {
    apply();
    retry();
  });
}

const silence = () => undefined;

/**
 * Each kind of ride hands its sender to the kept-rides store, so that kept rides of every kind go
 * out at the first refresh; a ride the store had refused tells the rider once it is saved or sent.
 */
function registerRideSenders(): void {
  registerWorkoutRecordSender();
  registerMapRecordSender();
  heldSettledOff?.();
  heldSettledOff = keptRides.onHeldSettled((_ride, sent) => {
    const texts = intl.section('kept_rides');
    MyToast.show(sent ? texts.sent_later : texts.saved_later);
  });
}
let heldSettledOff: (() => void) | null = null;

/** Fills the app-wide state and issues the stored-value loads; nothing here is awaited. */
export function startup(registerRoot?: () => void): void {
  const ctx = AppContext;
  ctx.locales = loadedLocales;
  LogBox.ignoreAllLogs(true);
  wechat.registerApp(appConfig.appId, appConfig.uniLink).catch(silence);
  ctx.wxInstalled = false;
  wechat.isWXAppInstalled().then(
    (installed) => {
      ctx.wxInstalled = installed;
    },
    silence,
  );
  ctx.shareImage = '';
  // The app keeps no log (Jest keeps its console so failures stay readable).
  if (process.env.NODE_ENV !== 'test') {
    console.log = silence;
    console.warn = silence;
    console.error = silence;
  }

  ctx.version = '2.2.4';
  // the test switch skips the device test of the rides: never in a release build
  ctx.test = buildSettings.isDebug && buildSettings.test;
  ctx.isDebug = buildSettings.isDebug;
  configureBle({ simulatedDevices: buildSettings.simulatedDevices });
  configureBikeComputer({ simulatedDevices: buildSettings.simulatedDevices });
  // the map kit's token, and the back key and incoming links where the platform needs a listener of the app's
  mapKit.setAccessToken(buildSettings.mapToken);
  backKey.listen();
  appLinking.listen();
  ctx.savedUsers = [];
  ctx.trueTime = null;
  ctx.host = appServerHost(ctx.isDebug);
  ctx.wxApiHost = weChatApiHost();
  ctx.udpHost = ctx.isDebug ? buildSettings.debugUdpHost : buildSettings.udpHost;
  ctx.lngLat = '';
  ctx.device_settingjson = null;
  ctx.device_navigations = [];
  ctx.strava_fitList = [];
  ctx.strava_clientId = buildSettings.stravaClientId;
  ctx.strava_clientSecret = buildSettings.stravaClientSecret;
  ctx.strava_redirectUri = `velomark://${buildSettings.stravaRedirectHost}`;
  stravaSettings.webOrigin = stravaWebOrigin();
  ctx.currentUser = null;
  ctx.nav = null;
  userService.listenForSignOut();
  ctx._storage = kvStore;
  ctx.storage = MyStorage;
  registerRideSenders();

  MyStorage.load<MapMode>(
    'mapMode',
    (mode) => {
      ctx.mapMode = mode;
    },
    () => {
      ctx.mapMode = defaultMapMode();
    },
  );
  MyStorage.load<string[]>(
    'stravaActivitesUploadedList',
    (list) => {
      ctx.strava_activitesUploadedList = ctx.test ? [] : list;
    },
    () => {
      ctx.strava_activitesUploadedList = [];
    },
  );
  ctx.lang = langList();
  ctx.readTrueText = readTrueText;
  MyStorage.load<string>(
    'language',
    (code) => initCatalogues(code),
    () => initCatalogues(languageRule(localization.preferredLanguageCodes())),
  );
  MyStorage.load<User>(
    'currentUser',
    (user) => {
      ctx.currentUser = user;
    },
    () => {
      ctx.currentUser = null;
    },
  );

  ctx.remainSize = -1;
  ctx.totalSize = -1;
  ctx.addAndroidBack = (handler) => {
    if (!helper.isIOS) backKey.add(handler);
  };
  ctx.removeAndroidBack = (handler) => {
    if (!helper.isIOS) backKey.remove(handler);
  };
  ctx.mapTrueHeight = helper.screen.width;
  ctx.deepLink = null;
  ctx.deepLinkNavigation = null;
  ctx.isLaunch = false;
  ctx.currentDeviceName = null;
  setAppImages();

  registerRoot?.();
}
