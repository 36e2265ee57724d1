/*
 * Exercises a cache over a store whose writes stay pending until the test settles them, to pin
 * down the order of saves, removals and loads of one key. Reads answer at once from a map that
 * plays the disk, while each write parks a callback that the test later finishes or fails. A
 * typical case starts its operations without awaiting them, lets them reach the store, settles
 * them, then compares the cache's answer with the map.
 */
import type { KeyValueStore } from '@/platform/storage/types';
import { KeyValueCache } from '../KeyValueCache';

/** A store whose writes finish when the test says so, as the phone's sealed writes take their time. */
function slowStore() {
  const disk = new Map<string, string>();
  const waiting: { op: string; finish: (fail?: boolean) => void }[] = [];
  // The map changes when `finish` runs, not when the write is asked for, and a failed finish skips
  // `apply`, so the old value stays on disk.
  const later = (op: string, apply: () => void) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({
        op,
        finish: (fail) => {
          if (fail) return reject(new Error(`${op} failed`));
          apply();
          resolve();
        },
      });
    });
  const store: KeyValueStore = {
    getItem: async (key) => disk.get(key) ?? null,
    setItem: (key, value) => later(`set ${key}=${value}`, () => disk.set(key, value)),
    removeItem: (key) => later(`remove ${key}`, () => disk.delete(key)),
    getAllKeys: async () => [...disk.keys()],
  };
  // Lets the queued operations reach the store, then finishes the newest first: the order in
  // which two unqueued writes would land when the second one is quicker.
  const finishAll = async (fail = false) => {
    for (let round = 0; round < 10; round++) {
      // Pending promise callbacks run before setImmediate fires, so a write that starts once its
      // predecessor settles has joined `waiting` by the next round. A round with nothing waiting
      // does nothing, and one call settles at most ten writes.
      await new Promise((r) => setImmediate(r));
      const next = waiting.pop();
      next?.finish(fail);
    }
  };
  return { store, disk, waiting, finishAll };
}

describe('KeyValueCache', () => {
  it('a save followed at once by a removal ends removed, on disk and in memory', async () => {
    const { store, disk, finishAll } = slowStore();
    const kv = new KeyValueCache(store);
    const saved = kv.save('currentUser', { Id: 1 });
    const removed = kv.remove('currentUser');
    await finishAll();
    await Promise.all([saved, removed]);
    expect(disk.has('currentUser')).toBe(false);
    await expect(kv.load('currentUser')).rejects.toThrow();
  });

  it('two saves of one key land in the order they were asked for; a load waits for them', async () => {
    const { store, disk, waiting, finishAll } = slowStore();
    const kv = new KeyValueCache(store);
    const first = { n: 1 };
    kv.save('k', first);
    first.n = 99; // changed after the save: the save keeps what it was given
    kv.save('k', { n: 2 });
    const loaded = kv.load('k');
    await new Promise((r) => setImmediate(r));
    // The second save is still held back, so one write is waiting. Its text shows n as 1, though
    // the object was changed to 99 before the store was reached.
    expect(waiting.map((w) => w.op)).toEqual(['set k={"n":1}']);
    await finishAll();
    await expect(loaded).resolves.toEqual({ n: 2 });
    expect(disk.get('k')).toBe('{"n":2}');
  });

  it.each([
    ['a save', (kv: KeyValueCache) => kv.save('k', 'new'), 'new'],
    ['a removal', (kv: KeyValueCache) => kv.remove('k'), 'nothing'],
  ] as const)('a load asked while %s of a cached key is still running gives what that change left', async (_case, change, after) => {
    const { store, disk, waiting, finishAll } = slowStore();
    disk.set('k', '"old"');
    const kv = new KeyValueCache(store);
    // This load puts 'old' in memory, the stale answer the second load would give if it didn't
    // wait for the change.
    await expect(kv.load('k')).resolves.toBe('old');
    const changed = change(kv);
    // After a removal the load rejects; turning that into 'nothing' lets both cases compare a
    // plain value.
    const loaded = kv.load('k').catch(() => 'nothing');
    await new Promise((r) => setImmediate(r));
    expect(waiting).toHaveLength(1);
    await finishAll();
    await changed;
    await expect(loaded).resolves.toBe(after);
  });

  it('a failed write leaves the cache true to the disk', async () => {
    const { store, disk, finishAll } = slowStore();
    disk.set('k', '"on disk"');
    const kv = new KeyValueCache(store);
    const saved = kv.save('k', 'in memory only');
    // With `true` the parked write rejects and the map keeps its text, so the load below must not
    // see the unsaved value.
    await finishAll(true);
    await expect(saved).rejects.toThrow('failed');
    await expect(kv.load('k')).resolves.toBe('on disk');
  });

  it('a slow key holds up no other key', async () => {
    const { store, disk } = slowStore();
    disk.set('b', '"B"');
    const kv = new KeyValueCache(store);
    // Nothing finishes this write, so it is pending for the whole test; a queue shared by all keys
    // would leave the load of 'b' hanging.
    kv.save('a', 'A');
    await expect(kv.load('b')).resolves.toBe('B');
  });
});
