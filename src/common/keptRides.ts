import { clock as systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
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
 * Kinds of upload register a sender: "workoutRecord" (free and workout rides, `workoutRecordApi.Add`)
 * is registered here; the map ride registers its own. A sender calls exactly one of its callbacks.
 * Bodies must be JSON values; each carries its own id so that the server can tell a ride sent twice.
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

export type UploadOutcome = { sent: true } | { sent: false; error: string; timedOut: boolean };

export interface KeptRideStore {
  load(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const INDEX_KEY = 'keptRides';
const bodyKey = (id: string) => `keptRide:${id}`;

/** How long the rider waits for a reply before the ride counts as kept; the request itself goes on. */
export const UPLOAD_WAIT_MS = 30_000;

export class KeptRides {
  private readonly senders = new Map<string, UploadSender>();
  /** Ids whose request is awaited within its wait. */
  private readonly sending = new Set<string>();
  // store changes run one after another, so that no two read-modify-writes of the index interleave
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(rides: KeptRide[]) => void>();
  private resending: Promise<{ sent: number; kept: number }> | null = null;

  constructor(
    private readonly store: KeptRideStore,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'wallNow'> = systemClock,
    private readonly currentUserId: () => number | string | null = () => AppContext.currentUser?.Id ?? null,
    private readonly waitMs = UPLOAD_WAIT_MS,
  ) {}

  register(kind: string, sender: UploadSender): void {
    this.senders.set(kind, sender);
  }

  /** Keeps the ride, sends it and settles once: sent, or kept with the failure (also after the wait). */
  async upload(kind: string, id: string, body: unknown): Promise<UploadOutcome> {
    const ride: KeptRide = { id, kind, userId: this.currentUserId(), keptAt: this.clock.wallNow(), error: '' };
    await this.change(async (index) => {
      await this.store.save(bodyKey(id), body);
      return [...index.filter((r) => r.id !== id), ride];
    }).catch(() => undefined); // a store that cannot write must not stop the upload itself
    return this.send(ride, body);
  }

  /** The kept rides, oldest first. */
  list(): Promise<KeptRide[]> {
    return this.serial(() => this.readIndex());
  }

  /** Sends one kept ride again. */
  async retry(id: string): Promise<UploadOutcome> {
    const ride = (await this.list()).find((r) => r.id === id);
    if (!ride) return { sent: true };
    const body = await this.store.load(bodyKey(id)).catch(() => undefined);
    if (body === undefined) return { sent: false, error: 'missing', timedOut: false };
    return this.send(ride, body);
  }

  /** Sends every kept ride of the signed-in rider that is not on its way already; one pass at a time. */
  resend(): Promise<{ sent: number; kept: number }> {
    // a refresh while a pass runs gets nothing of its own to report
    if (this.resending) return this.resending.then(() => ({ sent: 0, kept: 0 }));
    const pass = this.resendPass().finally(() => {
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
      if (ride.userId !== user || this.sending.has(ride.id)) continue;
      const outcome = await this.retry(ride.id);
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

  private send(ride: KeptRide, body: unknown): Promise<UploadOutcome> {
    const sender = this.senders.get(ride.kind);
    if (!sender) return Promise.resolve({ sent: false, error: `no sender for ${ride.kind}`, timedOut: false });
    this.sending.add(ride.id);
    return new Promise((resolve) => {
      let answered = false;
      let waited = false;
      const settle = (outcome: UploadOutcome) => {
        this.clock.clearTimeout(timer);
        this.sending.delete(ride.id);
        if (!waited) resolve(outcome);
        waited = true;
      };
      const timer = this.clock.setTimeout(() => {
        if (answered) return;
        this.sending.delete(ride.id);
        waited = true;
        resolve({ sent: false, error: 'timeout', timedOut: true });
      }, this.waitMs);
      const once = (fn: () => void) => () => {
        if (answered) return;
        answered = true;
        fn();
      };
      const ok = once(() => {
        // a late success still clears the kept copy
        void this.forget(ride.id).finally(() => settle({ sent: true }));
      });
      const fail = (error: string) =>
        once(() => {
          const text = typeof error === 'string' ? error : String(error);
          void this.change(async (index) => index.map((r) => (r.id === ride.id ? { ...r, error: text } : r)))
            .catch(() => undefined)
            .finally(() => settle({ sent: false, error: text, timedOut: false }));
        })();
      try {
        sender(body, ok, fail);
      } catch (e) {
        fail(String(e));
      }
    });
  }

  private forget(id: string): Promise<unknown> {
    return this.change(async (index) => {
      await this.store.remove(bodyKey(id));
      return index.filter((r) => r.id !== id);
    }).catch(() => undefined);
  }

  private async readIndex(): Promise<KeptRide[]> {
    const value = await this.store.load(INDEX_KEY).catch(() => []);
    return Array.isArray(value) ? (value as KeptRide[]) : [];
  }

  private change(edit: (index: KeptRide[]) => Promise<KeptRide[]>): Promise<void> {
    return this.serial(async () => {
      const next = await edit(await this.readIndex());
      await this.store.save(INDEX_KEY, next);
      for (const l of [...this.listeners]) l(next);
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

keptRides.register('workoutRecord', (body: WorkoutRecordUpload, ok, fail) => workoutRecordApi.Add(body, () => ok(), fail));

export default keptRides;
