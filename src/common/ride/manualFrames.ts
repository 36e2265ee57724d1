import type { FrameDriver } from './frameClock';

/**
 * A frame source and monotonic clock that a test or benchmark drives by hand: `frameAt(ms)` sets
 * the time and delivers one display frame to every callback requested so far.
 */
export interface ManualFrames extends FrameDriver {
  time: number;
  /** Callbacks waiting for the next frame. */
  readonly waiting: number;
  frameAt(ms: number): void;
  /** One frame every `stepMs` from the current time up to and including `untilMs`. */
  framesUntil(untilMs: number, stepMs?: number): void;
}

export function manualFrames(start = 0): ManualFrames {
  let next = 1;
  let queue = new Map<number, () => void>();
  const frames: ManualFrames = {
    time: start,
    get waiting() {
      return queue.size;
    },
    now: () => frames.time,
    requestFrame(fn) {
      const handle = next++;
      queue.set(handle, fn);
      return handle;
    },
    cancelFrame(handle) {
      queue.delete(handle);
    },
    frameAt(ms) {
      frames.time = ms;
      const due = queue;
      queue = new Map();
      for (const fn of due.values()) fn();
    },
    framesUntil(untilMs, stepMs = 16) {
      for (let t = frames.time + stepMs; t <= untilMs; t += stepMs) frames.frameAt(t);
    },
  };
  return frames;
}
