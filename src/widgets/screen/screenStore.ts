import { useSyncExternalStore } from 'react';
import type { Life } from '@/common/life';
import { ScreenLife } from './screenLife';

/**
 * A screen's controller base: its one state record (the controller updates it, the view draws
 * it), its timers, and its end. Once the screen is removed, updates still change the record but
 * draw nothing, its timers are cancelled and replies that come late are ignored.
 */
export class ScreenStore<S extends object> {
  state: S;
  private readonly listeners = new Set<() => void>();
  private readonly life = new ScreenLife();

  constructor(state: S) {
    this.state = state;
  }

  protected get removed(): boolean {
    return this.life.gone;
  }

  /** The screen's life, for the modules the controller hands its requests to. */
  protected get screenLife(): Life {
    return this.life;
  }

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    if (!this.removed) for (const l of [...this.listeners]) l();
  }

  /** The view is gone: nothing is drawn any more, no timer of the screen runs. */
  protected detach(): void {
    this.life.end();
  }

  /** The screen is gone (see `detach`). */
  dispose(): void {
    this.detach();
  }

  /** Runs `step` after `ms`, unless the screen has gone by then; gives the way to cancel it. */
  protected later(step: () => void, ms: number): () => void {
    return this.life.later(step, ms);
  }

  /** A reply callback that does nothing once the screen has gone. */
  protected whileShown<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
    return this.life.whileShown(step);
  }

  /** `api` (an API object, a service) called for this screen: its replies do nothing once the screen has gone. */
  protected calls<T extends object>(api: T): T {
    return this.life.calls(api);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = (): S => this.state;
}

export function useScreenState<S extends object>(store: ScreenStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/** A modal widget of a screen, reached by its controller; the view hands it over as `ref={slot.attach}`. */
export class WidgetSlot<W> {
  current: W | null = null;
  readonly attach = (widget: W | null): void => {
    this.current = widget;
  };
}
