import type { KeyValueStore } from '@/platform/storage/types';

/**
 * JSON values in front of the persistent store, with a bounded in-memory cache.
 * There is no fetch-on-miss: a key that is in neither place is a failed load.
 */
export class KeyValueCache {
  private cache = new Map<string, unknown>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly size = 1000,
  ) {}

  async load(key: string): Promise<unknown> {
    if (this.cache.has(key)) return this.cache.get(key);
    const text = await this.store.getItem(key);
    if (text === null) throw new Error(`no value under ${key}`);
    const value = JSON.parse(text);
    this.remember(key, value);
    return value;
  }

  async save(key: string, value: unknown): Promise<void> {
    this.remember(key, value);
    await this.store.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.store.removeItem(key);
  }

  /** Drops the in-memory copies; the persistent store answers the next loads. */
  forgetCache(): void {
    this.cache.clear();
  }

  private remember(key: string, value: unknown) {
    this.cache.delete(key);
    this.cache.set(key, value);
    if (this.cache.size > this.size) this.cache.delete(this.cache.keys().next().value as string);
  }
}
