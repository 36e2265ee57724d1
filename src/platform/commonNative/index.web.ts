import type { CommonNative } from './types';

// A page cannot ask which apps the device has.
export const CommonNativeModule: CommonNative = {
  isApplicationAvilible: async () => false,
};
