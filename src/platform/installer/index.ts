import { NativeModules } from 'react-native';
import type { Installer } from './types';

// Answered by the app's own native module; a build without it never answers, leaving the source unset.
const native = NativeModules.CommonNativeModule as { getInstallerPackageName?: () => Promise<string> } | undefined;

export const installer: Installer = {
  packageName: () => (native?.getInstallerPackageName ? native.getInstallerPackageName() : new Promise<string>(() => undefined)),
};
