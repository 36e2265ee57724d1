import { AppContext } from '@/common/AppContext';
import { asideKey, KeptRides, keptRides, NOT_ITS_RIDER, type KeptRideStore, type UploadSender } from '@/common/keptRides';
import { NoStoredValue } from '@/common/KeyValueCache';
import { workoutRecordUpload } from '@/training/engine';
import { rider, withStandIn } from './standInHarness';

/**
 * A store that survives "restarts": a new KeptRides over the same map, failing as the app's store does.
 * `refuse` makes writes of matching keys throw, `failReads` reads of matching keys (a busy or locked store).
 */
function memoryStore(): KeptRideStore & { data: Map<string, string>; refuse: RegExp | null; failReads: RegExp | null; refuseKeys: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    refuse: null as RegExp | null,
    failReads: null as RegExp | null,
    refuseKeys: false,
    // The two kinds of failure must stay apart. A plain Error means the read itself failed, so the
    // stored value is unknown; NoStoredValue means the read worked but gave nothing usable, with
    // false for an absent key and true for text that does not parse.
    load: async (key: string) => {
      // Tested before the lookup, so a matching key fails even when nothing is stored under it.
      // The patterns carry no g flag, so test() remembers no position between calls.
      if (store.failReads?.test(key)) throw new Error('storage read failed');
      const text = data.get(key);
      if (text === undefined) throw new NoStoredValue(key, false);
      try {
        return JSON.parse(text);
      } catch {
        throw new NoStoredValue(key, true);
      }
    },
    save: async (key: string, value: unknown) => {
      if (store.refuse?.test(key)) throw new Error('QuotaExceededError');
      // Kept as text, so a later change to the saved object cannot reach the store, and a test can
      // plant broken JSON with data.set.
      data.set(key, JSON.stringify(value));
    },
    remove: async (key: string) => void data.delete(key),
    keys: async () => {
      // Fails only the listing of keys. Loads and saves still work, which takes away the means to
      // rebuild an index from the bodies.
      if (store.refuseKeys) throw new Error('unreadable');
      return [...data.keys()];
    },
  };
  return store;
}

/**
 * A clock that stands still until advance() moves it. wallNow and the due times share the offset
 * t, so a timer set for 30_000 at t = 0 runs on advance(30_000): only timers with a due time above
 * t are passed over.
 */
