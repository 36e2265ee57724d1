import { Alert } from 'react-native';
import type { AlertService } from './types';

const shown: string[] = [];

export const alert: AlertService = {
  show(text) {
    shown.push(text);
    // react-native-web's Alert draws nothing; the browser's own alert is the plain one-text alert.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
    else Alert.alert(text);
  },
};

export const alertSim = { shown, clear: () => void shown.splice(0), last: () => shown[shown.length - 1] };
