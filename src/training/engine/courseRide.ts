import type { WorkoutRecordUpload } from '@/api/types';
import type { CourseInterval } from '../courseData';
import { pollDevices, type RideDevices, type RideReadings } from './devicePoll';
import { AutoPause, RideClocks, type FrameClock, type FrameDriver } from '@/common/ride';
import { intervalLine, numberOrZero, RecordBuilder, targetField, workoutRecordUpload } from './recordText';

/** The workout ride's states. */
export type CourseRideState = 'countingDown' | 'riding' | 'paused' | 'confirming' | 'ending';

/** Free mode leaves the trainer at its default resistance; target mode sets the target power every second. */
export type CourseRideMode = 'free' | 'target';

export interface CourseRideTrainer {
  connected: boolean;
  sendTargetPower(watts: number): void;
  sendWindResistance(): void;
  sendTrackResistance(grade: number): void;
}

export type CourseRideDevices = RideDevices & { trainer: RideDevices['trainer'] & CourseRideTrainer };

export interface CourseRideView extends RideReadings {
  state: CourseRideState;
  mode: CourseRideMode;
  sliderValue: number;
  /** shown target, whole watts */
  targetPower: number;
  /** the riding second of the last tick */
  currentTime: number;
  periodName: string;
  durationTime: number;
  isStop: boolean;
  showstopOrContinue: boolean;
}

export interface CourseRideOptions {
  driver: FrameDriver;
  devices: () => CourseRideDevices | undefined;
  /** The rider's auto-pause switch now. */
  autoPause: () => boolean;
  /** The rider's FTP now, W. */
  ftp: () => number;
  wallNow: () => number;
  /** Course length in seconds. */
  totalTicks: number;
  /** Target in percent of FTP per second of the course. */
  splitResult: number[];
  periodArray: CourseInterval[];
  onChange?: (view: CourseRideView) => void;
  /** Each unpaused riding second, with its power (the chart's per-second step). */
  onSecond?: (power: number) => void;
  /** The clock has run past the course: the ride ends without asking. */
  onEnd?: () => void;
}

/** The target of riding second n: the course's target of second n - 1 at the rider's FTP and intensity; 0 before and after. */
export function targetAt(splitResult: number[], n: number, ftp: number, sliderValue: number): number {
  if (n <= 0 || n - 1 >= splitResult.length) return 0;
  const watts = (((splitResult[n - 1] / 100) * ftp) * sliderValue) / 100;
  // an unreadable course row must not reach the trainer or the record as "NaN"
  return Number.isFinite(watts) ? watts : 0;
}

/**
 * The workout ride without its screen: the 1 Hz device poll with auto-pause (also during the
 * countdown), the ride clock whose ticks set the target, record a line and drive the trainer,
 * the pause / confirm / end states, and the record text with its interval lines. The ride ends
 * once: after the end the clock is stopped and auto-pause can resume nothing.
 */
export class CourseRideEngine {
  readonly readings: RideReadings = { power: 0, speedKmH: 0, heartRate: 0, cadence: 0 };
  readonly record = new RecordBuilder();
  readonly autoPause = new AutoPause();
  state: CourseRideState = 'countingDown';
  mode: CourseRideMode = 'free';
  sliderValue = 100;
  targetPower = 0;
  currentTime = 0;
  periodName = '';
  durationTime = 0;
  isStop = false;
  showstopOrContinue = false;
  /** Wall-clock ms at which the countdown ended. */
  startTime: number | null = null;
  private started = false;
  private rideEnded = false;
  private handlers: Pick<CourseRideOptions, 'onSecond' | 'onEnd'>;

  private readonly clocks: RideClocks;
  private readonly poll: FrameClock;
  private readonly ride: FrameClock;

  constructor(private readonly options: CourseRideOptions) {
    this.handlers = { onSecond: options.onSecond, onEnd: options.onEnd };
    this.clocks = new RideClocks(options.driver);
    this.poll = this.clocks.every(() => this.pollTick());
    this.ride = this.clocks.every(() => this.rideTick());
  }

  get view(): CourseRideView {
    return {
      ...this.readings,
      state: this.state,
      mode: this.mode,
      sliderValue: this.sliderValue,
      targetPower: this.targetPower,
      currentTime: this.currentTime,
      periodName: this.periodName,
      durationTime: this.durationTime,
      isStop: this.isStop,
      showstopOrContinue: this.showstopOrContinue,
    };
  }

  /** Replaces the per-second and end callbacks (a screen sets them once its chart and end exist). */
  setHandlers(handlers: Pick<CourseRideOptions, 'onSecond' | 'onEnd'>): void {
    this.handlers = handlers;
  }

  get hasEnded(): boolean {
    return this.rideEnded;
  }

  private get trainer(): CourseRideTrainer | undefined {
    return this.options.devices()?.trainer;
  }

