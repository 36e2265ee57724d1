import { clock as systemClock } from '@/platform/clock';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import { workoutRecordApi } from '@/api/workoutRecordApi';
import type { WorkoutRecordUpload } from '@/api/types';
import { AppContext } from './AppContext';
import { kvStore } from './MyStorage';

/**
 * Rides whose upload did not go through, kept on the phone until the server has them.
 *
 * Every finished ride goes through `upload`: the ride is written to the key-value store first, then
 * sent, and removed once the server has accepted it. So a refused, failed or timed-out upload, and an
 * app that is closed while the reply is awaited, all leave the ride kept. `resend` (the Ride tab's
 * refresh) sends the kept rides of the signed-in rider again, one after another.
 *
 * A store that refuses the write (full, over quota) leaves the ride in memory: the outcome says so
 * (`kept` false), and the save and the send are tried again while the app runs.
 *
 * Each ride's body is stored under its own key together with its entry, so an index that cannot be
 * read is rebuilt from the bodies; an index that could not be read is never written over.
 *
 * Kinds of upload register a sender: "workoutRecord" (free and workout rides, `workoutRecordApi.Add`)
 * is registered here; the map ride's outbox registers its own. A sender calls exactly one of its
 * callbacks. Bodies must be JSON values; each carries its own id so that the server can tell a ride
 * sent twice.
 */
export type UploadSender = (body: any, ok: () => void, fail: (error: string) => void) => void;

export interface KeptRide {
  id: string;
  kind: string;
  /** The rider who rode it; kept rides go out only under the same sign-in. */
  userId: number | string | null;
  keptAt: number;
  /** The last failure text. */
  error: string;
}

export type UploadOutcome =
  | { sent: true }
  | {
      sent: false;
      error: string;
      timedOut: boolean;
      /** false: the phone's store refused the ride; it lives only as long as the app runs */
      kept: boolean;
    };

export interface KeptRideStore {
  load(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key of the store. */
  keys(): Promise<string[]>;
}

type Answer = { sent: true } | { sent: false; error: string };

const INDEX_KEY = 'keptRides';
const BODY_PREFIX = 'keptRide:';
const bodyKey = (id: string) => `${BODY_PREFIX}${id}`;

/** How long the rider waits for a reply before the ride counts as kept; the request itself goes on. */
export const UPLOAD_WAIT_MS = 30_000;
/** How often a ride the store refused is saved and sent again while the app runs. */
export const UNSAVED_RETRY_MS = 60_000;

/** What the store holds under a ride's body key: the ride's entry and its body. */
interface StoredBody {
  keptRide: KeptRide;
  body: unknown;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** An index entry that can be sent: anything else in the index is dropped. */
function entryOf(value: unknown): KeptRide | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (!isText(r.id) || !isText(r.kind)) return null;
  const userId = typeof r.userId === 'number' || typeof r.userId === 'string' ? r.userId : null;
  return {
    id: r.id,
    kind: r.kind,
    userId,
    keptAt: typeof r.keptAt === 'number' ? r.keptAt : 0,
    error: typeof r.error === 'string' ? r.error : '',
  };
}

function storedBodyOf(value: unknown): StoredBody | null {
  if (!value || typeof value !== 'object' || !('keptRide' in value) || !('body' in value)) return null;
  const ride = entryOf((value as StoredBody).keptRide);
  return ride ? { keptRide: ride, body: (value as StoredBody).body } : null;
}

/** The index as read: `trusted` false when neither it nor the bodies could be read. */
interface IndexRead {
  rides: KeptRide[];
  trusted: boolean;
  /** the stored index differs from `rides` (bad entries dropped, or rebuilt) */
  repaired: boolean;
}

export class KeptRides {
  private readonly senders = new Map<string, UploadSender>();
  /** The answer of each request that is under way, by ride id, until its sender answers. */
  private readonly inFlight = new Map<string, Promise<Answer>>();
  /** Rides the store refused, held for this run. */
  private readonly unsaved = new Map<string, { ride: KeptRide; body: unknown }>();
  private unsavedTimer: TimerHandle | null = null;
  // store changes run one after another, so that no two read-modify-writes of the index interleave
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(rides: KeptRide[]) => void>();
  private resending: Promise<{ sent: number; kept: number }> | null = null;

  constructor(
    private readonly store: KeptRideStore,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'wallNow'> = systemClock,
    private readonly currentUserId: () => number | string | null = () => AppContext.currentUser?.Id ?? null,
    /** How long the rider waits for a reply (the browser tests shorten it). */
    public waitMs = UPLOAD_WAIT_MS,
    private readonly unsavedRetryMs = UNSAVED_RETRY_MS,
  ) {}

