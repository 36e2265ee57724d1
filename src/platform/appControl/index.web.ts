import type { AppControl } from './types';

// A browser page cannot end itself or hold its orientation; both are recorded for the tests.
const calls: string[] = [];

export const appControl: AppControl = {
  exitApp: () => void calls.push('exitApp'),
  lockPortrait: async () => void calls.push('lockPortrait'),
  lockLandscape: async () => void calls.push('lockLandscape'),
};

export const appControlSim = {
  calls,
  clear: () => void calls.splice(0),
};
