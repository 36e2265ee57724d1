/*
 * Records the last splash call in a flag that splashSim reads.
 */
import type { Splash } from './types';

let hidden = false;

export const splash: Splash = {
  keep() {
    hidden = false;
  },
  hide() {
    hidden = true;
  },
};

export const splashSim = { hidden: () => hidden };
