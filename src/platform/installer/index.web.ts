/*
 * Answers the installer question with a constant, asking the platform nothing.
 */
import type { Installer } from './types';

export const installer: Installer = {
  packageName: async () => 'web',
};
