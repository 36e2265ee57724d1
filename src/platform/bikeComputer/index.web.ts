import type { BikeComputerPort } from './types';
import { bikeComputerOptions } from './settings';
import { SimBikeComputer, populateDefaultBikeComputers } from './sim';

export * from './types';

let current: SimBikeComputer | null = null;

/** Hooks of the simulated bike computer (tests, the web build). */
export const bikeComputerSim = {
  get module(): SimBikeComputer {
    if (!current) {
      current = new SimBikeComputer();
      if (bikeComputerOptions.simulatedDevices) populateDefaultBikeComputers(current);
    }
    return current;
  },
  /** A fresh module, empty unless `defaults`; the client picks it up at its next call. */
  reset(options: { defaults?: boolean } = {}): SimBikeComputer {
    current?.shutdown();
    current = new SimBikeComputer();
    if (options.defaults) populateDefaultBikeComputers(current);
    return current;
  },
};

// The browser has no maker's module: the simulation stands in for it.
export const bikeComputer: BikeComputerPort = {
  get module() {
    return bikeComputerSim.module;
  },
  subscribe(module, listener) {
    return (module as SimBikeComputer).listen(listener);
  },
};
