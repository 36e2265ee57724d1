/*
 * Records the last requested state for keepAwakeSim; undefined means no request since reset.
 */
import type { KeepAwake } from './types';

let state: boolean | undefined;

export const keepAwake: KeepAwake = {
  setOn(on) {
    state = on;
  },
};

export const keepAwakeSim = { state: () => state, reset: () => (state = undefined) };
