/*
 * Looks up localStorage afresh on every call and falls back to the shared in-memory map when there
 * is none.
 */
import { local, memory } from './backing.web';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const ls = local();
    // Map.get gives undefined for an absent key; turning it into null matches localStorage.
    return ls ? ls.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const ls = local();
    if (ls) ls.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const ls = local();
    if (ls) ls.removeItem(key);
    else memory.delete(key);
  },
  async getAllKeys() {
    const ls = local();
    if (!ls) return [...memory.keys()];
    return Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null);
  },
};
