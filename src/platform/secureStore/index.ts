/*
 * Keeps records in expo-secure-store as JSON text, so each read parses a fresh copy and a missing
 * name gives null.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  save: (name, record) => ExpoSecureStore.setItemAsync(name, JSON.stringify(record)),
  async read(name) {
    const text = await ExpoSecureStore.getItemAsync(name);
    return text === null ? null : JSON.parse(text);
  },
  remove: (name) => ExpoSecureStore.deleteItemAsync(name),
};
