import type { KeyValueStore } from '@/platform/storage/types';

/**
 * A load that reached the store and found no value under the key (`corrupt` false) or a value that
 * is not JSON (`corrupt` true). Any other failed load is the store's own and may pass.
 */
export class NoStoredValue extends Error {
  constructor(
    key: string,
    readonly corrupt: boolean,
  ) {
    super(corrupt ? `the value under ${key} is not JSON` : `no value under ${key}`);
    this.name = 'NoStoredValue';
  }
}

/**
 * JSON values in front of the persistent store, with a bounded in-memory cache.
 * There is no fetch-on-miss: a key that is in neither place is a failed load.
 *
 * The operations on one key are carried out in the order they were asked for, each after the
 * previous one has finished: the phone's store seals values before writing them, so a save
 * followed at once by a removal could otherwise reach the disk after it (a sign-out right after a
 * save would bring the user back at the next start). The cache only ever holds what the store
 * took: a failed write drops the key from it, so the next load asks the store.
 */
export class KeyValueCache {
  // The JSON text, so that a caller changing a loaded or saved object in place does not change
  // what the next load returns.
  private cache = new Map<string, string>();
  // The last operation asked for on each key still running.
  private pending = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly size = 1000,
  ) {}

  load(key: string): Promise<unknown> {
    const cached = this.cache.get(key);
    if (cached !== undefined && !this.pending.has(key)) return Promise.resolve().then(() => JSON.parse(cached));
    return this.inOrder(key, async () => {
      const again = this.cache.get(key);
      if (again !== undefined) return JSON.parse(again);
      const text = await this.store.getItem(key);
      if (text === null) throw new NoStoredValue(key, false);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        throw new NoStoredValue(key, true);
      }
      this.remember(key, text);
      return value;
    });
  }

  save(key: string, value: unknown): Promise<void> {
    // the value as it is now: the caller may change the object before the write runs
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.inOrder(key, async () => {
      try {
        await this.store.setItem(key, text);
      } catch (e) {
        this.cache.delete(key);
        throw e;
      }
      this.remember(key, text);
    });
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, async () => {
      // whether or not the store let go of it, the cache no longer vouches for the value
      this.cache.delete(key);
      await this.store.removeItem(key);
    });
  }

  /** Every key of the persistent store. */
  keys(): Promise<string[]> {
    return this.store.getAllKeys();
  }

  /** Drops the in-memory copies; the persistent store answers the next loads. */
  forgetCache(): void {
    this.cache.clear();
  }

  private inOrder<T>(key: string, op: () => Promise<T>): Promise<T> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const result = previous.then(op);
    const settled = result.catch(() => undefined);
    this.pending.set(key, settled);
    settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return result;
  }

  private remember(key: string, text: string) {
    this.cache.delete(key);
    this.cache.set(key, text);
    if (this.cache.size > this.size) this.cache.delete(this.cache.keys().next().value as string);
  }
}
