// The map ride's countdown overlay without a timer of its own: the ride's clock steps it.

export const COUNTDOWN_VALUES = ['5', '4', '3', '2', '1', 'Go'] as const;

export class MapCountdown {
  /** position of the current text; 1 before the first show */
  position = 1;
  visible = false;
  text: string | undefined;
  opacity = 1;
  private onEnd: (() => void) | null = null;

  constructor(
    readonly values: readonly string[] = COUNTDOWN_VALUES,
    /** runs when a new value is to fade in from opacity 0 to 1 over 1000 ms */
    private readonly onFade?: () => void,
    /** runs after every change */
    private readonly onChange?: () => void,
  ) {
    this.text = values[0];
  }

  show(onEnd: () => void): void {
    this.position = 0;
    this.text = this.values[0];
    this.opacity = 1;
    this.visible = true;
    this.onEnd = onEnd;
    this.onChange?.();
  }

  /** One step; past the last value the overlay hides and the function given to `show` runs. */
  manualControl(): void {
    this.position += 1;
    if (this.position === this.values.length) {
      const end = this.onEnd;
      this.onEnd = null;
      this.hide(end ?? undefined);
    }
    this.text = this.values[this.position];
    this.opacity = 0;
    this.onFade?.();
    this.onChange?.();
  }

  hide(then?: () => void): void {
    this.text = this.values[0];
    this.opacity = 1;
    this.visible = false;
    this.onChange?.();
    then?.();
  }
}
