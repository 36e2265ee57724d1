import { createElement, useEffect, useState } from 'react';
import type { ToastConfig } from 'react-native-toast-message';
import { fetchOnce } from '@/common/fetchOnce';
import type { ToastService } from './types';

type Library = typeof import('react-native-toast-message');

// The toast library is fetched with the first notice, not at start-up; notices asked for while it
// comes are shown once it and its layer are up.
const library = fetchOnce(() =>
  import('react-native-toast-message').then((lib) => {
    for (const wake of [...layers]) wake(lib);
    return lib;
  }),
);
let layerUp = false;
const waiting: string[] = [];
const layers = new Set<(lib: Library) => void>();

const showNow = (lib: Library, text: string) => lib.default.show({ type: 'info', text1: text });

export const libraryToast: ToastService = {
  show(text) {
    const lib = library.value();
    if (lib && layerUp) {
      showNow(lib, text);
      return;
    }
    // with no layer to draw it in, a notice is dropped, as the library itself does
    if (layers.size === 0) return;
    waiting.push(text);
    library.get().catch(() => undefined);
  },
};

export interface ToastLayerProps {
  config: ToastConfig;
  topOffset: number;
}

/** The layer the notices are drawn in, over the whole app; empty until the first notice fetched the library. */
export function ToastLayer({ config, topOffset }: ToastLayerProps) {
  const [lib, setLib] = useState<Library | undefined>(library.value);
  useEffect(() => {
    if (library.value()) return undefined;
    layers.add(setLib);
    return () => void layers.delete(setLib);
  }, []);
  useEffect(() => {
    if (!lib) return undefined;
    // the library's own layer has registered itself by now: its ref is set before this effect runs
    layerUp = true;
    for (const text of waiting.splice(0)) showNow(lib, text);
    return () => {
      layerUp = false;
    };
  }, [lib]);
  return lib ? createElement(lib.default, { config, topOffset }) : null;
}
