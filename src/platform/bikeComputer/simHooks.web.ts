import { SimBikeComputer, populateDefaultBikeComputers } from './sim';
import { currentBikeComputer, replaceBikeComputer } from './current.web';

/** Hooks of the simulated bike computer (tests, the debug build's test hook). */
export const bikeComputerSim = {
  get module(): SimBikeComputer {
    return currentBikeComputer();
  },
  /** A fresh module, empty unless `defaults`; the client picks it up at its next call. */
  reset(options: { defaults?: boolean } = {}): SimBikeComputer {
    const next = new SimBikeComputer();
    if (options.defaults) populateDefaultBikeComputers(next);
    replaceBikeComputer(next);
    return next;
  },
};
