import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainer } from './AppContainer';
import { Font } from '@/common/Font';
import { MyPickerHost } from '@/widgets/myPicker';
import { ToastLayer } from '@/platform/toast';
import { toastConfig, toastTopOffset } from '@/widgets/toastLook';

/** The bundled faces, registered under the family names the styles use. */
export const fontSources = {
  [Font.fontNum]: require('../imgs/fonts/BebasNeue-Regular.ttf'),
  [Font.digital]: require('../imgs/fonts/DSEG7Classic-Regular.ttf'),
};

/**
 * Registers the number fonts; never rejects, since a missing font only means the system font.
 * The font loader itself is fetched here, after the first screen, not with start-up.
 */
export function loadFonts(): Promise<void> {
  return import('expo-font')
    .then(({ loadAsync }) => loadAsync(fontSources))
    .catch(() => undefined);
}

/** The root component: the app container and the toast layer over it. */
export function AppRoot() {
  // Not awaited, so the container's start-up and splash timing stay as they are; text drawn before
  // a font arrives keeps the system font until it next redraws.
  useEffect(() => {
    void loadFonts();
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppContainer />
        <MyPickerHost />
        <ToastLayer config={toastConfig} topOffset={toastTopOffset} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppRoot;
