/*
 * Keeps records as JSON text in a shared map, so each read parses a fresh object, never the saved
 * one.
 */
import { records } from './records.web';
import type { SecureStore } from './types';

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
