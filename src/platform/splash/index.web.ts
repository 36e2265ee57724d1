import type { Splash } from './types';

// The page has no splash screen of its own to hold or hide.
export const splash: Splash = {
  keep: () => undefined,
  hide: () => undefined,
};
