import type { BleSettings, CreateBleCentral } from './types';
import { fetchOnce } from '@/common/fetchOnce';
import { deferredCentral } from './deferredCentral';

export * from './types';

type Sim = typeof import('./sim');

// The browser build has no radio: it rides against the simulated world, fetched with the first
// use of a central, and seeded with one virtual device of each kind unless the settings say no.
let simulatedDevices = true;
let sim: Sim | null = null;

/** Applies to the worlds created after it. */
export const configureBle = (settings: BleSettings): void => {
  simulatedDevices = settings.simulatedDevices;
  sim?.bleSim.useDefaultDevices(simulatedDevices);
};

const simModule = fetchOnce(() =>
  import('./sim').then((mod) => {
    mod.bleSim.useDefaultDevices(simulatedDevices);
    sim = mod;
    return mod;
  }),
);

export const createBleCentral: CreateBleCentral = (options) =>
  deferredCentral(() => simModule.get().then((mod) => new mod.SimCentral(mod.bleSim.world, options.restoreStateIdentifier)));
