import { FrameClock, type FrameDriver } from './frameClock';

/**
 * The clocks of one ride screen, all on one frame driver: a ride declares each of its clocks here
 * (its device poll, its riding seconds, its countdown's steps) and stops them all at once when its
 * screen is removed, so no clock of a removed ride can tick on.
 */
export class RideClocks {
  private readonly all: FrameClock[] = [];

  constructor(private readonly driver: FrameDriver) {}

  /** A clock of this ride that runs `onTick` every `periodMs` once started. */
  every(onTick: () => void, periodMs = 1000): FrameClock {
    const made = new FrameClock(this.driver, onTick, periodMs);
    this.all.push(made);
    return made;
  }

  /** The ride's screen is removed: every clock stops. */
  stop(): void {
    for (const c of this.all) c.stop();
  }
}
