import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import type { BleSubscription, PeripheralRecord, ScannedDevice } from '@/platform/ble';
import { base64ToBytes } from '@/common/bytes';
import { xorChecksum } from './protocols/fec';
import type { BleDeviceManager } from './BleDeviceManager';

export type DeviceTypeKey = 'trainer' | 'power' | 'heartRate' | 'cadence' | 'cyclocomputer';

export interface DeviceServices {
  main: string;
  [name: string]: string;
}

export interface DeviceCharacteristics {
  read: string;
  write: string;
}

const RSSI_POLL_MS = 2000;

/** What every device object shares: its peripheral, connection state, signal, subscription and live values. */
export class BleBaseDevice<D extends object = Record<string, number | string>> {
  /** the devices a user can connect */
  static availableTypes: DeviceTypeKey[] = ['trainer', 'power', 'heartRate', 'cadence'];

  listener: BleSubscription | null = null;
  rssiTimer: TimerHandle | null = null;
  type: string = 'BleBaseDevice';
  id = '';
  name: string | null = '';
  connected = false;
  isConnecting = false;
  rssi = 0;
  data: D = {} as D;
  services: DeviceServices = { main: 'ble-base-device-main-service' };
  characteristics: DeviceCharacteristics = {
    read: 'ble-base-device-read-characteristic',
    write: 'ble-base-device-write-characteristic',
  };

  // kept out of the enumerable fields so that walking a device object never reaches the manager
  readonly #ble: BleDeviceManager;
  // Each beforeConnect starts a new binding; the late results of an older one (a disconnect's
  // clean-up, a lost subscription, a connect that completes) must leave a newer one alone.
  #binding = 0;
  // the binding whose subscription and RSSI poll run now
  #listening = 0;

  constructor(ble: BleDeviceManager) {
    this.#ble = ble;
  }

  protected get ble(): BleDeviceManager {
    return this.#ble;
  }

  /** Which binding the object holds now; a new one begins at each `beforeConnect`. */
  get binding(): number {
    return this.#binding;
  }

  refreshData(): void {
    this.id = '';
    this.name = '';
    this.connected = false;
    this.isConnecting = false;
    this.rssi = 0;
  }

  /** The scanned peripherals this type recognises, in list order. */
  getDiscoveredTypedDevices(): ScannedDevice[] {
    return this.ble.discoverdDevices.filter((d) => advertises(d, this.services.main));
  }

  /** The same, leaving out trainers: they offer power and cadence too but are chosen as trainers. */
  protected discoveredBesideTrainers(): ScannedDevice[] {
    const trainer = this.ble.trainer.trainerServices();
    return this.ble.discoverdDevices.filter((d) => advertises(d, this.services.main) && !trainer.some((u) => advertises(d, u)));
  }

  beforeConnect(device: ScannedDevice): void {
    this.#binding += 1;
    this.id = device.id;
    this.name = device.name ?? null;
    this.connected = false;
    this.isConnecting = true;
  }

  afterConnect(device: ScannedDevice): void {
    if (device.id !== this.id) return; // a later connect has rebound this object
    this.connected = true;
    this.isConnecting = false;
    if (this.type !== 'cyclocomputer') this.startListen();
  }

  disconnect(): Promise<PeripheralRecord> {
    return new Promise((resolve, reject) => {
      const binding = this.#binding;
      if (this.type !== 'cyclocomputer') this.#stopListening();
      this.#stopRssi();
      this.ble.disconnect(this.id).then((record) => {
        // a connect begun meanwhile (the same peripheral again, or another) owns the object now
        if (this.#binding === binding) this.refreshData();
        resolve(record);
      }, reject);
    });
  }

  startListen(): void {
    // a subscription left from an earlier peripheral would feed its values into this one's
    this.#stopListening();
    this.#stopRssi();
    const id = this.id;
    const binding = this.#binding;
    this.#listening = binding;
    this.listener = this.ble.addListener(
      id,
      this.services.main,
      this.characteristics.read,
      `monitor${this.type}`,
      (value) => {
        this.solveResp(value);
      },
      () => this.#lost(id, binding),
    );
    this.rssiTimer = clock.setInterval(() => {
      this.ble.manager.readRSSIForDevice(this.id, 'readRSSIForDevice').then(
        (record) => {
          if (this.connected && this.id === id && typeof record.rssi === 'number') this.rssi = record.rssi;
        },
        () => undefined,
      );
    }, RSSI_POLL_MS);
  }

  /** Decodes a notification value into bytes; subclasses read their fields from them. */
  solveResp(value: string): number[] {
    return Array.from(base64ToBytes(value));
  }

  getChecksumFromDecimals(list: number[]): number | undefined {
    return xorChecksum(list);
  }

  /** A subscription error: the device is gone; the connection at the central is left as it is. */
  #lost(id: string, binding: number): void {
    const list = this.ble.discoverdDevices;
    const at = list.findIndex((d) => d.id === id);
    if (at >= 0) list.splice(at, 1);
    if (this.#listening === binding) {
      this.#stopListening();
      this.#stopRssi();
    }
    // Bound anew meanwhile (a connect under way): that binding stays.
    if (this.#binding === binding) this.refreshData();
  }

  #stopListening(): void {
    this.listener?.remove();
    this.listener = null;
  }

  #stopRssi(): void {
    clock.clearInterval(this.rssiTimer);
    this.rssiTimer = null;
  }
}

export const advertises = (d: ScannedDevice, uuid: string): boolean => !!d.serviceUUIDs && d.serviceUUIDs.includes(uuid);
