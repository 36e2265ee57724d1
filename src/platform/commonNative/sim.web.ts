import { CommonNativeModule } from './index.web';

// Loaded by a test: from then on the apps the test installed are there.
const installed = new Set<string>();
CommonNativeModule.isApplicationAvilible = async (id) => installed.has(id);

export const commonNativeSim = {
  install: (id: string) => void installed.add(id),
  uninstall: (id: string) => void installed.delete(id),
};