  register(kind: string, sender: UploadSender): void {
    this.senders.set(kind, sender);
  }

  /** The kinds that have a sender. */
  kinds(): string[] {
    return [...this.senders.keys()];
  }

  /**
   * Keeps the ride, sends it and settles once: sent, or not sent with the failure (also after the
   * wait) and whether the phone's store holds it. A ride whose request is still under way is not
   * sent a second time: the call waits for that request's answer.
   */
  async upload(kind: string, id: string, body: unknown): Promise<UploadOutcome> {
    const ride: KeptRide = { id, kind, userId: this.currentUserId(), keptAt: this.clock.wallNow(), error: '' };
    const kept = await this.keep(ride, body);
    return this.send(ride, body, kept);
  }

  /** The kept rides, oldest first, those held in memory after a refused write included. */
  async list(): Promise<KeptRide[]> {
    const stored = await this.serial(async () => {
      const read = await this.readIndex();
      // bad entries or a rebuilt index are written back once, when the read can be trusted
      if (read.trusted && read.repaired) await this.writeIndex(read.rides).catch(() => undefined);
      return read.rides;
    });
    const ids = new Set(stored.map((r) => r.id));
    return [...stored, ...[...this.unsaved.values()].map((u) => u.ride).filter((r) => !ids.has(r.id))];
  }

  /** Sends one kept ride again; a ride whose request is under way waits for that request. */
  async retry(id: string): Promise<UploadOutcome> {
    const held = this.unsaved.get(id);
    if (held) {
      const kept = await this.keep(held.ride, held.body);
      return this.send(held.ride, held.body, kept);
    }
    const ride = (await this.list()).find((r) => r.id === id);
    if (!ride) return { sent: true };
    const body = await this.loadBody(id);
    if (body === undefined) return { sent: false, error: 'missing', timedOut: false, kept: false };
    return this.send(ride, body, true);
  }

  /** Sends every kept ride of the signed-in rider; one pass at a time; never rejects. */
  resend(): Promise<{ sent: number; kept: number }> {
    // a refresh while a pass runs gets nothing of its own to report
    if (this.resending) return this.resending.then(() => ({ sent: 0, kept: 0 }));
    const pass = this.resendPass()
      .catch(() => ({ sent: 0, kept: 0 }))
      .finally(() => {
        this.resending = null;
      });
    this.resending = pass;
    return pass;
  }

  private async resendPass(): Promise<{ sent: number; kept: number }> {
    const user = this.currentUserId();
    let sent = 0;
    let kept = 0;
    for (const ride of await this.list()) {
      if (ride.userId === null || ride.userId !== user) continue;
      const outcome = await this.retry(ride.id).catch((e: unknown) => ({ sent: false as const, error: String(e) }));
      if (outcome.sent) sent += 1;
      else kept += 1;
    }
    return { sent, kept };
  }

