import { bikeComputerOptions } from './settings';
import { SimBikeComputer, populateDefaultBikeComputers } from './sim';

let current: SimBikeComputer | null = null;

/** The browser's bike computer: created at first use, with the default units unless the settings say no. */
export function currentBikeComputer(): SimBikeComputer {
  if (!current) {
    current = new SimBikeComputer();
    if (bikeComputerOptions.simulatedDevices) populateDefaultBikeComputers(current);
  }
  return current;
}

/** Shuts the current one down; `next` serves from the next call on. */
export function replaceBikeComputer(next: SimBikeComputer): void {
  current?.shutdown();
  current = next;
}
