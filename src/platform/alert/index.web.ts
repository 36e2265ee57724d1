import { Alert } from 'react-native';
import type { AlertService } from './types';

export const alert: AlertService = {
  show(text) {
    // react-native-web's Alert draws nothing; the browser's own alert is the plain one-text alert.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
    else Alert.alert(text);
  },
};
