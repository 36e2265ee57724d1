/*
 * Puts a callback interface over one shared `KeyValueCache`; nothing is returned to await, and
 * failed saves and removals are dropped silently.
 */
import { keyValueStore } from '@/platform/storage';
import { KeyValueCache } from './KeyValueCache';

export interface MyStorageType {
  save(key: string, value: unknown): void;
  load<T = any>(key: string, found: (value: T) => void, missing?: () => void): void;
  remove(key: string): void;
}

export const kvStore = new KeyValueCache(keyValueStore, 1000);

export const MyStorage: MyStorageType = {
  save(key, value) {
    kvStore.save(key, value).catch(() => undefined);
  },
  load(key, found, missing) {
    // `missing` runs on any failed load, store errors included, and also when `found` itself
    // throws.
    kvStore.load(key).then(
      (value) => {
        try {
          found(value as never);
        } catch {
          missing?.();
        }
      },
      () => missing?.(),
    );
  },
  remove(key) {
    kvStore.remove(key).catch(() => undefined);
  },
};

export default MyStorage;
