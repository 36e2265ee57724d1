import { Linking } from 'react-native';
import type { AppLinking } from './types';

export const appLinking: AppLinking = {
  // the platform's own URL events need no listener of the app's
  listen: () => undefined,
  addUrlListener(handler) {
    const sub = Linking.addEventListener('url', handler);
    return () => sub.remove();
  },
  getInitialURL: () => Linking.getInitialURL(),
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
};
