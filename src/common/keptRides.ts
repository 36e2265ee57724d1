import { clock as systemClock } from '@/platform/clock';
import type { Clock, TimerHandle } from '@/platform/clock/types';
import { AppContext } from './AppContext';
import { NoStoredValue } from './KeyValueCache';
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
 * Each ride's body is stored under its own key together with its entry, so a missing or unreadable
 * index is rebuilt from the bodies, and a body whose entry never reached the index (the app ended
 * between the two writes) is added back at the next listing. A store whose reads fail for a moment
 * (busy, locked) is not taken for an empty one: nothing read while a read threw is written.
 *
 * Each kind of upload registers its sender at start-up, from its own feature. A sender calls exactly
 * one of its callbacks. Bodies must be JSON values; each carries its own id so that the server can
 * tell a ride sent twice. A stored body that is not a ride of its kind is never sent: it is set aside
 * under a key of its own and leaves the list.
 *
 * A kept ride goes out only under the sign-in that rode it, checked when its request is made: the
 * request carries the token of whoever is signed in at that moment, so a rider who signed out and
 * another who signed in meanwhile leave the ride kept for its own rider.
 */
export type UploadSender = (body: any, ok: () => void, fail: (error: string) => void) => void;

export interface SenderOptions {
  /** Whether a stored body is a ride of this kind; any JSON object when not given. */
  isBody?: (body: unknown) => boolean;
  /** The requests of this kind are made one after another, each once the one before has answered. */
  oneAtATime?: boolean;
}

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
/** Where a stored body that is no ride of its kind is put, out of the way of every listing. */
export const asideKey = (id: string) => `keptRideAside:${id}`;

/** The failure of a request not made because the ride's own rider is not signed in. */
export const NOT_ITS_RIDER = JSON.stringify('the rider of this ride is not signed in');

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

const isWrapper = (value: unknown): value is StoredBody => !!value && typeof value === 'object' && 'keptRide' in value && 'body' in value;

function storedBodyOf(value: unknown): StoredBody | null {
  if (!isWrapper(value)) return null;
  const ride = entryOf(value.keptRide);
  return ride ? { keptRide: ride, body: value.body } : null;
}

const isJsonObject = (body: unknown) => !!body && typeof body === 'object' && !Array.isArray(body);

/** A kept ride's body as read: sendable, gone from the store, not a ride of its kind, or unreadable for now. */
type BodyRead = { body: unknown } | { absent: true } | { notARide: true; value: unknown; readable: boolean } | { failed: true };

/** A store read: the value, nothing there (missing or not JSON), or a read that threw. */
type Read = { value: unknown } | { absent: true } | { failed: true };

/** The index as read: `trusted` false when a read threw, so that what was read may be short. */
interface IndexRead {
  rides: KeptRide[];
  trusted: boolean;
  /** the stored index differs from `rides` (bad entries dropped, bodies added back, or rebuilt) */
  repaired: boolean;
  /** made from the bodies, the stored index being missing or unreadable */
  rebuilt: boolean;
}

const byKeptAt = (a: KeptRide, b: KeptRide) => a.keptAt - b.keptAt;

export class KeptRides {
  private readonly senders = new Map<string, { send: UploadSender; isBody: (body: unknown) => boolean; oneAtATime: boolean }>();
  /** Per kind sent one at a time: the end of the last request asked for. */
  private readonly lanes = new Map<string, Promise<void>>();
  /** Rides whose first upload has not told its outcome yet: not kept rides until it has. */
  private readonly uploading = new Map<string, number>();
  /** The answer of each request that is under way, by ride id, until its sender answers. */
  private readonly inFlight = new Map<string, Promise<Answer>>();
  /** Rides the store refused, held for this run. */
  private readonly unsaved = new Map<string, { ride: KeptRide; body: unknown }>();
  private unsavedTimer: TimerHandle | null = null;
  // store changes run one after another, so that no two read-modify-writes of the index interleave
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(rides: KeptRide[]) => void>();
  private readonly heldListeners = new Set<(ride: KeptRide, sent: boolean) => void>();
  private resending: Promise<{ sent: number; kept: number }> | null = null;

  constructor(
    private readonly store: KeptRideStore,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'wallNow'> = systemClock,
    private readonly currentUserId: () => number | string | null = () => AppContext.currentUser?.Id ?? null,
    private waitMs = UPLOAD_WAIT_MS,
    private readonly unsavedRetryMs = UNSAVED_RETRY_MS,
  ) {}

  /** How long the rider waits for a reply from now on. */
  setWait(ms: number): void {
    this.waitMs = ms;
  }

  register(kind: string, sender: UploadSender, options: SenderOptions = {}): void {
    this.senders.set(kind, { send: sender, isBody: options.isBody ?? isJsonObject, oneAtATime: !!options.oneAtATime });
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
    this.uploading.set(id, (this.uploading.get(id) ?? 0) + 1);
    try {
      // a ride already kept (a result screen's retry) stays the ride of the rider who rode it
      const known = (await this.listed(false).catch(() => [])).find((r) => r.id === id);
      if (known) ride.userId = known.userId;
      const kept = await this.keep(ride, body);
      return await this.send(ride, body, kept);
    } finally {
      const left = (this.uploading.get(id) ?? 1) - 1;
      if (left > 0) this.uploading.set(id, left);
      else this.uploading.delete(id);
    }
  }

