import {
  BleErrorCode,
  createBleCentral,
  type BleCentral,
  type BleError,
  type BleSubscription,
  type PeripheralRecord,
  type ScannedDevice,
} from '@/platform/ble';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import { permissions } from '@/platform/permissions';
import { alert } from '@/platform/alert';
import { helper } from '@/common/helper';
import { MyToast } from '@/common/MyToast';
import { bytesToBase64 } from '@/common/bytes';
import type { DeviceTypeKey } from './BleBaseDevice';
import { BleTrainerDevice } from './BleTrainerDevice';
import { BlePowerDevice } from './BlePowerDevice';
import { BleHeartRateDevice } from './BleHeartRateDevice';
import { BleCadenceDevice } from './BleCadenceDevice';
import { BleCyclocomputerDevice } from './BleCyclocomputerDevice';

export const RESTORE_STATE_ID = 'justAIdHear';
/** A connection attempt that has not completed by then fails like any failed connect. */
export const CONNECT_TIMEOUT_MS = 15000;
const LOCATION_RETRY_MS = 3000;
/** iOS rescans after other scan errors: the first at once, then waits that double up to the last. */
export const RESCAN_BACKOFF_MS = { first: 500, max: 8000 };

const LOCATION_RATIONALE = {
  title: 'Permission Localisation Bluetooth',
  message: 'Requirement for Bluetooth',
  buttonNeutral: 'Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export const BLUETOOTH_RATIONALE = {
  title: 'Permission Bluetooth',
  message: 'Requirement for Bluetooth',
  buttonNeutral: 'Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

const reasonOf = (e: unknown): string => {
  const err = e as Partial<BleError> | null;
  return String(err?.reason ?? err?.message ?? e);
};

const timedOut = (id: string): BleError & Error =>
  Object.assign(new Error(`Connection to ${id} timed out`), {
    errorCode: BleErrorCode.OperationTimedOut,
    reason: 'Connection timed out',
  });

const superseded = (id: string): BleError & Error =>
  Object.assign(new Error(`Connection to ${id} was replaced by a later one`), {
    errorCode: BleErrorCode.OperationCancelled,
    reason: 'Connection superseded',
  });

const hasServices = (d: ScannedDevice) => !!d.serviceUUIDs && d.serviceUUIDs.length > 0;

/** The one gateway to Bluetooth: scan list, the five device objects, connects, writes and notifications. */
export class BleDeviceManager {
  manager: BleCentral;
  trainer: BleTrainerDevice;
  power: BlePowerDevice;
  heartRate: BleHeartRateDevice;
  cadence: BleCadenceDevice;
  cyclocomputer: BleCyclocomputerDevice;
  discoverdDevices: ScannedDevice[] = [];
  onStateChange: BleSubscription | null = null;

  // One pending rescan at a time: the location-services retry or the iOS retry.
  #rescan: TimerHandle | null = null;
  #rescanDelayMs = 0;
  // Scan reports arrive after the call; those of a scan that was stopped or replaced are let go.
  #scanWanted = false;
  #scanRun = 0;
  #powerOnWait: BleSubscription | null = null;
  #bluetoothAllowed = false;

  constructor() {
    this.manager = createBleCentral({ restoreStateIdentifier: RESTORE_STATE_ID, restoreStateFunction: () => undefined });
    this.trainer = new BleTrainerDevice(this);
    this.power = new BlePowerDevice(this);
    this.heartRate = new BleHeartRateDevice(this);
    this.cadence = new BleCadenceDevice(this);
    this.cyclocomputer = new BleCyclocomputerDevice(this);
  }

  /** Asks for the phone's Bluetooth permissions until they are granted, then scans. */
  scan(): void {
    this.#scanWanted = true;
    this.#rescanDelayMs = 0;
    this.#clearRescan();
    const run = ++this.#scanRun;
    if (this.#bluetoothAllowed) {
      this.#startScan();
      return;
    }
    permissions
      .requestBluetooth(BLUETOOTH_RATIONALE)
      .catch(() => false)
      .then((allowed) => {
        if (allowed) this.#bluetoothAllowed = true;
        // Refused, the scan still starts: the central reports why it cannot, as for any scan error.
        if (this.#scanRun === run && this.#scanWanted) this.#startScan();
      });
  }

  stopScan(): void {
    // also ends every rescan, which would otherwise scan on behind a closed screen
    this.#scanWanted = false;
    this.#scanRun += 1;
    this.#clearRescan();
    this.#endPowerOnWait();
    this.manager.stopDeviceScan();
  }

  connect(device: ScannedDevice, type: DeviceTypeKey): Promise<ScannedDevice> {
    const target = this[type];
    target.beforeConnect(device);
    const binding = target.binding;
    const current = () => target.binding === binding;
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (current()) target.refreshData();
        reject(e);
      };
      // A later connect of the same object has taken over: this one fails and lets go of its link.
      const giveWay = () => {
        fail(superseded(device.id));
        this.#release(device.id);
      };
      const timer = clock.setTimeout(() => {
        fail(timedOut(device.id));
        this.#release(device.id);
      }, CONNECT_TIMEOUT_MS);
      this.manager
        .connectToDevice(device.id)
        .then((handle) => {
          if (settled) return;
          if (!current()) return giveWay();
          return this.manager.discoverAllServicesAndCharacteristicsForDevice(handle.id).then(() => {
            if (settled) return;
            if (!current()) return giveWay();
            target.afterConnect(device);
            settled = true;
            clock.clearTimeout(timer);
            resolve(device);
          });
        })
        .catch(fail);
    });
  }

  disconnect(id: string): Promise<PeripheralRecord> {
    return this.manager.cancelDeviceConnection(id);
  }

  /**
   * Starts disconnecting the connected trainer, power meter, heart-rate strap and cadence sensor, in
   * this order; nothing is awaited and failures are dropped. The bike computer is never connected here.
   */
  disconnectAll(): void {
    for (const device of [this.trainer, this.power, this.heartRate, this.cadence]) {
      if (device.connected) device.disconnect().catch(() => undefined);
    }
  }

  /** Writes without response; the caller is not told how it went, a failure shows an alert. */
  write(id: string, serviceUUID: string, characteristicUUID: string, bytes: number[], transactionId: string): void {
    const value = bytesToBase64(Uint8Array.from(bytes));
    this.manager
      .writeCharacteristicWithoutResponseForDevice(id, serviceUUID, characteristicUUID, value, transactionId)
      .catch((e: unknown) => alert.show(`write fail: ${reasonOf(e)}`));
  }

  addListener(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    transactionId: string,
    onValue: (value: string) => void,
    onError: (error: BleError) => void,
  ): BleSubscription {
    return this.manager.monitorCharacteristicForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      (error, value) => {
        if (error) onError(error);
        else if (value != null) onValue(value);
      },
      transactionId,
    );
  }

  destroy(): void {
    this.#scanWanted = false;
    this.#scanRun += 1;
    this.#clearRescan();
    this.#endPowerOnWait();
    this.manager.destroy();
  }

  #startScan(): void {
    const run = ++this.#scanRun;
    this.manager.startDeviceScan(null, null, (error, device) => {
      if (run !== this.#scanRun) return;
      if (error) {
        this.#scanError(error);
        return;
      }
      if (!device) return;
      this.#rescanDelayMs = 0;
      const listed = this.discoverdDevices.find((d) => d.id === device.id);
      if (!listed) this.discoverdDevices.push(device);
      else if (!hasServices(listed) && hasServices(device)) listed.serviceUUIDs = device.serviceUUIDs;
    });
  }

  #scanError(error: BleError): void {
    const texts = helper.intl.section('common');
    switch (error.errorCode) {
      case BleErrorCode.BluetoothPoweredOff:
        MyToast.show(texts.permission_ble);
        this.discoverdDevices.splice(0);
        if (!this.onStateChange) this.#scanWhenPoweredOn();
        return;
      case BleErrorCode.LocationServicesDisabled:
        MyToast.show(texts.permission_dir);
        this.discoverdDevices.splice(0);
        this.#rescanAfter(LOCATION_RETRY_MS);
        return;
      default:
        if (helper.isIOS) {
          // at once after a single failure; while the error persists the waits grow
          const delay = this.#rescanDelayMs;
          this.#rescanDelayMs = delay === 0 ? RESCAN_BACKOFF_MS.first : Math.min(2 * delay, RESCAN_BACKOFF_MS.max);
          this.#rescanAfter(delay);
        } else permissions.requestAndroid(['fineLocation'], LOCATION_RATIONALE).catch(() => undefined);
    }
  }

  #rescanAfter(ms: number): void {
    this.#clearRescan();
    if (!this.#scanWanted) return;
    this.#rescan = clock.setTimeout(() => {
      this.#rescan = null;
      if (this.#scanWanted) this.#startScan();
    }, ms);
  }

  /** Waits once per manager for the adapter to come on, then scans and lets go of the subscription. */
  #scanWhenPoweredOn(): void {
    let done = false;
    let sub: BleSubscription | null = null;
    sub = this.manager.onStateChange((state) => {
      if (done || state !== 'PoweredOn') return;
      done = true;
      sub?.remove();
      this.#powerOnWait = null;
      if (this.#scanWanted) this.#startScan();
    }, true);
    this.onStateChange = sub;
    if (done) sub.remove();
    else this.#powerOnWait = sub;
  }

  /** A wait that stopScan cut short never scanned: a later error 102 may wait again. */
  #endPowerOnWait(): void {
    if (!this.#powerOnWait) return;
    this.#powerOnWait.remove();
    this.#powerOnWait = null;
    this.onStateChange = null;
  }

  /** Ends a link that no device object is bound to any more. */
  #release(id: string): void {
    const devices = [this.trainer, this.power, this.heartRate, this.cadence, this.cyclocomputer];
    if (devices.some((d) => d.id === id)) return;
    this.manager.cancelDeviceConnection(id).catch(() => undefined);
  }

  #clearRescan(): void {
    clock.clearTimeout(this.#rescan);
    this.#rescan = null;
  }
}
