import { Alert } from 'react-native';
import type { AlertService } from './types';

const shown: string[] = [];

export const alert: AlertService = {
  show(text) {
    shown.push(text);
    Alert.alert(text);
  },
};

export const alertSim = { shown, clear: () => void shown.splice(0), last: () => shown[shown.length - 1] };
