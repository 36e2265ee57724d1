/*
 * Wraps the library's toast so that each text is recorded before it is passed on, including one
 * the layer then drops.
 */
import { libraryToast } from './shared';
import type { ToastService } from './types';

export { ToastLayer, type ToastLayerProps } from './shared';

const shown: string[] = [];

export const toast: ToastService = {
  show(text) {
    shown.push(text);
    libraryToast.show(text);
  },
};

export const toastSim = { shown, clear: () => void shown.splice(0), last: () => shown[shown.length - 1] };
