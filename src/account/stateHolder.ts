import { useCallback, useState, useSyncExternalStore } from 'react';
import { ScreenStore } from '@/app/screenStore';

/** A controller's state record with one view at a time, handed each change. */
export class StateHolder<S extends object> extends ScreenStore<S> {
  private off: (() => void) | null = null;

  get current(): Readonly<S> {
    return this.state;
  }

  protected set(patch: Partial<S>): void {
    this.update(patch);
  }

  /** One view at a time draws the state. */
  listen(listener: ((state: S) => void) | null): void {
    this.off?.();
    this.off = listener ? this.subscribe(() => listener(this.state)) : null;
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
