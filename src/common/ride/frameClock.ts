import type { Clock } from '@/platform/clock/types';

/** What a frame clock needs: a monotonic clock and display-frame requests (the platform clock, or a test's). */
export type FrameDriver = Pick<Clock, 'now' | 'requestFrame' | 'cancelFrame'>;

/**
 * A once-a-period clock driven by display frames. Each frame first asks for the next one; then,
 * when the period has passed since the due base, it moves the base on by exactly one period and
 * runs one tick. The k-th tick is thus due k periods after the start whatever the frame timing,
 * none runs early, at most one runs per frame, and after a stall the missed ticks run one per
 * frame until the clock has caught up.
 */
export class FrameClock {
  private base = 0;
  private pending: number | null = null;
  // a frame requested before a stop or restart must not tick the new run
  private run = 0;

  constructor(
    private readonly driver: FrameDriver,
    private readonly onTick: () => void,
    private readonly periodMs = 1000,
  ) {}

  get running(): boolean {
    return this.pending !== null;
  }

  /** Starts (or restarts) with the base at now: the first tick is due one period later. */
  start(): void {
    this.stop();
    this.base = this.driver.now();
    this.request(this.run);
  }

  /** Cancels the pending frame request. */
  stop(): void {
    this.run += 1;
    if (this.pending !== null) this.driver.cancelFrame(this.pending);
    this.pending = null;
  }

  private request(run: number): void {
    this.pending = this.driver.requestFrame(() => this.frame(run));
  }

  private frame(run: number): void {
    if (run !== this.run) return;
    this.request(run);
    if (this.driver.now() - this.base >= this.periodMs) {
      this.base += this.periodMs;
      this.onTick();
    }
  }
}
