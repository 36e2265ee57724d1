import { backKey } from '@/platform/backHandler';
import type { BackKeyHandler } from '@/platform/backHandler/types';

/**
 * A modal's hold on the back key: while the modal is shown the key closes it, and only then is the
 * handler registered, so screens below get the key the rest of the time.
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
    if (hold) backKey.add(this.handler);
    else backKey.remove(this.handler);
  }
}
