import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainer } from './AppContainer';
import { MyPickerHost } from '@/widgets/myPicker';
import { ToastLayer } from '@/platform/toast';
import { toastConfig, toastTopOffset } from '@/widgets/toastLook';
import { ScreenBoundary } from '@/widgets/ScreenBoundary';

/**
 * The root component: the app container and the toast layer over it. Whatever fails to draw outside
 * a screen's own boundary leaves a message and a fresh start of the container, not a blank page.
 */
export function AppRoot() {
  const [attempt, setAttempt] = useState(0);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ScreenBoundary onRetry={() => setAttempt((n) => n + 1)}>
          <AppContainer key={attempt} />
        </ScreenBoundary>
        <MyPickerHost />
        <ToastLayer config={toastConfig} topOffset={toastTopOffset} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppRoot;
