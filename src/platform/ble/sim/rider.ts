/** What a virtual trainer asks of the rider: the last command it took decides the mode. */
export interface TrainerLoad {
  mode: 'resistance' | 'erg' | 'sim';
  /** W, in erg mode */
  targetPower: number;
  /** percent 0 to 100, in resistance mode */
  resistance: number;
  /** percent, in simulation mode */
  grade: number;
  /** m/s, head wind positive */
  windSpeed: number;
  crr: number;
  /** frontal area × drag coefficient × air density, kg/m */
  cwa: number;
}

export const DEFAULT_CRR = 0.004;
export const DEFAULT_CWA = 0.51;

export const flatRoad = (): TrainerLoad => ({
  mode: 'sim',
  targetPower: 0,
  resistance: 0,
  grade: 0,
  windSpeed: 0,
  crr: DEFAULT_CRR,
  cwa: DEFAULT_CWA,
});

const G = 9.81;
const STEP_MS = 250;

const approach = (value: number, target: number, dtS: number, tauS: number) =>
  value + (target - value) * (1 - Math.exp(-dtS / tauS));

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Steady road speed in m/s at `power` W against gravity, rolling resistance and air. */
export function steadySpeed(power: number, load: Pick<TrainerLoad, 'grade' | 'windSpeed' | 'crr' | 'cwa'>, massKg: number): number {
  const theta = Math.atan(load.grade / 100);
  const resist = massKg * G * (Math.sin(theta) + load.crr * Math.cos(theta));
  const f = (v: number) => {
    const air = v + load.windSpeed;
    return v * (resist + 0.5 * load.cwa * air * Math.abs(air)) - power;
  };
  let lo = 0;
  let hi = 30;
  if (f(hi) < 0) return hi;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) < 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * One rider shared by every virtual device of a world: the trainer sets the load, the rider's
 * power, cadence, speed and heart rate follow it with some lag, and the sensors read them.
 */
export class SimRider {
  /** W the rider puts out when the trainer does not dictate the power */
  effort = 150;
  cadenceTarget = 85;
  pedalling = true;
  massKg = 83;
  /** amplitude of a slow, deterministic swing of the rider's power, W */
  wobbleWatts = 0;

  power = 0;
  cadence = 0;
  /** m/s */
  speed = 0;
  heartRate = 70;
  /** crank revolutions since the world started, with the fraction of the current one */
  crankRevs = 0;
  /** world time of the last completed crank revolution, ms */
  crankEventMs = 0;

  load: TrainerLoad = flatRoad();
  #t: number | null = null;

  /** Steps the model up to `nowMs` in steps of at most 250 ms. */
  advanceTo(nowMs: number): void {
    if (this.#t === null) {
      this.#t = nowMs;
      this.crankEventMs = nowMs;
      return;
    }
    while (this.#t < nowMs) {
      const dt = Math.min(STEP_MS, nowMs - this.#t);
      this.#step(dt / 1000, this.#t + dt);
      this.#t += dt;
    }
  }

  #targets(t: number): { power: number; cadence: number; grade: number } {
    const l = this.load;
    if (!this.pedalling) return { power: 0, cadence: 0, grade: l.mode === 'sim' ? l.grade : 0 };
    const wobble = this.wobbleWatts * Math.sin((2 * Math.PI * t) / 7000);
    switch (l.mode) {
      case 'erg':
        return { power: clamp(l.targetPower, 0, 2000), cadence: this.cadenceTarget, grade: 0 };
      case 'resistance': {
        const r = clamp(l.resistance, 0, 100);
        return {
          power: Math.max(0, this.effort * (0.6 + 0.008 * r) + wobble),
          cadence: this.cadenceTarget - 0.1 * r,
          // a harder brake feels like a climb
          grade: 0.06 * r,
        };
      }
      default:
        return {
          power: Math.max(0, this.effort * clamp(1 + 0.06 * l.grade, 0.4, 1.8) + wobble),
          cadence: clamp(this.cadenceTarget - 1.5 * l.grade, 55, 110),
          grade: l.grade,
        };
    }
  }

  #step(dtS: number, endMs: number): void {
    const target = this.#targets(endMs);
    this.power = approach(this.power, target.power, dtS, 1.5);
    this.cadence = approach(this.cadence, target.cadence, dtS, 1.5);
    if (this.cadence < 0.5 && target.cadence === 0) this.cadence = 0;
    const v = steadySpeed(this.power, { ...this.load, grade: target.grade }, this.massKg);
    this.speed = approach(this.speed, v, dtS, 3);
    if (this.speed < 0.01 && v === 0) this.speed = 0;
    this.heartRate = approach(this.heartRate, Math.min(195, 65 + 0.45 * this.power), dtS, 15);

    const before = Math.floor(this.crankRevs);
    const rate = this.cadence / 60;
    this.crankRevs += rate * dtS;
    const after = Math.floor(this.crankRevs);
    if (after > before && rate > 0) {
      this.crankEventMs = endMs - ((this.crankRevs - after) / rate) * 1000;
    }
  }
}
