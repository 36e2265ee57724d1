import { clock } from '@/platform/clock';
import { DEFAULT_CRR, DEFAULT_CWA, flatRoad, type SimRider, type TrainerLoad } from './rider';
import { VirtualPeripheral, fullUuid, type PeripheralOptions } from './world';

export const SIM_UUID = {
  ftms: fullUuid('1826'),
  indoorBikeData: fullUuid('2ad2'),
  ftmsControlPoint: fullUuid('2ad9'),
  ftmsFeature: fullUuid('2acc'),
  cyclingPower: fullUuid('1818'),
  cyclingPowerMeasurement: fullUuid('2a63'),
  wahooControl: 'a026e005-0a7d-4ab3-97fa-f1500f9feb8b',
  fec: '6e40fec1-b5a3-f393-e0a9-e50e24dcca9e',
  fecNotify: '6e40fec2-b5a3-f393-e0a9-e50e24dcca9e',
  fecWrite: '6e40fec3-b5a3-f393-e0a9-e50e24dcca9e',
  heartRate: fullUuid('180d'),
  heartRateMeasurement: fullUuid('2a37'),
  csc: fullUuid('1816'),
  cscMeasurement: fullUuid('2a5b'),
} as const;

const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
const s16 = (lo: number, hi: number) => {
  const v = lo | (hi << 8);
  return v >= 0x8000 ? v - 0x10000 : v;
};
const clampInt = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v)));

type Options = Partial<PeripheralOptions> & { id: string };

/** What the trainer understood of the last commands, newest last. */
export interface TrainerCommand {
  kind: 'resistance' | 'erg' | 'sim' | 'wind' | 'unknown';
  value?: number;
  bytes: number[];
}

/** A trainer: the rider rides against its load while it is connected. */
export abstract class VirtualTrainer extends VirtualPeripheral {
  readonly load: TrainerLoad = flatRoad();
  readonly commands: TrainerCommand[] = [];

  /** Speed in km/h, cadence in rpm and power in W as the trainer measures them now. */
  reading(): { speedKmh: number; cadence: number; power: number } {
    const r = this.advanceRider();
    return { speedKmh: r.speed * 3.6, cadence: r.cadence, power: r.power };
  }

  protected override onConnect(): void {
    this.rider.advanceTo(clock.now());
    this.rider.load = this.load;
  }

  protected override onDisconnect(): void {
    if (this.rider.load === this.load) this.rider.load = flatRoad();
  }

  protected setResistance(percent: number, bytes: number[]): void {
    this.load.mode = 'resistance';
    this.load.resistance = Math.min(100, Math.max(0, percent));
    this.commands.push({ kind: 'resistance', value: this.load.resistance, bytes });
  }

  protected setErg(watts: number, bytes: number[]): void {
    this.load.mode = 'erg';
    this.load.targetPower = watts;
    this.commands.push({ kind: 'erg', value: watts, bytes });
  }

  protected setSimulation(p: { grade?: number; windSpeed?: number; crr?: number; cwa?: number }, kind: 'sim' | 'wind', bytes: number[]): void {
    this.load.mode = 'sim';
    if (p.grade !== undefined) this.load.grade = p.grade;
    if (p.windSpeed !== undefined) this.load.windSpeed = p.windSpeed;
    // a zero coefficient means "the trainer's own default"
    this.load.crr = p.crr ? p.crr : DEFAULT_CRR;
    this.load.cwa = p.cwa ? p.cwa : DEFAULT_CWA;
    this.commands.push({ kind, value: kind === 'sim' ? this.load.grade : this.load.windSpeed, bytes });
  }
}

/** Fitness Machine trainer: Indoor Bike Data every second, Control Point ops 0x04, 0x05 and 0x11. */
export class FtmsTrainer extends VirtualTrainer {
  notifyIntervalMs = 1000;
  /** Also sends the average speed and the resistance level, which shift the fields behind them. */
  extraFields = false;
  #speedSum = 0;
  #speedCount = 0;

  constructor(o: Options & { extraFields?: boolean }) {
    super({ name: 'Velomark Smart Trainer', serviceUUIDs: [SIM_UUID.ftms, SIM_UUID.cyclingPower], rssi: -52, ...o });
    this.extraFields = o.extraFields ?? false;
    this.addService(SIM_UUID.ftms, [
      { uuid: SIM_UUID.indoorBikeData, notify: true },
      { uuid: SIM_UUID.ftmsControlPoint, write: true },
      { uuid: SIM_UUID.ftmsFeature },
    ]);
    this.addService(SIM_UUID.cyclingPower, [{ uuid: SIM_UUID.cyclingPowerMeasurement, notify: true }]);
  }

