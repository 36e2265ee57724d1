import type { BackKey, BackKeyHandler } from './types';

// A simulated back key: the newest handler is asked first, as on Android.
const handlers: BackKeyHandler[] = [];

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]() === true) return true;
  return false;
}

// In a browser, Escape stands in for the back key.
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') press();
  });
}

export const backKey: BackKey = {
  add(handler) {
    if (!handlers.includes(handler)) handlers.push(handler);
  },
  remove(handler) {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  },
};

export const backKeySim = {
  /** Presses the back key; true when a handler consumed it. */
  press,
  count: () => handlers.length,
  clear: () => void handlers.splice(0),
};
