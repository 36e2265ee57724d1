import { backKey } from '@/platform/backHandler';
import type { BackKeyHandler } from '@/platform/backHandler/types';

/** Registers a modal's back-key handler while the modal is shown, and only then. */
export class BackKeyHold {
  private held = false;

  constructor(private readonly handler: BackKeyHandler) {}

  set(hold: boolean): void {
    if (hold === this.held) return;
    this.held = hold;
    if (hold) backKey.add(this.handler);
    else backKey.remove(this.handler);
  }
}