function manualTimers() {
  let t = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  return {
    wallNow: () => 1_767_000_000_000 + t,
    setTimeout: (fn: () => void, ms: number) => {
      timers.set(next, { at: t + ms, fn });
      // The post-increment hands back the number the timer was just stored under, which
      // clearTimeout needs to find it.
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (h: unknown) => void timers.delete(h as number),
    advance(ms: number) {
      // The clock moves the whole step first, so a timer due at 30_000 that runs in
      // advance(60_000) reads the time of 60_000.
      t += ms;
      // Walks a copy, so a timer that a callback sets waits for the next advance. Due timers run
      // in the order they were set, not by due time.
      for (const [h, timer] of [...timers]) {
        if (timer.at > t) continue;
        // Removed before it runs, so it fires once even if its callback throws or advances the
        // clock again.
        timers.delete(h);
        timer.fn();
      }
    },
  };
}

describe('kept rides (unit)', () => {
  function setup(user: number | string | null = 1001) {
    const store = memoryStore();
    const timers = manualTimers();
    let current = user;
    // each request with the rider signed in when it was made
    const calls: { body: any; ok: () => void; fail: (e: string) => void; signedIn: number | string | null }[] = [];
    const sender: UploadSender = (body, ok, fail) => calls.push({ body, ok, fail, signedIn: current });
    const make = () => {
      const kept = new KeptRides(store, timers, () => current, 30_000);
      kept.register('workoutRecord', sender);
      return kept;
    };
    return { store, timers, calls, sender, make, signIn: (id: number | string | null) => (current = id) };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('keeps a ride before it is sent, so an app closed while waiting still has it after a restart', async () => {
    const { calls, make } = setup();
    // Left pending on purpose: this run of the app ends before its request is answered.
    void make().upload('workoutRecord', 'a', { n: 1 });
    await flush();
    expect(calls).toHaveLength(1);
    const afterRestart = make();
    expect((await afterRestart.list()).map((r) => r.id)).toEqual(['a']);
    const again = afterRestart.resend();
    await flush();
    await flush();
    expect(calls[1].body).toEqual({ n: 1 });
    // Index 1 although another instance sent it, as every instance from make() records into the
    // same list.
    calls[1].ok();
    expect(await again).toEqual({ sent: 1, kept: 0 });
  });

  // Both rows fail through the same callback. The text has to come back unaltered in the outcome
  // and on the listed ride, and timedOut stays false because an answer did arrive.
  it.each([
    ['refused', (c: { fail: (e: string) => void }) => c.fail('服务器繁忙'), '服务器繁忙', false],
    ['failed', (c: { fail: (e: string) => void }) => c.fail('"网络连接失败TypeError"'), '"网络连接失败TypeError"', false],
  ] as const)('a %s upload is kept with its failure and sent again later', async (_name, settle, error, timedOut) => {
    const { calls, make } = setup();
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    settle(calls[0]);
    expect(await pending).toEqual({ sent: false, error, timedOut, kept: true });
    expect((await kept.list())[0]).toMatchObject({ id: 'a', error });

    const again = kept.resend();
    await flush();
    await flush();
    expect(calls[1].body).toEqual({ n: 1 });
    calls[1].ok();
    expect(await again).toEqual({ sent: 1, kept: 0 });
    expect(await kept.list()).toEqual([]);
  });

  it('a reply that does not come within the wait leaves the ride kept; a late success still clears it', async () => {
    const { calls, timers, make } = setup();
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    // The wait has to start before the clock moves. Started after advance(30_000), it would be due
    // at 60_000 and the upload would stay pending.
    await flush();
    timers.advance(30_000);
    expect(await pending).toEqual({ sent: false, error: 'timeout', timedOut: true, kept: true });
    expect(await kept.list()).toHaveLength(1);
    // The caller already has its timeout, but the request is still listened to, so this answer
    // must clear the stored ride.
    calls[0].ok();
    await flush();
    expect(await kept.list()).toEqual([]);
  });

  it('refreshes that overlap send a kept ride once', async () => {
    const { calls, make } = setup();
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    calls[0].fail('x');
    await pending;
    const passes = [kept.resend(), kept.resend(), kept.resend()];
    await flush();
    await flush();
    // Two requests in all: the failed upload and one for the three passes together.
    expect(calls).toHaveLength(2);
    calls[1].ok();
    // A pass counts only what it sent itself. The first reports the ride; the other two find
    // nothing left, hence 0 and 0.
    expect(await Promise.all(passes)).toEqual([
      { sent: 1, kept: 0 },
      { sent: 0, kept: 0 },
      { sent: 0, kept: 0 },
    ]);
  });

  /** Uploads ride `id` and lets its request fail, so that it is kept. */
  async function keptAfterFailure(kept: KeptRides, calls: { fail: (e: string) => void }[], id: string) {
    const before = calls.length;
    const pending = kept.upload('workoutRecord', id, { id });
    await until(() => calls.length > before);
    calls[before].fail('x');
    return pending;
  }
  /**
   * Uploads ride `id` and lets its request fail, if one is made: a ride ridden signed out makes
   * none, as it has no rider to go out under.
   */
  async function keptUnsent(kept: KeptRides, calls: { fail: (e: string) => void }[], id: string) {
    const before = calls.length;
    const pending = kept.upload('workoutRecord', id, { id });
    const outcome = await Promise.race([pending, until(() => calls.length > before).then(() => null)]);
    if (outcome) return outcome;
    calls[before].fail('x');
    return pending;
  }
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 50 && !done(); i++) await flush();
  };
  /** A resend whose requests, `count` of them after the calls made so far, each succeed; its outcome and the bodies sent. */
  async function resendAllSent(kept: KeptRides, calls: { body: unknown; ok: () => void }[], count: number) {
    const from = calls.length;
    const pass = kept.resend();
    for (let n = from + 1; n <= from + count; n++) {
      await until(() => calls.length === n);
      calls[n - 1].ok();
    }
    return { outcome: await pass, bodies: calls.slice(from).map((c) => c.body) };
  }

  it('a resend while the first upload is unanswered sends nothing twice and counts nothing: that ride was never kept', async () => {
    const { calls, make } = setup();
    const kept = make();
    const first = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    const again = kept.resend();
    const sameRide = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    await flush();
    expect(calls).toHaveLength(1);
    calls[0].ok();
    expect(await first).toEqual({ sent: true });
    expect(await sameRide).toEqual({ sent: true });
    expect(await again).toEqual({ sent: 0, kept: 0 });
    expect(await kept.list()).toEqual([]);
  });

  it('a resend after the wait ran out joins the request still under way, and sends again at once when that request fails', async () => {
    const { calls, timers, make } = setup();
    const kept = make();
    const first = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    timers.advance(30_000);
    expect(await first).toMatchObject({ sent: false, timedOut: true });
    const again = kept.resend();
    await flush();
    await flush();
    // The timeout ended the caller's wait, not the request. Sending now could deliver the ride
    // twice, so the resend waits for the old request to end.
    expect(calls).toHaveLength(1);
    calls[0].fail('timeout of the hung request');
    // The clock is not moved here, so the second request must follow directly from the failure and
    // not from a timed retry.
    await until(() => calls.length === 2);
    expect(calls[1].body).toEqual({ n: 1 });
    calls[1].ok();
    expect(await again).toEqual({ sent: 1, kept: 0 });
    expect(await kept.list()).toEqual([]);
  });

  it('a second upload of a ride whose request fails hears that failure and sends nothing more', async () => {
    const { calls, make } = setup();
    const kept = make();
    const both = [kept.upload('workoutRecord', 'a', { n: 1 }), kept.upload('workoutRecord', 'a', { n: 1 })];
    await until(() => calls.length === 1);
    calls[0].fail('busy');
    expect(await Promise.all(both)).toEqual([
      { sent: false, error: 'busy', timedOut: false, kept: true },
      { sent: false, error: 'busy', timedOut: false, kept: true },
    ]);
    // Unlike a resend, an upload that joined a request takes its failure as its own and does not
    // try again.
    expect(calls).toHaveLength(1);
  });

  it('two rides uploaded at once are both kept and both sent', async () => {
    const { calls, make } = setup();
    const kept = make();
    const both = [kept.upload('workoutRecord', 'a', { n: 1 }), kept.upload('workoutRecord', 'b', { n: 2 })];
    await flush();
    await flush();
    // Both uploads add an entry to the same index. If each read it before the other wrote, one
    // entry would overwrite the other and a single ride would be listed.
    expect((await kept.list()).map((r) => r.id)).toEqual(['a', 'b']);
    calls.forEach((c) => c.fail('x'));
    await Promise.all(both);
    expect(await resendAllSent(kept, calls, 2)).toEqual({ outcome: { sent: 2, kept: 0 }, bodies: [{ n: 1 }, { n: 2 }] });
  });

  // The colon and the anchors keep the rows apart: the first pattern matches a body's key such as
  // keptRide:a, the second only the index key keptRides.
  it.each([
    ['the body', /^keptRide:/],
    ['the index', /^keptRides$/],
  ])('a store that refuses %s says the ride is not kept, holds it for this run and saves and sends it later', async (_what, refused) => {
    const { store, calls, timers, make } = setup();
    store.refuse = refused;
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    calls[0].fail('x');
    expect(await pending).toEqual({ sent: false, error: 'x', timedOut: false, kept: false });
    // held in memory: listed, and sent by a refresh like any kept ride
    expect((await kept.list()).map((r) => r.id)).toEqual(['a']);
    const again = kept.resend();
    await until(() => calls.length === 2);
    calls[1].fail('y');
    expect(await again).toEqual({ sent: 0, kept: 1 });
    // once the store takes writes again, the next try saves it, then sends it
    store.refuse = null;
    timers.advance(60_000);
    // Nobody calls resend this time, so the third request can only come from the timed retry, due
    // by 60_000.
    await until(() => calls.length === 3);
    // A new run knows only the store, so finding the ride here, before the request is answered,
    // shows that it was saved first.
    expect(await make().list()).toHaveLength(1);
    calls[2].ok();
    // A stored ride takes two keys, its body and the index. One key left means that the body is
    // gone.
    await until(() => store.data.size === 1);
    expect(await make().list()).toEqual([]);
  });

  // Each row breaks the index differently: the first fails to parse, the second parses but is not
  // an array, and null makes the test delete the key.
  it.each([
    ['not JSON', '[{"id":"a"'],
    ['not a list', '{"a":1}'],
    ['missing', null],
  ])('an index that is %s is rebuilt from the bodies, so an earlier kept ride is still sent', async (_case, corrupt) => {
    const { store, calls, make } = setup();
    const kept = make();
    await keptAfterFailure(kept, calls, 'earlier');
    if (corrupt === null) store.data.delete('keptRides');
    else store.data.set('keptRides', corrupt);
    // A new run, so nothing about 'earlier' is left in memory and it can only be found through its
    // body.
    const later = make();
    const pending = later.upload('workoutRecord', 'later', { id: 'later' });
    await until(() => calls.length === 2);
    calls[1].fail('x');
    expect(await pending).toMatchObject({ kept: true });
    expect((await make().list()).map((r) => r.id)).toEqual(['earlier', 'later']);
    expect(await resendAllSent(make(), calls, 2)).toEqual({ outcome: { sent: 2, kept: 0 }, bodies: [{ id: 'earlier' }, { id: 'later' }] });
  });

  it('an index that cannot be read nor rebuilt is never written over; the ride is told as not kept', async () => {
    const { store, calls, make } = setup();
    store.data.set('keptRides', 'garbage');
    // The store would still take the body, but with no index entry the ride must not be reported
    // as kept.
    store.refuseKeys = true;
    const pending = make().upload('workoutRecord', 'a', { n: 1 });
    await flush();
    calls[0].fail('x');
    expect(await pending).toMatchObject({ sent: false, kept: false });
    expect(store.data.get('keptRides')).toBe('garbage');
  });

  /** Keeps rides `ids` one second apart after failed uploads; the store's keys are then in the reverse order. */
  async function keptInReverseKeyOrder(ids: string[], { store, calls, timers, make }: ReturnType<typeof setup>) {
    const kept = make();
    for (const id of ids) {
      await keptAfterFailure(kept, calls, id);
      // Gives each ride its own time. Kept at the same moment, they would have nothing to be
      // ordered by once the index is gone.
      timers.advance(1000);
    }
    // A Map keeps a key's place when it is set again, so each key is deleted and then added at the
    // end. Bodies first, second, third go in as third, second, first. The spread copies the keys
    // before the map changes.
    for (const key of [...store.data.keys()].filter((k) => k.startsWith('keptRide:')).reverse()) {
      const text = store.data.get(key)!;
      store.data.delete(key);
      store.data.set(key, text);
    }
  }

  it('an index rebuilt from several bodies lists them in the order they were kept, whatever the order of the keys', async () => {
    const t = setup();
    await keptInReverseKeyOrder(['first', 'second', 'third'], t);
    t.store.data.delete('keptRides');
    expect((await t.make().list()).map((r) => r.id)).toEqual(['first', 'second', 'third']);
    // Listing also writes the rebuilt index back, in the same order.
    expect(JSON.parse(t.store.data.get('keptRides')!).map((r: { id: string }) => r.id)).toEqual(['first', 'second', 'third']);
  });

  // The last column is what can be listed while reads fail. In the last row body a is readable and
  // b is not, so a is shown, yet the index stays as it was, since one built now would leave b out.
  it.each([
    ['every read throws', 'as kept', /./, []],
    ['the read of the index throws', 'as kept', /^keptRides$/, []],
    ['the index is missing and every body read throws', 'missing', /^keptRide:/, []],
    ['the index is not JSON and one body read throws', '[{"id"', /^keptRide:b$/, ['a']],
  ])('%s during a refresh: nothing is written over, and once the store reads again every ride is listed and sent', async (_case, index, failing, listed) => {
    const t = setup();
    const { store, calls, make } = t;
    await keptInReverseKeyOrder(['a', 'b'], t);
    if (index === 'missing') store.data.delete('keptRides');
    else if (index !== 'as kept') store.data.set('keptRides', index);
    // A copy, because comparing store.data with itself would pass whatever had been written.
    const before = new Map(store.data);
    store.failReads = failing;
    const app = make();
    expect((await app.list()).map((r) => r.id)).toEqual(listed);
    expect(store.data).toEqual(before);

    // The same instance is asked again, so a failed read must not be remembered as an empty list.
    store.failReads = null;
    expect((await app.list()).map((r) => r.id)).toEqual(['a', 'b']);
    expect(await resendAllSent(app, calls, 2)).toEqual({ outcome: { sent: 2, kept: 0 }, bodies: [{ id: 'a' }, { id: 'b' }] });
  });

  it('a ride kept while the index cannot be read is held for this run, and the index is left for the next try', async () => {
    const { store, calls, make } = setup();
    const kept = make();
    await keptAfterFailure(kept, calls, 'a');
    const index = store.data.get('keptRides');
    store.failReads = /^keptRides$/;
    // Writes are not refused here, but an index that cannot be read cannot be extended without
    // losing its entries, so ride b counts as not kept.
    expect(await keptAfterFailure(kept, calls, 'b')).toMatchObject({ kept: false });
    expect(store.data.get('keptRides')).toBe(index);
    store.failReads = null;
    // One list from two sources: a comes from the index that is readable again, b from this run's
    // memory.
    expect((await kept.list()).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('bodies whose entry never reached a readable index are added back at the next listing, in the order they were kept', async () => {
    const { store, calls, timers, make } = setup();
    const kept = make();
    for (const id of ['lost', 'listed', 'unread']) {
      await keptAfterFailure(kept, calls, id);
      timers.advance(1000);
    }
    // the app ended between a body's write and its entry's
    store.data.set('keptRides', JSON.stringify(JSON.parse(store.data.get('keptRides')!).filter((r: { id: string }) => r.id === 'listed')));
    // a body from before bodies carried their entry cannot be listed
    store.data.set('keptRide:bare', JSON.stringify({ n: 1 }));
    store.failReads = /^keptRide:unread$/;
    const app = make();
    // 'lost' goes back in front of 'listed' by the time it was kept, not at the end. 'unread' is
    // left out while its body cannot be read, and is added once it can.
    expect((await app.list()).map((r) => r.id)).toEqual(['lost', 'listed']);
    expect(JSON.parse(store.data.get('keptRides')!).map((r: { id: string }) => r.id)).toEqual(['lost', 'listed']);
    store.failReads = null;
    expect((await app.list()).map((r) => r.id)).toEqual(['lost', 'listed', 'unread']);
    expect(await resendAllSent(app, calls, 3)).toEqual({ outcome: { sent: 3, kept: 0 }, bodies: [{ id: 'lost' }, { id: 'listed' }, { id: 'unread' }] });
  });

  it.each([
    ['takes the ride', null, true],
    ['refuses the body', /^keptRide:/, false],
    ['refuses the index', /^keptRides$/, false],
  ])('an upload that times out while the store %s tells whether the ride is kept', async (_case, refused, isKept) => {
    const { store, timers, make } = setup();
    store.refuse = refused;
    const pending = make().upload('workoutRecord', 'a', { n: 1 });
    await flush();
    timers.advance(30_000);
    expect(await pending).toEqual({ sent: false, error: 'timeout', timedOut: true, kept: isKept });
  });

  it.each([
    ['the rider who rode it', 1001, 1001, true],
    ['another rider', 1001, 2002, false],
    ['nobody', 1001, null, false],
    ['a rider, the ride having been ridden signed out', null, 1001, false],
  ] as const)('the timed retry saves a ride the store refused and sends it only under the sign-in that rode it: %s signed in', async (_case, rodeBy, signedIn, sends) => {
    const { store, calls, timers, make, signIn } = setup(rodeBy);
    store.refuse = /^keptRide/;
    const kept = make();
    const told: [string, boolean][] = [];
    kept.onHeldSettled((ride, sent) => told.push([ride.id, sent]));
    expect(await keptUnsent(kept, calls, 'a')).toMatchObject({ kept: false });
    signIn(signedIn);
    store.refuse = null;
    timers.advance(60_000);
    await until(() => calls.length === 2 || told.length === 1);
    if (sends) calls[1].ok();
    await until(() => told.length === 1);
    expect(calls).toHaveLength((rodeBy === null ? 0 : 1) + (sends ? 1 : 0));
    expect(told).toEqual([['a', sends]]);
    expect((await make().list()).map((r) => r.id)).toEqual(sends ? [] : ['a']);
  });

  it('bad entries in the index are skipped and dropped; the next ride is recorded and a resend does not throw', async () => {
    const { store, calls, make } = setup();
    const kept = make();
    await keptAfterFailure(kept, calls, 'good');
    const good = JSON.parse(store.data.get('keptRides')!)[0];
    // Five of the seven entries lack an id or a kind, and the good one appears twice. One copy
    // survives, so the index after the next upload is good, next.
    store.data.set('keptRides', JSON.stringify([null, 5, 'x', { id: 'no-kind' }, { kind: 'workoutRecord' }, good, good]));
    const next = make();
    const pending = next.upload('workoutRecord', 'next', { id: 'next' });
    await until(() => calls.length === 2);
    calls[1].fail('x');
    expect(await pending).toMatchObject({ kept: true });
    expect(JSON.parse(store.data.get('keptRides')!).map((r: { id: string }) => r.id)).toEqual(['good', 'next']);
    expect((await resendAllSent(next, calls, 2)).outcome).toEqual({ sent: 2, kept: 0 });
  });

  it('a sender that throws leaves the ride kept and the resend settles', async () => {
    const { store, make } = setup();
    // Built by hand because make() registers the recording sender, and this one has to throw. The
    // store is shared, so make() can check the result below.
    const kept = new KeptRides(store, manualTimers(), () => 1001, 30_000);
    kept.register('workoutRecord', () => {
      throw new Error('boom');
    });
    // The throw is turned into an ordinary failure, with the error's string form as its text.
    expect(await kept.upload('workoutRecord', 'a', {})).toMatchObject({ sent: false, error: 'Error: boom', kept: true });
    expect(await kept.resend()).toEqual({ sent: 0, kept: 1 });
    expect(await make().list()).toHaveLength(1);
  });

  it.each([
    ['another rider', 1001, 2002, false],
    ['nobody, the ride ridden by a rider', 1001, null, false],
    ['nobody, the ride ridden signed out', null, null, false],
    ['a rider, the ride ridden signed out', null, 1001, false],
    ['the rider who rode it', 1001, 1001, true],
  ] as const)('a refresh sends kept rides only under the sign-in that rode them: %s signed in', async (_case, rodeBy, signedIn, sends) => {
    const { calls, make, signIn } = setup(rodeBy);
    const kept = make();
    await keptUnsent(kept, calls, 'a');
    const before = calls.length;
    signIn(signedIn);
    const pass = kept.resend();
    if (sends) {
      await until(() => calls.length > before);
      calls[before].ok();
    }
    expect(await pass).toEqual({ sent: sends ? 1 : 0, kept: 0 });
    expect(calls).toHaveLength(before + (sends ? 1 : 0));
    expect((await make().list()).map((r) => r.id)).toEqual(sends ? [] : ['a']);
  });

  describe('a rider who signs out while a kept ride goes out, another signing in', () => {
    /** Each run ends with the rides it lists kept, and with requests made only while 1002 was signed in. */
    const cases: [string, (t: ReturnType<typeof setup>, kept: KeptRides) => Promise<string[]>][] = [
      [
        'the refresh sends the next ride only if its rider is still signed in',
        async ({ calls, signIn }, kept) => {
          await keptAfterFailure(kept, calls, 'first');
          await keptAfterFailure(kept, calls, 'second');
          const pass = kept.resend();
          await until(() => calls.length === 3);
          signIn(1001);
          calls[2].ok();
          expect(await pass).toEqual({ sent: 1, kept: 0 });
          return ['second'];
        },
      ],
      [
        'a hung request that fails afterwards is not sent again at once',
        async ({ calls, timers, signIn }, kept) => {
          const first = kept.upload('workoutRecord', 'a', { id: 'a' });
          await until(() => calls.length === 1);
          timers.advance(30_000);
          expect(await first).toMatchObject({ timedOut: true, kept: true });
          const pass = kept.resend();
          await flush();
          signIn(1001);
          calls[0].fail('the hung request ends');
          expect(await pass).toEqual({ sent: 0, kept: 1 });
          return ['a'];
        },
      ],
      [
        'Retry of a ride the store refused makes no request',
        async ({ store, calls, signIn }, kept) => {
          store.refuse = /^keptRide/;
          expect(await keptAfterFailure(kept, calls, 'a')).toMatchObject({ kept: false });
          store.refuse = null;
          signIn(1001);
          expect(await kept.retry('a')).toEqual({ sent: false, error: NOT_ITS_RIDER, timedOut: false, kept: true });
          return ['a'];
        },
      ],
      [
        'a kept ride uploaded again (a result screen\'s retry) stays its rider\'s and makes no request',
        async ({ calls, signIn }, kept) => {
          await keptAfterFailure(kept, calls, 'a');
          signIn(1001);
          expect(await kept.upload('workoutRecord', 'a', { id: 'a' })).toMatchObject({ sent: false, error: NOT_ITS_RIDER, kept: true });
          return ['a'];
        },
      ],
      [
        'a ride of a kind sent one at a time does not go when its turn comes',
        async ({ calls, sender, signIn }, kept) => {
          kept.register('oneByOne', sender, { oneAtATime: true });
          const first = kept.upload('oneByOne', 'first', { id: 'first' });
          const second = kept.upload('oneByOne', 'second', { id: 'second' });
          await until(() => calls.length === 1);
          await flush();
          expect(calls).toHaveLength(1);
          signIn(1001);
          calls[0].ok();
          expect(await first).toEqual({ sent: true });
          expect(await second).toMatchObject({ sent: false, error: NOT_ITS_RIDER, kept: true });
          return ['second'];
        },
      ],
    ];

    it.each(cases)('%s; the rides stay kept for their rider and go out once that rider is back', async (_case, run) => {
      const t = setup(1002);
      const kept = t.make();
      const left = await run(t, kept);
      const made = t.calls.length;
      expect(t.calls.map((c) => c.signedIn)).toEqual(Array(made).fill(1002));
      expect((await t.make().list()).map((r) => [r.id, r.userId])).toEqual(left.map((id) => [id, 1002]));
      expect(await kept.resend()).toEqual({ sent: 0, kept: 0 });
      expect(t.calls).toHaveLength(made);

      t.signIn(1002);
      const pass = kept.resend();
      for (let n = made + 1; n <= made + left.length; n++) {
        await until(() => t.calls.length === n);
        t.calls[n - 1].ok();
      }
      expect(await pass).toEqual({ sent: left.length, kept: 0 });
      expect(t.calls.slice(made).map((c) => c.body)).toEqual(left.map((id) => ({ id })));
      expect(await t.make().list()).toEqual([]);
    });
  });

  describe('a kept ride whose body cannot be sent', () => {
    const entry = (id: string, kind = 'workoutRecord') => ({ id, kind, userId: 1001, keptAt: 1, error: 'x' });
    const cases: [string, (data: Map<string, string>) => void, { aside?: unknown; bodyLeft?: string }][] = [
      ['a body gone from the store', (data) => data.delete('keptRide:a'), {}],
      ['a body that is a number', (data) => data.set('keptRide:a', '5'), { aside: 5 }],
      ['a null body', (data) => data.set('keptRide:a', JSON.stringify({ keptRide: entry('a'), body: null })), { aside: { keptRide: entry('a'), body: null } }],
      ['a body that is not JSON', (data) => data.set('keptRide:a', '{"keptRide"'), { bodyLeft: '{"keptRide"' }],
      [
        'a body that is no ride of its kind',
        (data) => {
          data.set('keptRide:a', JSON.stringify({ keptRide: entry('a', 'strict'), body: { n: 1 } }));
          data.set('keptRides', JSON.stringify([entry('a', 'strict'), entry('b')]));
        },
        { aside: { keptRide: entry('a', 'strict'), body: { n: 1 } } },
      ],
    ];

    it.each(cases)('%s: never sent nor counted, it leaves the list, the value set aside; the other rides go out', async (_case, spoil, expected) => {
      const { store, calls, make } = setup();
      const kept = make();
      kept.register('strict', (body, ok, fail) => calls.push({ body, ok, fail, signedIn: 1001 }), { isBody: (b) => typeof (b as { txt?: unknown }).txt === 'string' });
      await keptAfterFailure(kept, calls, 'a');
      await keptAfterFailure(kept, calls, 'b');
      spoil(store.data);
      const before = calls.length;
      const pass = kept.resend();
      await until(() => calls.length > before);
      calls[before].ok();
      expect(await pass).toEqual({ sent: 1, kept: 0 });
      expect(calls.slice(before).map((c) => c.body)).toEqual([{ id: 'b' }]);
      expect(await make().list()).toEqual([]);
      expect(store.data.has('keptRides') ? JSON.parse(store.data.get('keptRides')!) : []).toEqual([]);
      if ('aside' in expected) expect(JSON.parse(store.data.get(asideKey('a'))!)).toEqual(expected.aside);
      else expect(store.data.has(asideKey('a'))).toBe(false);
      expect(store.data.get('keptRide:a')).toBe(expected.bodyLeft);
      // a later refresh has nothing to send nor to count
      expect(await make().resend()).toEqual({ sent: 0, kept: 0 });
      expect(calls).toHaveLength(before + 1);
    });

    it('a body whose read throws stays kept and listed, and goes out once the store reads again', async () => {
      const { store, calls, make } = setup();
      const kept = make();
      await keptAfterFailure(kept, calls, 'a');
      store.failReads = /^keptRide:a$/;
      expect(await kept.resend()).toEqual({ sent: 0, kept: 1 });
      expect(calls).toHaveLength(1);
      store.failReads = null;
      expect(await resendAllSent(make(), calls, 1)).toEqual({ outcome: { sent: 1, kept: 0 }, bodies: [{ id: 'a' }] });
    });
  });

  it.each([
    ['refuses the retry too', (c: { fail: (e: string) => void }) => c.fail('y'), { sent: false, error: 'y', timedOut: false, kept: true }],
    ['leaves the retry unanswered past the wait', null, { sent: false, error: 'timeout', timedOut: true, kept: true }],
  ] as const)('a ride the store refused and took on Retry is told as kept when the server %s', async (_case, settle, told) => {
    const { store, calls, timers, make } = setup();
    store.refuse = /^keptRide/;
    const kept = make();
    expect(await keptAfterFailure(kept, calls, 'a')).toMatchObject({ kept: false });
    store.refuse = null;
    const retried = kept.retry('a');
    await until(() => calls.length === 2);
    if (settle) settle(calls[1]);
    else timers.advance(30_000);
    expect(await retried).toEqual(told);
    expect((await make().list()).map((r) => r.id)).toEqual(['a']);
  });
});

describe('kept rides against the stand-in', () => {
  const ctx = withStandIn();
  beforeEach(() => {
    // Set before each test, since a kept ride is sent only under the sign-in that rode it.
    AppContext.currentUser = rider();
  });

  it.each(['refuse', 'error', 'drop'] as const)('an upload that meets "%s" is kept and reaches the server once at the next resend', async (fault) => {
    // A function, so each use reads the server's current list and not one captured at the start.
    const uploads = () => ctx.server.state.workouts.uploads as any[];
    const before = uploads().length;
    // The rows share one keptRides and one server, so each uses its own ride id and counts uploads
    // from `before`.
    const body = workoutRecordUpload({ id: `ride-${fault}`, workoutid: 0, startedAt: Date.UTC(2026, 11, 28, 9) }, '0,150,0,85,140,36.0,0.010000\r\n');
    ctx.server.failNext('app/workoutRecord/add', fault);
    const outcome = await keptRides.upload('workoutRecord', body.info.id, body);
    expect(outcome.sent).toBe(false);
    expect((await keptRides.list()).map((r) => r.id)).toContain(body.info.id);
    expect(await keptRides.resend()).toEqual({ sent: 1, kept: 0 });
    expect(uploads().length).toBe(before + 1);
    expect(uploads()[uploads().length - 1].txtData).toBe(body.txtData);
    // sent twice after a lost reply, the server keeps it once
    ctx.server.failNext('app/workoutRecord/add', 'refuse');
    expect(await keptRides.upload('workoutRecord', body.info.id, body)).toMatchObject({ sent: false });
    await keptRides.resend();
    expect(uploads().length).toBe(before + 1);
    expect(await keptRides.list()).toEqual([]);
  });
});
