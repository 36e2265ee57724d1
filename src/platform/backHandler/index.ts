/*
 * Subscribes each handler to React Native's `BackHandler` and keeps the subscription under that
 * handler, so `remove` can end it.
 */
import { BackHandler, type NativeEventSubscription } from 'react-native';
import type { BackKey, BackKeyHandler } from './types';

const subs = new Map<BackKeyHandler, NativeEventSubscription>();

export const backKey: BackKey = {
  // each handler subscribes to the platform's own back-press event
  listen: () => undefined,
  add(handler) {
    // A second subscription would replace the first in the map, leaving `remove` unable to end it.
    if (subs.has(handler)) return;
    subs.set(handler, BackHandler.addEventListener('hardwareBackPress', () => handler() === true));
  },
  remove(handler) {
    subs.get(handler)?.remove();
    subs.delete(handler);
  },
};
