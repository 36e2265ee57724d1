/*
 * Shows the text as the alert's title, with no message body.
 */
import { Alert } from 'react-native';
import type { AlertService } from './types';

export const alert: AlertService = {
  show(text) {
    Alert.alert(text);
  },
};
