import { handlers, press } from './keyStack.web';
import type { BackKey } from './types';

// In a browser, Escape stands in for the back key.
const onKey = (e: KeyboardEvent) => {
  if (e.key === 'Escape') press();
};

export const backKey: BackKey = {
  listen() {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
    // the same function twice is one listener, so a second start adds nothing
    document.addEventListener('keydown', onKey);
  },
  add(handler) {
    if (!handlers.includes(handler)) handlers.push(handler);
  },
  remove(handler) {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  },
};
