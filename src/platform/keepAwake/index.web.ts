import type { KeepAwake } from './types';

// A page cannot hold the screen on.
export const keepAwake: KeepAwake = {
  setOn: () => undefined,
};
