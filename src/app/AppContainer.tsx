/*
 * Mounts the app's navigation tree and, with it, the start-up work that needs no screen. The mount
 * effect starts the link listener, permission request, splash timer and stored idle setting side
 * by side, and none waits for another. Results land in AppContext or go straight to the platform
 * modules, so screens may draw before they arrive. The returned clean-up matters because AppRoot
 * remounts the container on a retry.
 */
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { AppContext } from '@/common/AppContext';
import { handleUrl } from '@/widgets/screen/deepLinks';
import { linking } from './linking';
import { RootSwitch } from './navigators';
import { MyStorage } from '@/common/MyStorage';
import { appLinking } from '@/platform/linking';
import { installer } from '@/platform/installer';
import { keepAwake } from '@/platform/keepAwake';
import { permissions } from '@/platform/permissions';
import { splash } from '@/platform/splash';
import { clock } from '@/platform/clock';


/** The steps that run once when the container mounts; returns its clean-up. */
export function mountContainer(): () => void {
  installer.packageName().then(
    (name) => {
      AppContext.appSource = name;
    },
    () => undefined,
  );
  const stopListening = appLinking.addUrlListener(handleUrl);
  if (Platform.OS === 'android') {
    permissions
      .requestAndroid(['readStorage', 'writeStorage', 'coarseLocation', 'fineLocation'], {
        title: 'READ_EXTERNAL_STORAGE',
        message: 'READ_EXTERNAL_STORAGE',
        buttonNeutral: 'Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      })
      .catch(() => undefined);
  }
  const splashTimer = clock.setTimeout(() => splash.hide(), 1500);
  // Only a stored `true` keeps the screen awake. When the load fails, the setting becomes true and
  // is saved, so later starts find a value.
  MyStorage.load<boolean>(
    'idle',
    (idle) => {
      AppContext.idle = idle;
      keepAwake.setOn(idle === true);
    },
    () => {
      AppContext.idle = true;
      keepAwake.setOn(true);
      MyStorage.save('idle', true);
    },
  );
  return () => {
    // Without this, a remounted container would leave two listeners handling each link.
    stopListening();
    clock.clearTimeout(splashTimer);
  };
}

/** The app's one navigation container, for code that runs outside the screens. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

export function AppContainer() {
  useEffect(() => mountContainer(), []);
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <RootSwitch />
    </NavigationContainer>
  );
}

export default AppContainer;
