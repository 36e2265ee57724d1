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

const LOCATION_RATIONALE = {
  title: 'Permission Localisation Bluetooth',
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

  #locationRetry: TimerHandle | null = null;
  // Scan errors arrive after the call; one that lands after stopScan must not start the retry again.
  #scanWanted = false;

  constructor() {
    this.manager = createBleCentral({ restoreStateIdentifier: RESTORE_STATE_ID, restoreStateFunction: () => undefined });
    this.trainer = new BleTrainerDevice(this);
    this.power = new BlePowerDevice(this);
    this.heartRate = new BleHeartRateDevice(this);
    this.cadence = new BleCadenceDevice(this);
    this.cyclocomputer = new BleCyclocomputerDevice(this);
  }

  scan(): void {
    this.#scanWanted = true;
    this.#clearLocationRetry();
    this.manager.startDeviceScan(null, null, (error, device) => {
      if (error) {
        this.#scanError(error);
        return;
      }
      if (!device) return;
      const listed = this.discoverdDevices.find((d) => d.id === device.id);
      if (!listed) this.discoverdDevices.push(device);
      else if (!hasServices(listed) && hasServices(device)) listed.serviceUUIDs = device.serviceUUIDs;
    });
  }

  stopScan(): void {
    // also ends the location-services retry, which would otherwise scan on behind a closed screen
    this.#scanWanted = false;
    this.#clearLocationRetry();
    this.manager.stopDeviceScan();
  }

  connect(device: ScannedDevice, type: DeviceTypeKey): Promise<ScannedDevice> {
    const target = this[type];
    target.beforeConnect(device);
    return new Promise((resolve, reject) => {
      let settled = false;
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (target.id === device.id) target.refreshData();
        reject(e);
      };
      const timer = clock.setTimeout(() => {
        fail(timedOut(device.id));
        this.manager.cancelDeviceConnection(device.id).catch(() => undefined);
      }, CONNECT_TIMEOUT_MS);
      this.manager
        .connectToDevice(device.id)
        .then((handle) => {
          if (settled) return;
          return this.manager.discoverAllServicesAndCharacteristicsForDevice(handle.id).then(() => {
            if (settled) return;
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
    this.#clearLocationRetry();
    this.manager.destroy();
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
        this.#clearLocationRetry();
        if (!this.#scanWanted) return;
        this.#locationRetry = clock.setTimeout(() => {
          this.#locationRetry = null;
          this.scan();
        }, LOCATION_RETRY_MS);
        return;
      default:
        if (helper.isIOS) this.scan();
        else permissions.requestAndroid(['fineLocation'], LOCATION_RATIONALE).catch(() => undefined);
    }
  }

  /** Waits once per manager for the adapter to come on, then scans and lets go of the subscription. */
  #scanWhenPoweredOn(): void {
    let done = false;
    let sub: BleSubscription | null = null;
    sub = this.manager.onStateChange((state) => {
      if (done || state !== 'PoweredOn') return;
      done = true;
      this.scan();
      sub?.remove();
    }, true);
    this.onStateChange = sub;
    if (done) sub.remove();
  }

  #clearLocationRetry(): void {
    clock.clearTimeout(this.#locationRetry);
    this.#locationRetry = null;
  }
}
