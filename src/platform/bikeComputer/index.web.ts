import type { BikeComputerPort } from './types';
import type { SimBikeComputer } from './sim';
import { currentBikeComputer } from './current.web';

export * from './types';

// The browser has no maker's module: the simulation stands in for it.
export const bikeComputer: BikeComputerPort = {
  get module() {
    return currentBikeComputer();
  },
  subscribe(module, listener) {
    return (module as SimBikeComputer).listen(listener);
  },
};
