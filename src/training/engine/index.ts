/**
 * The ride engine: everything a ride screen runs once a second, apart from the screen.
 *
 * Generic parts, shared by the free ride, the workout ride and the map ride:
 * - `FrameClock(driver, onTick, periodMs = 1000)`: `start()` takes the due base at `driver.now()`,
 *   `stop()` cancels the pending frame request, `running`. Each display frame asks for the next
 *   one, then runs at most one tick when `now - base >= period`, moving the base on by exactly one
 *   period, so missed ticks after a stall run one per frame until it has caught up.
 * - `FrameDriver`: `{ now, requestFrame, cancelFrame }`; pass the platform `clock` in the app and
 *   `manualFrames()` in tests (`frameAt(ms)` delivers one frame at that time, `framesUntil(ms, step)`).
 * - `AutoPause`: `reset()` when the device poll starts; `read(cadenceSensorReading, counting,
 *   mayPause)` per poll gives 'pause', 'resume' or null (three successive zeros pause, the next
 *   reading above 0 resumes; `flag` tells an auto-pause). Feed it the cadence sensor only.
 * - `pollDevices(devices, readings)`: one 1 Hz poll of the trainer, power meter, heart-rate strap
 *   and cadence sensor into `RideReadings` (values kept exactly as the device objects give them);
 *   returns the cadence sensor's reading when it is connected. `hasRideDevice` for start tests.
 * - Record lines: `RecordBuilder` (`append(readings, target)`, `text`, `seconds`, `distanceTotal`,
 *   `reset()`), `recordLine`, `intervalLine`, `targetField`, `workoutRecordUpload(info, text, extra)`
 *   and the number rules `readsAsNumber`, `shortest`, `fixedHalfUp`.
 *
 * Workout ride: `CourseRideEngine` (`show`, `startRide`, `showStopAndContinue`, `continueTrain`,
 * `endTrain`, `confirmEndTrain` once, `calcularte`, `uploadBody`, `changeMode`, `onPercentChanged`)
 * and `targetAt(splitResult, n, ftp, sliderValue)`, the target of riding second n.
 *
 * Free ride: `FreeRideEngine` with the six states (`RideState`), the gear/target/slope control table
 * (`onPressChanged`, `changeTargetPower`, `changeSlop` give a `ControlOutcome`) and `resistanceArray`.
 */
export { FrameClock, type FrameDriver } from './frameClock';
export { manualFrames, type ManualFrames } from './manualFrames';
export { AutoPause, ZERO_POLLS_TO_PAUSE, type AutoPauseVerdict, type Reading } from './autoPause';
export { freshReadings, hasRideDevice, NOT_READ, pollDevices, type RideDevices, type RideReadings } from './devicePoll';
export {
  fixedHalfUp,
  intervalLine,
  LINE_END,
  numberOrZero,
  readingField,
  readsAsNumber,
  recordLine,
  RecordBuilder,
  shortest,
  targetField,
  wholeField,
  workoutRecordUpload,
  type UploadInfo,
} from './recordText';
export {
  FreeRideEngine,
  MAX_GEAR,
  resistanceArray,
  slopeGrade,
  type ControlOutcome,
  type FreeRideDevices,
  type FreeRideOptions,
  type FreeRideTrainer,
  type FreeRideView,
  type RideState,
} from './freeRide';
export {
  CourseRideEngine,
  targetAt,
  type CourseRideDevices,
  type CourseRideMode,
  type CourseRideOptions,
  type CourseRideState,
  type CourseRideTrainer,
  type CourseRideView,
} from './courseRide';
