/*
 * Encrypts values on their way into AsyncStorage and decrypts them on the way out, while the item
 * names stay readable. Both directions wait for one key, loaded or created at first use and shared
 * through the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { utf8Decode, utf8Encode } from '@/common/bytes';
import type { KeyValueStore } from './types';

// Values are sealed with AES-GCM before they reach AsyncStorage ("currentUser" holds the
// bearer token); the key itself lives in the platform keystore.
const KEY_NAME = 'velomark.storeKey';
type Key = AESEncryptionKey & { encoded(encoding: 'hex'): Promise<string> };
const Keys = AESEncryptionKey as unknown as {
  generate(): Promise<Key>;
  import(text: string, encoding: 'hex'): Promise<Key>;
};
/**
 * Holds the promise rather than the key, so calls that overlap at first use share one key instead
 * of each generating their own.
 */
let keyPromise: Promise<Key> | null = null;

function storeKey(): Promise<Key> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const saved = await SecureStore.getItemAsync(KEY_NAME);
      if (saved) return Keys.import(saved, 'hex');
      const key = await Keys.generate();
      // Saved before anyone can use it: a value sealed with an unsaved key could not be opened
      // after a restart.
      await SecureStore.setItemAsync(KEY_NAME, await key.encoded('hex'));
      return key;
    })();
    // A failure clears the slot so the next call tries again; callers already waiting still get
    // the rejection.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const sealed = await AsyncStorage.getItem(key);
    // A missing item returns before the key is needed.
    if (sealed === null) return null;
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), await storeKey(), { output: 'bytes' });
    return utf8Decode(bytes);
  },
  async setItem(key, value) {
    const sealed = (await aesEncryptAsync(utf8Encode(value), await storeKey())) as AESSealedData & {
      combined(encoding: 'base64'): Promise<string>;
    };
    await AsyncStorage.setItem(key, await sealed.combined('base64'));
  },
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};
