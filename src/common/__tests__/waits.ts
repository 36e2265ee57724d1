/**
 * How long a test waits for an event before it fails. Waits end at the event, so the limit costs a
 * passing test nothing; on a starved CI worker a reply of the in-process stand-in has been seen to
 * take over fifteen seconds. It stays below Jest's 30 s limit per test, so a missing event still
 * fails with the wait's own message.
 */
export const EVENT_WAIT_MS = 20000;

// Jest's fake clocks mark their setTimeout; the ride tests fake timers but leave setImmediate real.
const timersFaked = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true;
const breath = () => new Promise<void>((resolve) => (timersFaked() ? setImmediate(resolve) : setTimeout(resolve, 5)));

/** Waits until `cond` holds, letting the event loop run between checks. */
export async function until(cond: () => boolean, what = 'condition', ms = EVENT_WAIT_MS): Promise<void> {
  const start = process.hrtime.bigint();
  while (!cond()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw new Error(`timed out waiting for ${what}`);
    await breath();
  }
}

/** Waits until `check` stops throwing; a check still failing at the limit throws its own error. */
export async function eventually(check: () => void, ms = EVENT_WAIT_MS): Promise<void> {
  let last: unknown;
  const passes = () => {
    try {
      check();
      return true;
    } catch (e) {
      last = e;
      return false;
    }
  };
  try {
    await until(passes, 'a check', ms);
  } catch {
    throw last;
  }
}
