import type { SecureStore } from './types';

// Held in memory only: the browser build has no keystore, so nothing secret touches disk.
const records = new Map<string, string>();

export const secureStore: SecureStore = {
  async save(name, record) {
    records.set(name, JSON.stringify(record));
  },
  async read(name) {
    const text = records.get(name);
    return text === undefined ? null : JSON.parse(text);
  },
  async remove(name) {
    records.delete(name);
  },
};

export const secureStoreSim = { clear: () => records.clear(), has: (name: string) => records.has(name) };
