/*
 * Answers installed-app queries from an in-memory set, empty at load and changed through
 * commonNativeSim.
 */
import type { CommonNative } from './types';

const installed = new Set<string>();

export const CommonNativeModule: CommonNative = {
  isApplicationAvilible: async (id) => installed.has(id),
};

export const commonNativeSim = {
  install: (id: string) => void installed.add(id),
  uninstall: (id: string) => void installed.delete(id),
};
