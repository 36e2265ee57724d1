/*
 * Switches the screen's keep-awake state on or off, ignoring failures of either call.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './types';

/**
 * Releasing must use the tag that activation used.
 */
const TAG = 'velomark';

export const keepAwake: KeepAwake = {
  setOn(on) {
    if (on) activateKeepAwakeAsync(TAG).catch(() => undefined);
    else deactivateKeepAwake(TAG).catch(() => undefined);
  },
};
