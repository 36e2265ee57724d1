import { useEffect, useState } from 'react';
import { AppContext } from '@/common/AppContext';
import type { BackKeyHandler } from '@/platform/backHandler/types';

/**
 * A modal's hold on the back key: while the modal is shown the key closes it, and only then is the
 * handler registered, so screens below get the key the rest of the time. It registers the key the
 * way a screen's hold does, through the app's `addAndroidBack` and `removeAndroidBack`.
 */
export class BackKeyHold {
  private held = false;

  constructor(
    private readonly isShown: () => boolean,
    private readonly close: () => void,
  ) {}

  /** Also the modal's own close request (Android's back key on a native modal). */
  readonly handler: BackKeyHandler = () => {
    if (!this.isShown()) return false;
    this.close();
    return true;
  };

  set(hold: boolean): void {
    if (hold === this.held) return;
    this.held = hold;
    if (hold) AppContext.addAndroidBack(this.handler);
    else AppContext.removeAndroidBack(this.handler);
  }
}

/** The hold of a function modal with what it last drew: shown or not, and its close. */
class DrawnHold {
  private shown = false;
  private close: () => void = () => undefined;
  readonly key = new BackKeyHold(
    () => this.shown,
    () => this.close(),
  );

  drawn(shown: boolean, close: () => void): void {
    this.shown = shown;
    this.close = close;
    this.key.set(shown);
  }
}

/**
 * The hold of a modal drawn by a function: held while `shown`, given up at unmount; the key runs
 * the latest `close`. Its handler is also the modal's `onRequestClose`.
 */
export function useBackKeyHold(shown: boolean, close: () => void): BackKeyHandler {
  const [hold] = useState(() => new DrawnHold());
  useEffect(() => hold.drawn(shown, close));
  useEffect(() => () => hold.key.set(false), [hold]);
  return hold.key.handler;
}
