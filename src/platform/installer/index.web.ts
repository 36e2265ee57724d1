/*
 * Answers with a settable package name, "web" until installerSim changes it.
 */
import type { Installer } from './types';

let source = 'web';

export const installer: Installer = {
  packageName: async () => source,
};

export const installerSim = {
  set(name: string) {
    source = name;
  },
};
