import { local, memory } from './backing.web';
import { keyValueStore } from './index.web';

// Loaded by a test: from then on reads are recorded, and fail when the test says so.
let failReads = false;
const reads: string[] = [];
const getItem = keyValueStore.getItem;
keyValueStore.getItem = async (key) => {
  reads.push(key);
  if (failReads) throw new Error('storage read failed');
  return getItem(key);
};

/** Test hooks of the in-memory store. */
export const storageSim = {
  clear() {
    memory.clear();
    reads.splice(0);
    local()?.clear();
  },
  failReads(on: boolean) {
    failReads = on;
  },
  /** Keys read, in order. */
  reads,
  raw: (key: string) => {
    const ls = local();
    return ls ? ls.getItem(key) : (memory.get(key) ?? null);
  },
};
