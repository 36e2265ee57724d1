/*
 * Passes exit and orientation requests to the native side; a rejected lock still resolves, so
 * callers can await it without a catch.
 */
import { BackHandler } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { AppControl } from './types';

export const appControl: AppControl = {
  exitApp: () => BackHandler.exitApp(),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined),
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT).catch(() => undefined),
};
