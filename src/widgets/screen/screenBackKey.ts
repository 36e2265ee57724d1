import { useEffect, useState } from 'react';
import { AppContext, type Nav } from '@/common/AppContext';
import type { BackKeyHandler } from '@/platform/backHandler/types';

export type FocusEvents = Partial<Pick<Nav, 'addListener' | 'isFocused'>>;

/**
 * A screen's hold on the Android back key: held while the screen is focused, given up when another
 * screen covers it, and taken again when the screen is shown again, so a covered screen never
 * answers the key.
 */
export class ScreenBackKey {
  private held = false;
  private offs: (() => void)[] = [];

  constructor(private answer: BackKeyHandler) {}

  /** The one handler registered, asking whatever answer is current. */
  readonly handler: BackKeyHandler = () => this.answer();

  /** The screen's latest answer to the key. */
  answerWith(answer: BackKeyHandler): void {
    this.answer = answer;
  }

  /** From now until `detach`: held now (unless the screen is covered) and at each focus. */
  attach(navigation?: FocusEvents): void {
    this.detach();
    if (navigation?.isFocused?.() ?? true) this.take();
    if (navigation?.addListener) {
      this.offs = [navigation.addListener('focus', () => this.take()), navigation.addListener('blur', () => this.drop())];
    }
  }

  take(): void {
    if (this.held) return;
    this.held = true;
    AppContext.addAndroidBack(this.handler);
  }

  /** Gives the key up at once (the screen is leaving); a later focus takes it again. */
  drop(): void {
    if (!this.held) return;
    this.held = false;
    AppContext.removeAndroidBack(this.handler);
  }

  detach(): void {
    for (const off of this.offs.splice(0)) off();
    this.drop();
  }
}

/**
 * The screen's back key, tied to its focus from the first show to its removal; the handler is
 * always the latest one given. With `enabled` false at the first show the screen never takes it.
 */
export function useBackKey(navigation: FocusEvents | undefined, handler: BackKeyHandler, enabled = true): ScreenBackKey {
  const [hold] = useState(() => ({ key: new ScreenBackKey(handler), start: { navigation, enabled } }));
  useEffect(() => hold.key.answerWith(handler));
  useEffect(() => {
    if (hold.start.enabled) hold.key.attach(hold.start.navigation);
    return () => hold.key.detach();
  }, [hold]);
  return hold.key;
}
