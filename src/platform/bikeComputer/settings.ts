import type { BikeComputerPortOptions } from './types';

/** Set at start-up, apart from the port itself, so setting them loads no simulation. */
export const bikeComputerOptions: BikeComputerPortOptions = { simulatedDevices: true };

/** Applies to a simulated module created after it (browser build); the phone build reads nothing. */
export function configureBikeComputer(options: BikeComputerPortOptions): void {
  Object.assign(bikeComputerOptions, options);
}
