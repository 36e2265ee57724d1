/*
 * Asks the native module whether an app is installed, answering false when the module or method is
 * absent.
 */
import { NativeModules } from 'react-native';
import type { CommonNative } from './types';

const native = NativeModules.CommonNativeModule as Partial<CommonNative> | undefined;

export const CommonNativeModule: CommonNative = {
  isApplicationAvilible: (id) => (native?.isApplicationAvilible ? native.isApplicationAvilible(id) : Promise.resolve(false)),
};
