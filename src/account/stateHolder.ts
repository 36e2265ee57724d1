import { useCallback, useState, useSyncExternalStore } from 'react';

/** A controller's state record; each change is handed to the view that draws it. */
export class StateHolder<S extends object> {
  private listener: ((state: S) => void) | null = null;

  constructor(private state: S) {}

  get current(): Readonly<S> {
    return this.state;
  }

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listener?.(this.state);
  }

  /** One view at a time draws the state. */
  listen(listener: ((state: S) => void) | null): void {
    this.listener = listener;
  }
}

/** Makes the screen's controller once and redraws at each change of its state. */
export function useController<C extends StateHolder<any>>(make: () => C): [C, C['current']] {
  const [controller] = useState(make);
  const subscribe = useCallback(
    (changed: () => void) => {
      controller.listen(changed);
      return () => controller.listen(null);
    },
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller.current);
  return [controller, state];
}
