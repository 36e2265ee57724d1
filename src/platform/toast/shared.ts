import Toast from 'react-native-toast-message';
import type { ToastService } from './types';

export const libraryToast: ToastService = {
  show(text) {
    Toast.show({ type: 'info', text1: text });
  },
};
