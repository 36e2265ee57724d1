import type { WorkoutRecordUpload } from '@/api/types';
import { freshReadings, hasRideDevice, NOT_READ, pollDevices, type RideDevices, type RideReadings } from './devicePoll';
import { AutoPause, RideClocks, type FrameClock, type FrameDriver } from '@/common/ride';
import { RecordBuilder, workoutRecordUpload } from './recordText';

/** The six states of a free ride. */
export type RideState = 'ready' | 'countingDown' | 'riding' | 'paused' | 'ending' | 'uploading';

/** The basic-resistance percentage of each gear step; step 0 is the wind resistance and is never sent. */
export const resistanceArray = [0, 30, 40, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100] as const;
export const MAX_GEAR = resistanceArray.length - 1;

export interface FreeRideTrainer {
  connected: boolean;
  sendWindResistance(): void;
  sendBasicResistance(percent: number): void;
  sendTargetPower(watts: number): void;
  sendTrackResistance(grade: number): void;
}

export type FreeRideDevices = RideDevices & { trainer: RideDevices['trainer'] & FreeRideTrainer };

export interface FreeRideView extends RideReadings {
  state: RideState;
  /** 0: not started (also counting down, uploading, after the end); 1: started. */
  status: 0 | 1;
  isPause: boolean;
  isPauseOrStop: boolean;
  displayButton: boolean;
  curSeconds: number;
  distance: number;
  sliderValue: number;
  targetPower: string;
  slop: string;
}

/** What a control change did: the command sent (with its toast), or no trainer. */
export type ControlOutcome =
  | { sent: true; toast: { key: 'setting_wr' | 'setting_br' | 'setting_tp' | 'setting_slope'; value?: number } }
  | { sent: false };

export interface FreeRideOptions {
  driver: FrameDriver;
  /** The device objects now (the manager may be replaced at a language switch). */
  devices: () => FreeRideDevices | undefined;
  /** The rider's auto-pause switch now. */
  autoPause: () => boolean;
  /** The phone's wall clock, ms since the epoch. */
  wallNow: () => number;
  newId: () => string;
  onChange?: (view: FreeRideView) => void;
}

/** Reads a slope text as a whole grade 0 to 10; anything else is 0. */
export function slopeGrade(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? Math.min(10, Math.max(0, n)) : 0;
}

/**
 * The free ride without its screen: the device poll and the ride clock on display frames,
 * auto-pause, the six states, the trainer controls and the per-second record.
 */
export class FreeRideEngine {
  readonly readings: RideReadings = freshReadings();
  readonly record = new RecordBuilder();
  readonly autoPause = new AutoPause();
  state: RideState = 'ready';
  status: 0 | 1 = 0;
  isPause = false;
  isPauseOrStop = false;
  sliderValue = 0;
  targetPower = NOT_READ;
  slop = NOT_READ;
  /** Wall-clock ms at which the ride clock started. */
  startTime: number | null = null;

  private readonly clocks: RideClocks;
  private readonly poll: FrameClock;
  private readonly ride: FrameClock;

  constructor(private readonly options: FreeRideOptions) {
    this.clocks = new RideClocks(options.driver);
    this.poll = this.clocks.every(() => this.pollTick());
    this.ride = this.clocks.every(() => this.rideTick());
  }

  get view(): FreeRideView {
    return {
      ...this.readings,
      state: this.state,
      status: this.status,
      isPause: this.isPause,
      isPauseOrStop: this.isPauseOrStop,
      displayButton: !this.isPause,
      curSeconds: this.record.seconds,
      distance: this.record.distanceTotal,
      sliderValue: this.sliderValue,
      targetPower: this.targetPower,
      slop: this.slop,
    };
  }

  /** The screen is shown: the default resistance to a connected trainer, then the device poll. */
  show(): void {
    const trainer = this.options.devices()?.trainer;
    if (trainer?.connected) trainer.sendWindResistance();
    this.autoPause.reset();
    this.poll.start();
  }

  /** The screen is removed: both clocks stop and the trainer gets the wind resistance, connected or not. */
  remove(): void {
    this.clocks.stop();
    this.options.devices()?.trainer.sendWindResistance();
  }

  /** The start/pause button: needs a device; starts the countdown; pauses a started ride. */
  pressStartPause(): 'needDevice' | 'countdown' | 'paused' | 'ignored' {
    if (this.state === 'ready') {
      if (!hasRideDevice(this.options.devices())) return 'needDevice';
      this.state = 'countingDown';
      this.changed();
      return 'countdown';
    }
    if (this.state === 'riding') {
      this.pause('paused');
      return 'paused';
    }
    return 'ignored'; // counting down, uploading: the button does nothing
  }