  /**
   * Indoor Bike Data: speed 0.01 km/h, cadence 0.5 rpm, power signed W (flags 0x0044); with the
   * extra fields also the average speed after the speed and the resistance level before the power
   * (flags 0x0066).
   */
  indoorBikeData(): number[] {
    const r = this.reading();
    const speed = clampInt(r.speedKmh * 100, 0, 0xffff);
    const cadence = u16(clampInt(r.cadence * 2, 0, 0xffff));
    const power = u16(clampInt(r.power, -32768, 32767) & 0xffff);
    if (!this.extraFields) return [0x44, 0x00, ...u16(speed), ...cadence, ...power];
    this.#speedSum += speed;
    this.#speedCount += 1;
    const level = clampInt(this.load.mode === 'resistance' ? this.load.resistance : 0, 0, 100);
    return [0x66, 0x00, ...u16(speed), ...u16(Math.round(this.#speedSum / this.#speedCount)), ...cadence, ...u16(level), ...power];
  }

  protected override onConnect(): void {
    super.onConnect();
    this.every(this.notifyIntervalMs, () => {
      const data = this.indoorBikeData();
      this.notify(SIM_UUID.ftms, SIM_UUID.indoorBikeData, data);
      this.notify(SIM_UUID.cyclingPower, SIM_UUID.cyclingPowerMeasurement, [0x00, 0x00, ...data.slice(-2)]);
    });
  }

  protected override onWrite(service: string, characteristic: string, b: number[]): void {
    if (characteristic !== SIM_UUID.ftmsControlPoint) return;
    switch (b[0]) {
      case 0x04:
        if (b.length >= 2) return this.setResistance(b[1], b);
        break;
      case 0x05:
        if (b.length >= 3) return this.setErg(s16(b[1], b[2]), b);
        break;
      case 0x11:
        if (b.length >= 7) {
          return this.setSimulation(
            { windSpeed: s16(b[1], b[2]) / 1000, grade: s16(b[3], b[4]) / 100, crr: b[5] * 0.0001, cwa: b[6] * 0.01 },
            'sim',
            b,
          );
        }
        break;
    }
    this.commands.push({ kind: 'unknown', bytes: b });
  }
}

const WAHOO_LEVELS = [0, 30, 40, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100];

/** A Wahoo trainer: read over FTMS, commanded through Wahoo's characteristic under Cycling Power. */
export class WahooTrainer extends FtmsTrainer {
  constructor(o: Options) {
    super({ name: 'Wahoo KICKR Sim', rssi: -58, ...o });
    this.addService(SIM_UUID.cyclingPower, [
      { uuid: SIM_UUID.cyclingPowerMeasurement, notify: true },
      { uuid: SIM_UUID.wahooControl, write: true },
    ]);
  }

  protected override onWrite(service: string, characteristic: string, b: number[]): void {
    if (characteristic !== SIM_UUID.wahooControl) return super.onWrite(service, characteristic, b);
    switch (b[0]) {
      case 0x41:
        if (b.length >= 2) return this.setResistance(WAHOO_LEVELS[b[1]] ?? 0, b);
        break;
      case 0x42:
        if (b.length >= 3) return this.setErg(s16(b[1], b[2]), b);
        break;
      case 0x40:
        if (b.length >= 3) return this.setSimulation({ grade: (1 - (b[1] | (b[2] << 8)) / 16383) * 10 }, 'sim', b);
        break;
      case 0x49:
        return this.setSimulation({ grade: 0, windSpeed: 0 }, 'wind', b);
    }
    this.commands.push({ kind: 'unknown', bytes: b });
  }
}

const xor = (bytes: number[]) => bytes.reduce((a, b) => a ^ b, 0);

/** ANT broadcast-data message carrying one FE-C page. */
export function antBroadcast(page: number, data7: number[]): number[] {
  const body = [0xa4, 0x09, 0x4e, 0x05, page, ...data7];
  return [...body, xor(body)];
}

/** FE-C over BLE: pages 0x10 and 0x19 out, pages 0x30 to 0x33 in, each frame's checksum checked. */
export class FecTrainer extends VirtualTrainer {
  notifyIntervalMs = 500;
  /** frames refused for their length, header or checksum */
  rejectedFrames = 0;
  #events = 0;
  #accumulatedPower = 0;
  #startedMs = 0;
  #distanceM = 0;

  constructor(o: Options) {
    super({ name: 'Tacx Flux Sim', serviceUUIDs: [SIM_UUID.fec], rssi: -64, ...o });
    this.addService(SIM_UUID.fec, [
      { uuid: SIM_UUID.fecNotify, notify: true },
      { uuid: SIM_UUID.fecWrite, write: true },
    ]);
  }

  /** Page 0x10: general fitness-equipment data, speed in 0.001 m/s. */
  page10(): number[] {
    const r = this.reading();
    const now = clock.now();
    this.#distanceM += (r.speedKmh / 3.6) * (this.notifyIntervalMs / 1000) * 2;
    const speed = clampInt((r.speedKmh / 3.6) * 1000, 0, 0xfffe);
    const elapsed = Math.floor((now - this.#startedMs) / 250) & 0xff;
    return antBroadcast(0x10, [0x19, elapsed, Math.floor(this.#distanceM) & 0xff, ...u16(speed), 0xff, 0x30]);
  }

  /** Page 0x19: trainer data, cadence in rpm, power 12 bits. */
  page19(): number[] {
    const r = this.reading();
    const power = clampInt(r.power, 0, 0xffe);
    this.#events = (this.#events + 1) & 0xff;
    this.#accumulatedPower = (this.#accumulatedPower + power) & 0xffff;
    const cadence = clampInt(r.cadence, 0, 254);
    return antBroadcast(0x19, [this.#events, cadence, ...u16(this.#accumulatedPower), power & 0xff, (power >> 8) & 0x0f, 0x30]);
  }

  protected override onConnect(): void {
    super.onConnect();
    this.#startedMs = clock.now();
    let odd = false;
    this.every(this.notifyIntervalMs, () => {
      odd = !odd;
      this.notify(SIM_UUID.fec, SIM_UUID.fecNotify, odd ? this.page10() : this.page19());
    });
  }

  protected override onWrite(service: string, characteristic: string, b: number[]): void {
    if (characteristic !== SIM_UUID.fecWrite) return;
    const valid = b.length === 13 && b[0] === 0xa4 && b[1] === 0x09 && (b[2] === 0x4f || b[2] === 0x4e) && xor(b.slice(0, 12)) === b[12];
    if (!valid) {
      this.rejectedFrames += 1;
      return;
    }
    const d = b.slice(4, 12); // page number, then data bytes 1 to 7
    switch (d[0]) {
      case 0x30:
        return this.setResistance(d[7] * 0.5, b);
      case 0x31:
        return this.setErg((d[6] | (d[7] << 8)) * 0.25, b);
      case 0x32: {
        const cwa = d[5] === 0xff ? DEFAULT_CWA : d[5] * 0.01;
        const wind = d[6] === 0xff ? 0 : (d[6] - 127) / 3.6;
        return this.setSimulation({ cwa, windSpeed: wind }, 'wind', b);
      }
      case 0x33: {
        const raw = d[5] | (d[6] << 8);
        const grade = raw === 0xffff ? 0 : raw * 0.01 - 200;
        const crr = d[7] === 0xff ? DEFAULT_CRR : d[7] * 5e-5;
        return this.setSimulation({ grade, crr, cwa: this.load.cwa }, 'sim', b);
      }
    }
    this.commands.push({ kind: 'unknown', bytes: b });
  }
}

/** Heart-rate strap: Heart Rate Measurement every second, 8-bit format unless asked otherwise. */
export class HeartRateStrap extends VirtualPeripheral {
  format16 = false;
  /** fixed rate instead of the rider's, bpm */
  fixedRate: number | null = null;

  constructor(o: Options) {
    super({ name: 'HRM Sim', serviceUUIDs: [SIM_UUID.heartRate], rssi: -70, ...o });
    this.addService(SIM_UUID.heartRate, [{ uuid: SIM_UUID.heartRateMeasurement, notify: true }]);
  }

  measurement(): number[] {
    const rate = clampInt(this.fixedRate ?? this.advanceRider().heartRate, 0, 0xffff);
    return this.format16 ? [0x01, ...u16(rate)] : [0x00, Math.min(255, rate)];
  }

  protected override onConnect(): void {
    this.every(1000, () => this.notify(SIM_UUID.heartRate, SIM_UUID.heartRateMeasurement, this.measurement()));
  }
}

/** Crank revolutions and their event time (1/1024 s), both 16 bits, with offsets to reach a rollover. */
function crankData(r: SimRider, countOffset: number, timeOffset: number): number[] {
  const count = (Math.floor(r.crankRevs) + countOffset) & 0xffff;
  const time = (Math.floor(r.crankEventMs * 1.024) + timeOffset) & 0xffff;
  return [...u16(count), ...u16(time)];
}

/** Cadence sensor: CSC Measurement with crank data only, every second. */
export class CadenceSensor extends VirtualPeripheral {
  countOffset = 0;
  timeOffset = 0;

  constructor(o: Options) {
    super({ name: 'Cadence Sim', serviceUUIDs: [SIM_UUID.csc], rssi: -66, ...o });
    this.addService(SIM_UUID.csc, [{ uuid: SIM_UUID.cscMeasurement, notify: true }]);
  }

  measurement(): number[] {
    return [0x02, ...crankData(this.advanceRider(), this.countOffset, this.timeOffset)];
  }

  protected override onConnect(): void {
    this.every(1000, () => this.notify(SIM_UUID.csc, SIM_UUID.cscMeasurement, this.measurement()));
  }
}

/** Speed-and-cadence sensor: CSC Measurement with wheel data ahead of the crank data, every second. */
export class SpeedCadenceSensor extends VirtualPeripheral {
  /** m, a 700×25c wheel */
  wheelCircumferenceM = 2.105;
  #wheelRevs = 0;
  #wheelEventMs = 0;
  #lastMs: number | null = null;

  constructor(o: Options) {
    super({ name: 'Speed Cadence Sim', serviceUUIDs: [SIM_UUID.csc], rssi: -68, ...o });
    this.addService(SIM_UUID.csc, [{ uuid: SIM_UUID.cscMeasurement, notify: true }]);
  }

  /** Flags 0x03: 32-bit wheel revolutions and their event time, then the crank data. */
  measurement(): number[] {
    const r = this.advanceRider();
    const now = clock.now();
    if (this.#lastMs !== null && r.speed > 0) {
      const before = Math.floor(this.#wheelRevs);
      this.#wheelRevs += (r.speed * (now - this.#lastMs)) / 1000 / this.wheelCircumferenceM;
      const after = Math.floor(this.#wheelRevs);
      if (after > before) this.#wheelEventMs = now - (((this.#wheelRevs - after) * this.wheelCircumferenceM) / r.speed) * 1000;
    }
    this.#lastMs = now;
    const revs = Math.floor(this.#wheelRevs) % 0x100000000;
    const time = Math.floor(this.#wheelEventMs * 1.024) & 0xffff;
    return [0x03, ...u16(revs & 0xffff), ...u16(Math.floor(revs / 0x10000)), ...u16(time), ...crankData(r, 0, 0)];
  }

  protected override onConnect(): void {
    this.every(1000, () => this.notify(SIM_UUID.csc, SIM_UUID.cscMeasurement, this.measurement()));
  }
}

/** Power meter: Cycling Power Measurement (signed power and crank data) every second. */
export class PowerMeter extends VirtualPeripheral {
  /** fixed power instead of the rider's, W (may be negative, as the standard allows) */
  fixedPower: number | null = null;

  constructor(o: Options) {
    super({ name: 'Power Sim', serviceUUIDs: [SIM_UUID.cyclingPower], rssi: -61, ...o });
    this.addService(SIM_UUID.cyclingPower, [{ uuid: SIM_UUID.cyclingPowerMeasurement, notify: true }]);
  }

  measurement(): number[] {
    const r = this.advanceRider();
    const power = clampInt(this.fixedPower ?? r.power, -32768, 32767) & 0xffff;
    return [0x20, 0x00, ...u16(power), ...crankData(r, 0, 0)];
  }

  protected override onConnect(): void {
    this.every(1000, () => this.notify(SIM_UUID.cyclingPower, SIM_UUID.cyclingPowerMeasurement, this.measurement()));
  }
}
