import { clock as systemClock } from '@/platform/clock';
import type { Clock, TimerHandle } from '@/platform/clock/types';

export const END_DIALOG_SECONDS = 5;

/**
 * The route-end dialog's count: 5, 4, 3, 2, 1, then it confirms by itself. The timer is the
 * platform's, which keeps running while the app is in the background; every way out stops it.
 */
export class EndDialogCountdown {
  seconds = END_DIALOG_SECONDS;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly onZero: () => void,
    private readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'> = systemClock,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.timer = this.clock.setInterval(() => {
      this.seconds -= 1;
      this.onChange(this.seconds);
      if (this.seconds <= 0) {
        this.stop();
        this.onZero();
      }
    }, 1000);
  }

  /** Stops the count and sets it back to 5. */
  stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.seconds = END_DIALOG_SECONDS;
  }
}
