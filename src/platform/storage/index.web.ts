/*
 * Stores plain text in localStorage, or in a map where there is none, choosing anew on each call.
 * Reads are logged and can be made to fail through storageSim.
 */
import type { KeyValueStore } from './types';

// Browser: localStorage when there is one; Node and tests: memory.
const memory = new Map<string, string>();
let failReads = false;
const reads: string[] = [];

function local(): Storage | null {
  try {
    // Merely touching localStorage can throw when the browser blocks storage, hence the try.
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    // Logged before the failure check, so failed reads count too.
    reads.push(key);
    if (failReads) throw new Error('storage read failed');
    const ls = local();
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

/** Test hooks of the in-memory store. */
export const storageSim = {
  clear() {
    memory.clear();
    // Emptied in place, because storageSim exposes this same array. The failReads switch keeps its
    // setting.
    reads.splice(0);
    local()?.clear();
  },
  failReads(on: boolean) {
    failReads = on;
  },
  /** Keys read, in order. */
  reads,
  raw: (key: string) => (local() ? local()!.getItem(key) : (memory.get(key) ?? null)),
};