  /**
   * The kept rides, oldest first, those held in memory after a refused write included; bodies
   * missing from a readable index are added back to it.
   */
  list(): Promise<KeptRide[]> {
    return this.listed(true);
  }

  private async listed(addBack: boolean): Promise<KeptRide[]> {
    const stored = await this.serial(async () => {
      let read = await this.readIndex();
      if (addBack && read.trusted && !read.rebuilt) read = await this.withLostBodies(read);
      // bad entries or a rebuilt index are written back once, when the read can be trusted
      if (read.trusted && read.repaired) await this.writeIndex(read.rides).catch(() => undefined);
      return read.rides;
    });
    const ids = new Set(stored.map((r) => r.id));
    return [...stored, ...[...this.unsaved.values()].map((u) => u.ride).filter((r) => !ids.has(r.id))];
  }

  /** Sends one kept ride again; a ride whose request is under way waits for that request. */
  async retry(id: string): Promise<UploadOutcome> {
    const outcome = await this.retryKept(id);
    return outcome === 'unsendable' ? { sent: false, error: 'missing', timedOut: false, kept: false } : outcome;
  }

  /** `unsendable`: the ride's body is gone or is no ride, and the ride has left the list. */
  private async retryKept(id: string): Promise<UploadOutcome | 'unsendable'> {
    const held = this.unsaved.get(id);
    if (held) {
      const kept = await this.keep(held.ride, held.body);
      return this.send(held.ride, held.body, kept, true);
    }
    const ride = (await this.listed(false)).find((r) => r.id === id);
    if (!ride) return { sent: true };
    const read = await this.loadBody(ride);
    if ('failed' in read) return { sent: false, error: 'missing', timedOut: false, kept: true };
    if ('absent' in read) {
      // the store holds nothing under the ride's key: nothing is left to send
      await this.change(async (index) => index.filter((r) => r.id !== id)).catch(() => undefined);
      return 'unsendable';
    }
    if ('notARide' in read) {
      await this.setAside(id, read).catch(() => undefined);
      return 'unsendable';
    }
    return this.send(ride, read.body, true, true);
  }

