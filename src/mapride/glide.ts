import type { FrameDriver } from '@/common/ride';
import type { GlideAnimator } from './tick';

export const GLIDE_MS = 1000;

/** Ease in and out (a cubic), from 0 to 1. */
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * The rider marker's glide between two seconds: a timed value on display frames. `onFrame` of
 * the tick moves the view point; `drawn` then brings the map's camera to it (the screen itself is
 * not redrawn at each frame). A newer glide replaces it.
 */
export class FrameGlide implements GlideAnimator {
  private frame: number | null = null;

  constructor(
    private readonly frames: FrameDriver,
    private readonly drawn: () => void,
    private readonly durationMs = GLIDE_MS,
  ) {}

  glide(from: number, to: number, onFrame: (value: number) => boolean | void, onEnd?: () => void): void {
    this.stop();
    const start = this.frames.now();
    const step = () => {
      this.frame = null;
      const t = Math.min(1, (this.frames.now() - start) / this.durationMs);
      if (onFrame(from + (to - from) * easeInOut(t)) === false) return;
      this.drawn();
      if (t < 1) this.frame = this.frames.requestFrame(step);
      else onEnd?.();
    };
    this.frame = this.frames.requestFrame(step);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
  }
}
