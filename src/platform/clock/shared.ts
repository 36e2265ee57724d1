/*
 * Backs the Clock interface with the platform's timers, keeping monotonic time for intervals apart
 * from wall time for dates.
 */
import type { Clock, TimerHandle } from './types';

// performance.now is monotonic on the phone, in browsers and in Node alike.
export const systemClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) clearInterval(h as TimerHandle);
  },
  // Without requestAnimationFrame, a 16 ms timeout stands in, roughly 60 frames a second, and its
  // handle is passed off as a number.
  requestFrame: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => fn())
      : (setTimeout(fn, 16) as unknown as number),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h);
    else clearTimeout(h as unknown as TimerHandle);
  },
};