  /** Moves a body that is no ride out of the list, under a key of its own, so that it is never sent. */
  private setAside(id: string, read: { value: unknown; readable: boolean }): Promise<void> {
    return this.change(async (index) => {
      // a value that is not JSON cannot be copied: it stays under its key, which no listing takes for a ride
      if (read.readable) {
        await this.store.save(asideKey(id), read.value);
        await this.store.remove(bodyKey(id));
      }
      return index.filter((r) => r.id !== id);
    });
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
    let sent = 0;
    let kept = 0;
    for (const ride of await this.list()) {
      // asked again before each ride: the rider may have signed out while the one before went out
      if (!this.isItsRider(ride)) continue;
      // a ride whose first upload is still awaited is not kept (yet): that upload tells its outcome
      if (this.uploading.has(ride.id)) continue;
      const outcome = await this.retryKept(ride.id).catch((e: unknown) => ({ sent: false as const, error: String(e) }));
      if (outcome === 'unsendable') continue;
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

  /**
   * Called when the timed retry has stored a ride the store had refused (`sent` false) or sent it
   * (`sent` true): the rider was told it lives only while the app runs. Returns the unsubscribe.
   */
  onHeldSettled(listener: (ride: KeptRide, sent: boolean) => void): () => void {
    this.heldListeners.add(listener);
    return () => void this.heldListeners.delete(listener);
  }

  /** Writes the body and the entry; on a refused write holds the ride in memory. True when stored. */
  private async keep(ride: KeptRide, body: unknown): Promise<boolean> {
    try {
      await this.change(async (index) => {
        await this.store.save(bodyKey(ride.id), { keptRide: ride, body } satisfies StoredBody);
        return [...index.filter((r) => r.id !== ride.id), ride];
      });
      this.dropHeld(ride.id);
      return true;
    } catch {
      this.unsaved.set(ride.id, { ride, body });
      this.scheduleUnsaved();
      return false;
    }
  }

  private dropHeld(id: string): void {
    this.unsaved.delete(id);
    if (this.unsaved.size === 0 && this.unsavedTimer !== null) {
      this.clock.clearTimeout(this.unsavedTimer);
      this.unsavedTimer = null;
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

  private isItsRider(ride: KeptRide): boolean {
    return ride.userId !== null && ride.userId === this.currentUserId();
  }

  private async retryUnsaved(): Promise<void> {
    for (const { ride, body } of [...this.unsaved.values()]) {
      const kept = await this.keep(ride, body);
      const sent = this.isItsRider(ride) && (await this.send(ride, body, kept)).sent;
      if (sent || kept) for (const l of [...this.heldListeners]) l(ride, sent);
    }
    if (this.unsaved.size > 0) this.scheduleUnsaved();
  }

  /** `again`: a request under way that fails is followed at once by a new one (a retry or a refresh). */
  private send(ride: KeptRide, body: unknown, kept: boolean, again = false): Promise<UploadOutcome> {
    const joined = this.inFlight.get(ride.id);
    const answer = joined && again ? joined.then((a) => (a.sent ? a : (this.inFlight.get(ride.id) ?? this.request(ride, body) ?? a))) : (joined ?? this.request(ride, body));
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

  /**
   * Starts the one request of a ride; its answer clears the kept copy or records the failure. The
   * request is made only if the ride's rider is signed in when it goes out (for a kind sent one at a
   * time, when its turn comes); otherwise the ride stays kept as it is.
   */
  private request(ride: KeptRide, body: unknown): Promise<Answer> | null {
    const sender = this.senders.get(ride.kind);
    if (!sender) return null;
    const answer = new Promise<Answer>((resolve) => {
      let answered = false;
      let turnEnded: () => void = () => undefined;
      const once = (fn: () => Promise<Answer>) => {
        if (answered) return;
        answered = true;
        turnEnded();
        void fn().then(resolve);
      };
      const ok = () =>
        once(async () => {
          // a late success still clears the kept copy
          this.dropHeld(ride.id);
          await this.forget(ride.id);
          return { sent: true };
        });
      const fail = (error: string) =>
        once(async () => {
          const text = typeof error === 'string' ? error : String(error);
          await this.change(async (index) => index.map((r) => (r.id === ride.id ? { ...r, error: text } : r))).catch(() => undefined);
          return { sent: false, error: text };
        });
      const go = () => {
        // no request under another sign-in: the ride stays kept as it is, its last failure too
        if (!this.isItsRider(ride)) return once(async () => ({ sent: false, error: NOT_ITS_RIDER }));
        try {
          sender.send(body, ok, fail);
        } catch (e) {
          fail(String(e));
        }
      };
      if (!sender.oneAtATime) return go();
      const lane = (this.lanes.get(ride.kind) ?? Promise.resolve()).then(
        () =>
          new Promise<void>((ended) => {
            turnEnded = ended;
            go();
          }),
      );
      this.lanes.set(ride.kind, lane);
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

  private async read(key: string): Promise<Read> {
    try {
      return { value: await this.store.load(key) };
    } catch (e) {
      return e instanceof NoStoredValue ? { absent: true } : { failed: true };
    }
  }

  private async loadBody(ride: KeptRide): Promise<BodyRead> {
    let value: unknown;
    try {
      value = await this.store.load(bodyKey(ride.id));
    } catch (e) {
      if (!(e instanceof NoStoredValue)) return { failed: true };
      return e.corrupt ? { notARide: true, value: null, readable: false } : { absent: true };
    }
    // bodies stored before entries went with them are the body alone
    const body = isWrapper(value) ? value.body : value;
    const sender = this.senders.get(ride.kind);
    if (sender && !sender.isBody(body)) return { notARide: true, value, readable: true };
    return { body };
  }

  private async readIndex(): Promise<IndexRead> {
    const read = await this.read(INDEX_KEY);
    // a read that threw says nothing of the index: it is left as it is, for the next try
    if ('failed' in read) return { rides: [], trusted: false, repaired: false, rebuilt: false };
    if ('value' in read && Array.isArray(read.value)) {
      const seen = new Set<string>();
      const rides: KeptRide[] = [];
      for (const item of read.value) {
        const ride = entryOf(item);
        if (ride && !seen.has(ride.id)) {
          seen.add(ride.id);
          rides.push(ride);
        }
      }
      return { rides, trusted: true, repaired: rides.length !== read.value.length, rebuilt: false };
    }
    const { rides, complete } = await this.storedRides(new Set());
    return { rides, trusted: complete, repaired: true, rebuilt: true };
  }

  /** A readable index with the stored bodies it does not name added, in the order they were kept. */
  private async withLostBodies(read: IndexRead): Promise<IndexRead> {
    const { rides: lost } = await this.storedRides(new Set(read.rides.map((r) => r.id)));
    if (lost.length === 0) return read;
    // the index is written with what could be read; a body whose read threw is found at a later listing
    return { ...read, rides: [...read.rides, ...lost].sort(byKeptAt), repaired: true };
  }

  /**
   * The entries of the stored bodies, oldest first, those of `skip` left out; `complete` false when
   * a read threw, so that some may be missing.
   */
  private async storedRides(skip: Set<string>): Promise<{ rides: KeptRide[]; complete: boolean }> {
    let keys: string[];
    try {
      keys = (await this.store.keys()).filter((k) => k.startsWith(BODY_PREFIX) && !skip.has(k.slice(BODY_PREFIX.length)));
    } catch {
      return { rides: [], complete: false };
    }
    const rides: KeptRide[] = [];
    let complete = true;
    for (const key of keys) {
      const read = await this.read(key);
      if ('failed' in read) complete = false;
      const stored = 'value' in read ? storedBodyOf(read.value) : null;
      if (stored && bodyKey(stored.keptRide.id) === key) rides.push(stored.keptRide);
    }
    return { rides: rides.sort(byKeptAt), complete };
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

export default keptRides;
