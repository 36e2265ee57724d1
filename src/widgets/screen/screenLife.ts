import { useEffect, useState } from 'react';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { callsFor, type Life } from '@/common/life';

/**
 * How long a screen lives: its one-shot timers and the replies it waits for. When it ends, the
 * timers are cancelled and replies that come late are ignored.
 */
export class ScreenLife implements Life {
  private readonly timers = new Set<TimerHandle>();
  private ended = false;

  get gone(): boolean {
    return this.ended;
  }

  /** Runs `step` after `ms`, unless the screen has gone by then; gives the way to cancel it. */
  later(step: () => void, ms: number): () => void {
    if (this.ended) return () => undefined;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      step();
    }, ms);
    this.timers.add(handle);
    return () => {
      clock.clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  /** A reply callback that does nothing once the screen has gone. */
  whileShown<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) step(...args);
    };
  }

  /** `api` (an API object, a service) called for this screen: its replies do nothing once the screen has gone. */
  calls<T extends object>(api: T): T {
    return callsFor(this, api);
  }

  end(): void {
    this.ended = true;
    for (const t of this.timers) clock.clearTimeout(t);
    this.timers.clear();
  }
}

/** A screen's life, ended when the screen is unmounted. */
export function useScreenLife(): ScreenLife {
  const [life] = useState(() => new ScreenLife());
  useEffect(() => () => life.end(), [life]);
  return life;
}
