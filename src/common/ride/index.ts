/**
 * What every ride runs on, the free, workout and map rides alike:
 * - `FrameClock(driver, onTick, periodMs = 1000)`: `start()` takes the due base at `driver.now()`,
 *   `stop()` cancels the pending frame request, `running`. Each display frame asks for the next
 *   one, then runs at most one tick when `now - base >= period`, moving the base on by exactly one
 *   period, so missed ticks after a stall run one per frame until it has caught up.
 * - `RideClocks(driver)`: a ride's clocks (`every(onTick, periodMs)`), all stopped by `stop()` when
 *   the ride's screen is removed.
 * - `FrameDriver`: `{ now, requestFrame, cancelFrame }`; pass the platform `clock` in the app and
 *   `manualFrames()` in tests (`frameAt(ms)` delivers one frame at that time, `framesUntil(ms, step)`).
 * - `AutoPause`: `reset()` when the device poll starts; `read(cadenceSensorReading, counting,
 *   mayPause)` per poll gives 'pause', 'resume' or null (three successive zeros pause, the next
 *   reading above 0 resumes; `flag` tells an auto-pause). Feed it the cadence sensor only.
 */
export { FrameClock, type FrameDriver } from './frameClock';
export { RideClocks } from './rideClocks';
export { manualFrames, type ManualFrames } from './manualFrames';
export { AutoPause, ZERO_POLLS_TO_PAUSE, type AutoPauseVerdict, type Reading } from './autoPause';