  /** The screen is shown: the device poll starts (the countdown is the screen's). */
  show(): void {
    this.autoPause.reset();
    this.poll.start();
  }

  /** The screen is removed: both clocks stop and the trainer gets the default resistance, connected or not. */
  remove(): void {
    this.clocks.stop();
    this.options.devices()?.trainer.sendWindResistance();
  }

  /** The countdown has ended: the start time and the ride clock (paused when auto-pause struck meanwhile). */
  startRide(): void {
    if (this.started || this.rideEnded) return;
    this.started = true;
    this.startTime = this.options.wallNow();
    if (!this.isStop) this.state = 'riding';
    this.ride.start();
    this.changed();
  }

  /** Pause with the overlay: the pause button, the back icon and key, auto-pause. */
  showStopAndContinue(): void {
    if (this.rideEnded) return;
    this.showstopOrContinue = true;
    this.isStop = true;
    this.state = 'paused';
    this.changed();
  }

  /** The ride goes on; false when it has ended (nothing to continue). */
  continueTrain(): boolean {
    if (this.rideEnded) return false;
    this.showstopOrContinue = false;
    this.isStop = false;
    this.state = this.started ? 'riding' : 'countingDown';
    this.changed();
    return true;
  }

  /** The overlay's end button: paused, the end is asked. */
  endTrain(): void {
    if (this.rideEnded) return;
    this.isStop = true;
    this.state = 'confirming';
    this.changed();
  }

  /**
   * Ends the ride once: the clock stops, auto-pause is cleared, the overlay hides, and the ride
   * text is returned; null when the ride has ended already.
   */
  confirmEndTrain(): string | null {
    if (this.rideEnded) return null;
    this.rideEnded = true;
    this.ride.stop();
    this.autoPause.flag = false;
    this.isStop = true;
    this.showstopOrContinue = false;
    this.state = 'ending';
    this.changed();
    return this.calcularte();
  }

  /** The ride text: the per-second lines, then one line per interval of the course. */
  calcularte(): string {
    return this.record.text + this.options.periodArray.map((p) => intervalLine(p.start, p.end, p.intro)).join('');
  }

  /** The upload body; `imageUrl` the chart's PNG data URL, or null when none came. */
  uploadBody(
    text: string,
    imageUrl: string | null,
    ids: { id: string; workoutid: number | string; roomId?: number | string | null; planWorkoutId?: number | string | null },
  ): WorkoutRecordUpload {
    const present = (v: number | string | null | undefined): v is number | string => v !== undefined && v !== null;
    const imgData = imageUrl ? imageUrl.replace(/^data:image\/png;base64,/, '') : undefined;
    return workoutRecordUpload(
      { id: ids.id, workoutid: ids.workoutid, startedAt: this.startTime ?? this.options.wallNow(), ...(present(ids.roomId) ? { RoomId: ids.roomId } : {}) },
      text,
      { ...(imgData ? { imgData } : {}), ...(present(ids.planWorkoutId) ? { planWorkoutId: ids.planWorkoutId } : {}) },
    );
  }

  /** A mode or intensity change: false (and nothing changes) without a connected trainer. */
  changeMode(mode: CourseRideMode): boolean {
    if (!this.trainer?.connected) return false;
    this.mode = mode;
    this.changed();
    return true;
  }

  onPercentChanged(value: number): boolean {
    if (!this.trainer?.connected) return false;
    this.sliderValue = Math.min(100, Math.max(0, value));
    this.changed();
    return true;
  }

  /** Leaving: a connected trainer first gets a 0 % grade. */
  goBack(): void {
    const trainer = this.trainer;
    if (trainer?.connected) trainer.sendTrackResistance(0);
  }

  private pollTick(): void {
    const c = pollDevices(this.options.devices(), this.readings);
    if (c !== undefined) {
      const verdict = this.autoPause.read(c, !this.isStop, this.options.autoPause());
      if (verdict === 'resume') this.continueTrain();
      else if (verdict === 'pause') this.showStopAndContinue();
    }
    this.changed();
  }

  private rideTick(): void {
    const n = this.record.seconds;
    if (n > this.options.totalTicks) {
      this.ride.stop();
      this.handlers.onEnd?.();
      return;
    }
    if (this.isStop) return;
    const T = targetAt(this.options.splitResult, n, this.options.ftp(), this.sliderValue);
    this.record.append(this.readings, targetField(T));
    const period = this.options.periodArray.find((p) => p.end > n);
    if (period) {
      this.periodName = period.intro;
      this.durationTime = period.end - n;
    }
    const trainer = this.trainer;
    if (this.mode === 'target') trainer?.sendTargetPower(T);
    else trainer?.sendWindResistance();
    this.handlers.onSecond?.(numberOrZero(this.readings.power));
    this.targetPower = Math.trunc(T);
    this.currentTime = n;
    this.changed();
  }

  private changed(): void {
    this.options.onChange?.(this.view);
  }
}
