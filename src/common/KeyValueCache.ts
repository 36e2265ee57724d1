import type { KeyValueStore } from '@/platform/storage/types';

/**
 * JSON values in front of the persistent store, with a bounded in-memory cache.
 * There is no fetch-on-miss: a key that is in neither place is a failed load.
 */
export class KeyValueCache {
  // The JSON text, so that a caller changing a loaded or saved object in place does not change
  // what the next load returns.
  private cache = new Map<string, string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly size = 1000,
  ) {}

  async load(key: string): Promise<unknown> {
    const cached = this.cache.get(key);
    if (cached !== undefined) return JSON.parse(cached);
    const text = await this.store.getItem(key);
    if (text === null) throw new Error(`no value under ${key}`);
    const value = JSON.parse(text);
    this.remember(key, text);
    return value;
  }

  async save(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.remember(key, text);
    await this.store.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.store.removeItem(key);
  }

  /** Drops the in-memory copies; the persistent store answers the next loads. */
  forgetCache(): void {
    this.cache.clear();
  }

  private remember(key: string, text: string) {
    this.cache.delete(key);
    this.cache.set(key, text);
    if (this.cache.size > this.size) this.cache.delete(this.cache.keys().next().value as string);
  }
}