  /** Called with the kept rides after every change; returns the unsubscribe function. */
  onChange(listener: (rides: KeptRide[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Writes the body and the entry; on a refused write holds the ride in memory. True when stored. */
  private async keep(ride: KeptRide, body: unknown): Promise<boolean> {
    try {
      await this.change(async (index) => {
        await this.store.save(bodyKey(ride.id), { keptRide: ride, body } satisfies StoredBody);
        return [...index.filter((r) => r.id !== ride.id), ride];
      });
      this.unsaved.delete(ride.id);
      return true;
    } catch {
      this.unsaved.set(ride.id, { ride, body });
      this.scheduleUnsaved();
      return false;
    }
  }

  /** While rides are held in memory: save them again, then send them, now and then. */
  private scheduleUnsaved(): void {
    if (this.unsavedTimer !== null) return;
    this.unsavedTimer = this.clock.setTimeout(() => {
      this.unsavedTimer = null;
      void this.retryUnsaved();
    }, this.unsavedRetryMs);
  }

  private async retryUnsaved(): Promise<void> {
    const user = this.currentUserId();
    for (const { ride, body } of [...this.unsaved.values()]) {
      const kept = await this.keep(ride, body);
      if (ride.userId !== null && ride.userId === user) await this.send(ride, body, kept);
    }
    if (this.unsaved.size > 0) this.scheduleUnsaved();
  }

  private send(ride: KeptRide, body: unknown, kept: boolean): Promise<UploadOutcome> {
    const answer = this.inFlight.get(ride.id) ?? this.request(ride, body);
    if (!answer) return Promise.resolve({ sent: false, error: `no sender for ${ride.kind}`, timedOut: false, kept });
    return new Promise((resolve) => {
      let settled = false;
      const timer = this.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        resolve({ sent: false, error: 'timeout', timedOut: true, kept: !this.unsaved.has(ride.id) });
      }, this.waitMs);
      void answer.then((a) => {
        this.clock.clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(a.sent ? a : { ...a, timedOut: false, kept: !this.unsaved.has(ride.id) });
      });
    });
  }

  /** Starts the one request of a ride; its answer clears the kept copy or records the failure. */
  private request(ride: KeptRide, body: unknown): Promise<Answer> | null {
    const sender = this.senders.get(ride.kind);
    if (!sender) return null;
    const answer = new Promise<Answer>((resolve) => {
      let answered = false;
      const once = (fn: () => Promise<Answer>) => {
        if (answered) return;
        answered = true;
        void fn().then(resolve);
      };
      const ok = () =>
        once(async () => {
          // a late success still clears the kept copy
          this.unsaved.delete(ride.id);
          await this.forget(ride.id);
          return { sent: true };
        });
      const fail = (error: string) =>
        once(async () => {
          const text = typeof error === 'string' ? error : String(error);
          await this.change(async (index) => index.map((r) => (r.id === ride.id ? { ...r, error: text } : r))).catch(() => undefined);
          return { sent: false, error: text };
        });
      try {
        sender(body, ok, fail);
      } catch (e) {
        fail(String(e));
      }
    });
    this.inFlight.set(ride.id, answer);
    void answer.then(() => {
      if (this.inFlight.get(ride.id) === answer) this.inFlight.delete(ride.id);
    });
    return answer;
  }

  private forget(id: string): Promise<unknown> {
    return this.change(async (index) => {
      await this.store.remove(bodyKey(id));
      return index.filter((r) => r.id !== id);
    }).catch(() => undefined);
  }

  private async loadBody(id: string): Promise<unknown> {
    const value = await this.store.load(bodyKey(id)).catch(() => undefined);
    // bodies stored before entries went with them are the body alone
    return storedBodyOf(value)?.body ?? value;
  }

  private async readIndex(): Promise<IndexRead> {
    let value: unknown;
    let readable = true;
    try {
      value = await this.store.load(INDEX_KEY);
    } catch {
      readable = false;
    }
    if (readable && Array.isArray(value)) {
      const seen = new Set<string>();
      const rides: KeptRide[] = [];
      for (const item of value) {
        const ride = entryOf(item);
        if (ride && !seen.has(ride.id)) {
          seen.add(ride.id);
          rides.push(ride);
        }
      }
      return { rides, trusted: true, repaired: rides.length !== value.length };
    }
    return this.rebuildIndex();
  }

  /** The index made again from the bodies, for an index that is missing or cannot be read. */
  private async rebuildIndex(): Promise<IndexRead> {
    let keys: string[];
    try {
      keys = (await this.store.keys()).filter((k) => k.startsWith(BODY_PREFIX));
    } catch {
      return { rides: [], trusted: false, repaired: false };
    }
    const rides: KeptRide[] = [];
    for (const key of keys) {
      const stored = storedBodyOf(await this.store.load(key).catch(() => undefined));
      if (stored && bodyKey(stored.keptRide.id) === key) rides.push(stored.keptRide);
    }
    rides.sort((a, b) => a.keptAt - b.keptAt);
    return { rides, trusted: true, repaired: true };
  }

  private async writeIndex(rides: KeptRide[]): Promise<void> {
    await this.store.save(INDEX_KEY, rides);
    for (const l of [...this.listeners]) l(rides);
  }

  private change(edit: (index: KeptRide[]) => Promise<KeptRide[]>): Promise<void> {
    return this.serial(async () => {
      const read = await this.readIndex();
      if (!read.trusted) throw new Error('the kept-rides index cannot be read');
      await this.writeIndex(await edit(read.rides));
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The app's one store of kept rides, in the app's key-value store. */
export const keptRides = new KeptRides(kvStore);

export const WORKOUT_RECORD_KIND = 'workoutRecord';

keptRides.register(WORKOUT_RECORD_KIND, (body: WorkoutRecordUpload, ok, fail) => workoutRecordApi.Add(body, () => ok(), fail));

export default keptRides;
