/** A reading as a device object gives it: a number, or text (an FE-C speed "32.5", a sensor's "85"). */
export type Reading = number | string;

export type AutoPauseVerdict = 'pause' | 'resume' | null;

/** How many successive zero readings of the cadence sensor pause a ride. */
export const ZERO_POLLS_TO_PAUSE = 3;

/**
 * The one auto-pause rule of every ride: with the rider's auto-pause on, a connected cadence sensor
 * that reads 0 on three successive polls pauses the ride, and the next reading above 0 resumes it.
 * Only the cadence sensor's readings are fed in; the trainer's own cadence never counts.
 */
export class AutoPause {
  /** Successive zero readings. */
  zeros = 0;
  /** Set by an auto-pause; the next reading above 0 then resumes. */
  flag = false;

  /** At the start of the device poll. */
  reset(): void {
    this.zeros = 0;
    this.flag = false;
  }

  /**
   * One poll's cadence-sensor reading.
   * @param counting riding seconds are being counted (zeros are not counted while paused)
   * @param mayPause the rider's auto-pause switch is on and the ride may pause now (the free ride
   *   and the map ride: once started; the workout ride: also during its countdown)
   */
  read(cadence: Reading, counting: boolean, mayPause: boolean): AutoPauseVerdict {
    let verdict: AutoPauseVerdict = null;
    if (this.flag && Number(cadence) > 0) {
      this.flag = false;
      verdict = 'resume';
    }
    if (cadence === 0 || cadence === '0') {
      if (counting) this.zeros += 1;
      if (this.zeros >= ZERO_POLLS_TO_PAUSE && counting && mayPause) {
        this.zeros = 0;
        this.flag = true;
        verdict = 'pause';
      }
    } else {
      this.zeros = 0;
    }
    return verdict;
  }
}