  /** The countdown has ended: a fresh record, the start time and the ride clock. */
  startMainTimer(): void {
    if (this.state !== 'countingDown') return;
    this.record.reset();
    this.startTime = this.options.wallNow();
    this.isPauseOrStop = false;
    this.status = 1;
    this.state = 'riding';
    this.ride.start();
    this.changed();
  }

  /** The countdown was left before its end. */
  cancelCountdown(): void {
    if (this.state === 'countingDown') this.state = 'ready';
    this.changed();
  }

  continueTrain(): void {
    if (this.status !== 1) return;
    this.isPause = false;
    this.isPauseOrStop = false;
    this.state = 'riding';
    this.changed();
  }

  /** The overlay's end button: seconds stop, the end dialog opens. */
  endTrain(): void {
    if (this.status !== 1) return;
    this.isPauseOrStop = true;
    this.state = 'ending';
    this.changed();
  }

  /** A tap beside the end dialog: the ride stays paused under the overlay. */
  dismissEnd(): void {
    if (this.state === 'ending') this.state = 'paused';
    this.changed();
  }

  /** The end dialog's discard: the ride ends without a record. */
  endTrainWithoutRecordData(): void {
    this.finish();
    this.state = 'ready';
    this.changed();
  }

  /**
   * The end dialog's upload: the ride ends and its record body is returned for the upload, once
   * per ride; null when no ride is under way (ended already: a second press of the button).
   */
  confirmEndTrain(): WorkoutRecordUpload | null {
    if (this.status !== 1) return null;
    const body = workoutRecordUpload(
      { id: this.options.newId(), workoutid: 0, startedAt: this.startTime ?? this.options.wallNow() },
      this.record.text,
    );
    this.finish();
    this.state = 'uploading';
    this.record.seconds = 0; // the time shows 00:00:00 while the reply is awaited
    this.changed();
    return body;
  }

  /** The upload has settled (either way); the screen leaves shortly after. */
  uploadSettled(): void {
    if (this.state === 'uploading') this.state = 'ready';
    this.changed();
  }

  /** Back: leaves unless started; a connected trainer first gets a 0 % grade. */
  goBack(): 'leave' | 'refuse' {
    if (this.status === 1) return 'refuse';
    const trainer = this.options.devices()?.trainer;
    if (trainer?.connected) trainer.sendTrackResistance(0);
    return 'leave';
  }

  /** The gear slider reported a step. */
  onPressChanged(step: number): ControlOutcome {
    this.sliderValue = step;
    this.targetPower = NOT_READ;
    this.slop = NOT_READ;
    this.changed();
    return this.command((t) => {
      if (step === 0) {
        t.sendWindResistance();
        return { key: 'setting_wr' };
      }
      t.sendBasicResistance(resistanceArray[step]);
      return { key: 'setting_br', value: step };
    });
  }

  /** The target/slope panel saved a target power (W as text). */
  changeTargetPower(text: string): ControlOutcome {
    const watts = Number(text);
    this.targetPower = text;
    this.slop = NOT_READ;
    this.sliderValue = 0;
    this.changed();
    return this.command((t) => {
      t.sendTargetPower(watts);
      return { key: 'setting_tp', value: watts };
    });
  }

  /** The target/slope panel saved a slope (% as text). */
  changeSlop(text: string): ControlOutcome {
    const grade = slopeGrade(text);
    this.slop = text;
    this.targetPower = NOT_READ;
    this.sliderValue = 0;
    this.changed();
    return this.command((t) => {
      t.sendTrackResistance(grade);
      return { key: 'setting_slope', value: grade };
    });
  }

  private command(send: (trainer: FreeRideTrainer) => Extract<ControlOutcome, { sent: true }>['toast']): ControlOutcome {
    const trainer = this.options.devices()?.trainer;
    if (!trainer?.connected) return { sent: false };
    return { sent: true, toast: send(trainer) };
  }

  private pause(state: 'paused'): void {
    this.isPause = true;
    this.isPauseOrStop = true;
    this.state = state;
    this.changed();
  }

  private finish(): void {
    this.isPause = false;
    this.isPauseOrStop = true;
    this.status = 0;
    this.autoPause.flag = false;
    this.ride.stop();
  }

  private pollTick(): void {
    const c = pollDevices(this.options.devices(), this.readings);
    if (c !== undefined) {
      const counting = !this.isPauseOrStop;
      const verdict = this.autoPause.read(c, counting, this.options.autoPause() && this.status === 1);
      if (verdict === 'resume') this.continueTrain();
      else if (verdict === 'pause') this.pause('paused');
    }
    this.changed();
  }

  private rideTick(): void {
    if (this.isPauseOrStop) return;
    this.record.append(this.readings);
    this.changed();
  }

  private changed(): void {
    this.options.onChange?.(this.view);
  }
}
