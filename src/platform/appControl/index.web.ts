import type { AppControl } from './types';

// A browser page cannot end itself or hold its orientation.
export const appControl: AppControl = {
  exitApp: () => undefined,
  lockPortrait: async () => undefined,
  lockLandscape: async () => undefined,
};
