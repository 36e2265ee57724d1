import { installer } from './index.web';

export const installerSim = {
  /** The installer package name asked for from now on. */
  set(name: string) {
    installer.packageName = async () => name;
  },
};
