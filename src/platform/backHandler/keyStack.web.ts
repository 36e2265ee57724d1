import type { BackKeyHandler } from './types';

/** The registered back-key handlers, oldest first: the newest is asked first, as on Android. */
export const handlers: BackKeyHandler[] = [];

/** Presses the back key; true when a handler consumed it. */
export function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]() === true) return true;
  return false;
}
