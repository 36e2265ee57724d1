import { buildSettings } from '@/app/buildSettings';
import type { CreateBleCentral } from './types';
import { SimCentral, bleSim } from './sim';

export * from './types';
export { bleSim } from './sim';

// The browser build has no radio: it rides against the simulated world, seeded with one
// virtual device of each kind unless the build setting turns that off.
bleSim.useDefaultDevices(buildSettings.simulatedDevices);

export const createBleCentral: CreateBleCentral = (options) => new SimCentral(bleSim.world, options.restoreStateIdentifier);
