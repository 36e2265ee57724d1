export type TimerHandle = ReturnType<typeof setTimeout>;

/** Monotonic clock and timers; every engine takes one so tests can drive time. */
export interface Clock {
  /** Milliseconds since the app started; unaffected by changes of the device clock. */
  now(): number;
  /** The device's wall clock. */
  wallNow(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
  requestFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
}
