import { useSyncExternalStore } from 'react';

/**
 * A screen's one state record, kept by its controller: the controller updates it, the view draws it.
 * Once the screen is removed, updates still change the record but draw nothing.
 */
export class ScreenStore<S extends object> {
  state: S;
  protected removed = false;
  private readonly listeners = new Set<() => void>();

  constructor(state: S) {
    this.state = state;
  }

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    if (!this.removed) for (const l of [...this.listeners]) l();
  }

  /** The view is gone: nothing is drawn any more. */
  protected detach(): void {
    this.removed = true;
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
