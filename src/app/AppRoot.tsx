/*
 * Builds the outermost view tree: the gesture and safe-area wrappers enclose everything, and the
 * picker host and toast layer follow the container as its siblings, so they stay mounted while the
 * navigation inside it swaps one screen for another.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContainer } from './AppContainer';
import { MyPickerHost } from '@/widgets/myPicker';
import { ToastLayer } from '@/platform/toast';
import { toastConfig, toastTopOffset } from '@/widgets/toastLook';

/** The root component: the app container and the toast layer over it. */
export function AppRoot() {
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
