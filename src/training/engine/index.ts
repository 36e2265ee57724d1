/**
 * The training ride engine: everything the free and workout ride screens run once a second, apart
 * from the screen. Its clocks and auto-pause are the ones every ride shares (`@/common/ride`).
 *
 * Shared by the free ride and the workout ride:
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
