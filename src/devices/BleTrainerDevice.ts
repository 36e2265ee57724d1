import type { ScannedDevice } from '@/platform/ble';
import { BleBaseDevice, advertises } from './BleBaseDevice';
import { wholeNumber } from './protocols/decimal';
import { decodeFecPage, fecBasicResistance, fecTargetPower, fecTrackResistance, fecWindResistance } from './protocols/fec';
import {
  decodeIndoorBikeData,
  ftmsBasicResistance,
  ftmsTargetPower,
  ftmsTrackResistance,
  ftmsWindResistance,
} from './protocols/ftms';
import { takeReadings } from './protocols/plausible';
import { UUID } from './protocols/uuids';
import {
  WAHOO_LEVELS,
  wahooBasicResistance,
  wahooTargetPower,
  wahooTrackResistance,
  wahooWindResistance,
} from './protocols/wahoo';

export interface TrainerData {
  /** km/h: text with one decimal from an FE-C trainer, a number from FTMS */
  speed: number | string;
  power: number;
  cadence: number;
}

/** The smart trainer, driven over FE-C, FTMS or Wahoo's control characteristic. */
export class BleTrainerDevice extends BleBaseDevice<TrainerData> {
  override type = 'trainer';
  override data: TrainerData = { speed: 0, power: 0, cadence: 0 };
  override services = {
    main: UUID.fecService as string,
    service1: UUID.fff0,
    service3: UUID.fitnessMachine,
    service4: UUID.fecServiceReversed,
  };
  override characteristics = { read: UUID.fecRead as string, write: UUID.fecWrite as string };
  isFtms = false;
  isWahoo = false;
  basicResistanceDict: Record<number, number> = { ...WAHOO_LEVELS };
  ftmsFlags = { MoreData: 1, Cadence: 4, Power: 64 };
  ftmsSize = { MoreData: 2, Cadence: 4, Power: 2 };

  hasFlag(value: number, flag: number): boolean {
    return (value & flag) === flag;
  }

  override afterConnect(device: ScannedDevice): void {
    // a superseded connection that completes late must not switch the bound trainer's protocol
    if (device.id === this.id) {
      this.isWahoo = !!device.name && device.name.toLowerCase().includes('wahoo');
      this.isFtms = advertises(device, UUID.fitnessMachine);
      if (this.isFtms) {
        this.services.main = UUID.fitnessMachine;
        this.characteristics.read = UUID.indoorBikeData;
        this.characteristics.write = this.isWahoo ? UUID.wahooControl : UUID.ftmsControlPoint;
      } else {
        this.services.main = UUID.fecService;
        this.characteristics.read = UUID.fecRead;
        this.characteristics.write = UUID.fecWrite;
      }
    }
    super.afterConnect(device);
  }

  override refreshData(): void {
    super.refreshData();
    this.data.speed = 0;
    this.data.power = 0;
    this.data.cadence = 0;
  }

  override getDiscoveredTypedDevices(): ScannedDevice[] {
    return this.ble.discoverdDevices.filter((d) => this.isTrainer(d));
  }

  /** Advertises the current control service, or Cycling Power with one of the trainer services. */
  isTrainer(d: ScannedDevice): boolean {
    if (!d.serviceUUIDs) return false;
    if (advertises(d, this.services.main)) return true;
    const { service1, service3, service4 } = this.services;
    return advertises(d, UUID.cyclingPower) && [service1, service3, service4].some((u) => advertises(d, u));
  }

  /** The main service, service1, service3 and service4: sensors advertising any of them are trainers. */
  trainerServices(): string[] {
    const { main, service1, service3, service4 } = this.services;
    return [main, service1, service3, service4];
  }

  sendBasicResistance(percent: number): void {
    this.#write('sendBasicResistance', this.getBasicResistanceData(wholeNumber(percent)));
  }

  getBasicResistanceData(percent: number): number[] {
    if (!this.isFtms) return fecBasicResistance(percent);
    return this.isWahoo ? wahooBasicResistance(percent, this.basicResistanceDict) : ftmsBasicResistance(percent);
  }

  sendTargetPower(watts: number): void {
    this.#write('sendTargetPower', this.getTargetPowerData(wholeNumber(watts)));
  }

  getTargetPowerData(watts: number): number[] {
    if (!this.isFtms) return fecTargetPower(watts);
    return this.isWahoo ? wahooTargetPower(watts) : ftmsTargetPower(watts);
  }

  sendWindResistance(): void {
    this.#write('sendWindResistance', this.getWindResistanceData());
  }

  getWindResistanceData(): number[] {
    if (!this.isFtms) return fecWindResistance();
    return this.isWahoo ? wahooWindResistance() : ftmsWindResistance();
  }

  sendTrackResistance(grade: number): void {
    this.#write('sendTrackResistance', this.getTrackResistanceData(grade));
  }

  getTrackResistanceData(grade: number): number[] {
    if (!this.isFtms) return fecTrackResistance(grade);
    return this.isWahoo ? wahooTrackResistance(grade) : ftmsTrackResistance(grade);
  }

  override solveResp(value: string): number[] {
    const bytes = super.solveResp(value);
    takeReadings(this.data, this.isFtms ? decodeIndoorBikeData(bytes) : decodeFecPage(bytes));
    return bytes;
  }

  #write(command: string, bytes: number[]): void {
    // The rides send their commands whether or not a trainer is there: without one they go nowhere.
    if (!this.connected || !this.id) return;
    // Wahoo's characteristic lives under Cycling Power; a "wahoo" trainer without FTMS is driven as FE-C
    const service = this.isWahoo && this.isFtms ? UUID.cyclingPower : this.services.main;
    this.ble.write(this.id, service, this.characteristics.write, bytes, command + this.type);
  }
}
