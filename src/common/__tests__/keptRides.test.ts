import { AppContext } from '@/common/AppContext';
import { KeptRides, keptRides, type KeptRideStore, type UploadSender } from '@/common/keptRides';
import { workoutRecordUpload } from '@/training/engine';
import { rider, withStandIn } from './standInHarness';

/** A store that survives "restarts": a new KeptRides over the same map. */
function memoryStore(): KeptRideStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    load: async (key) => {
      const text = data.get(key);
      if (text === undefined) throw new Error('missing');
      return JSON.parse(text);
    },
    save: async (key, value) => void data.set(key, JSON.stringify(value)),
    remove: async (key) => void data.delete(key),
  };
}

function manualTimers() {
  let t = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  return {
    wallNow: () => 1_767_000_000_000 + t,
    setTimeout: (fn: () => void, ms: number) => {
      timers.set(next, { at: t + ms, fn });
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (h: unknown) => void timers.delete(h as number),
    advance(ms: number) {
      t += ms;
      for (const [h, timer] of [...timers]) {
        if (timer.at > t) continue;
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
    const calls: { body: any; ok: () => void; fail: (e: string) => void }[] = [];
    const sender: UploadSender = (body, ok, fail) => calls.push({ body, ok, fail });
    const make = () => {
      const kept = new KeptRides(store, timers, () => current, 30_000);
      kept.register('workoutRecord', sender);
      return kept;
    };
    return { store, timers, calls, make, signIn: (id: number | string | null) => (current = id) };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('keeps a ride before it is sent, so an app closed while waiting still has it after a restart', async () => {
    const { calls, make } = setup();
    void make().upload('workoutRecord', 'a', { n: 1 });
    await flush();
    expect(calls).toHaveLength(1);
    const afterRestart = make();
    expect((await afterRestart.list()).map((r) => r.id)).toEqual(['a']);
    const again = afterRestart.resend();
    await flush();
    await flush();
    expect(calls[1].body).toEqual({ n: 1 });
    calls[1].ok();
    expect(await again).toEqual({ sent: 1, kept: 0 });
  });

  it.each([
    ['refused', (c: { fail: (e: string) => void }) => c.fail('服务器繁忙'), '服务器繁忙', false],
    ['failed', (c: { fail: (e: string) => void }) => c.fail('"网络连接失败TypeError"'), '"网络连接失败TypeError"', false],
  ] as const)('a %s upload is kept with its failure and sent again later', async (_name, settle, error, timedOut) => {
    const { calls, make } = setup();
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    settle(calls[0]);
    expect(await pending).toEqual({ sent: false, error, timedOut });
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
    await flush();
    timers.advance(30_000);
    expect(await pending).toEqual({ sent: false, error: 'timeout', timedOut: true });
    expect(await kept.list()).toHaveLength(1);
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
    expect(calls).toHaveLength(2);
    calls[1].ok();
    expect(await Promise.all(passes)).toEqual([
      { sent: 1, kept: 0 },
      { sent: 0, kept: 0 },
      { sent: 0, kept: 0 },
    ]);
  });

  it('sends kept rides only under the sign-in that rode them', async () => {
    const { calls, make, signIn } = setup(1001);
    const kept = make();
    const pending = kept.upload('workoutRecord', 'a', { n: 1 });
    await flush();
    calls[0].fail('x');
    await pending;
    signIn(2002);
    expect(await kept.resend()).toEqual({ sent: 0, kept: 0 });
    expect(calls).toHaveLength(1);
  });
});

describe('kept rides against the stand-in', () => {
  const ctx = withStandIn();
  beforeEach(() => {
    AppContext.currentUser = rider();
  });

  it.each(['refuse', 'error', 'drop'] as const)('an upload that meets "%s" is kept and reaches the server once at the next resend', async (fault) => {
    const uploads = () => ctx.server.state.workouts.uploads as any[];
    const before = uploads().length;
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
