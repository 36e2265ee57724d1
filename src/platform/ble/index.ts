/*
 * Adapts the react-native-ble-plx client to the app's BleCentral interface. Library devices and
 * errors are reduced to plain records on the way out. Failures reach the caller through its
 * promise or listener, except for stopping, cancelling and destroying, whose rejections are
 * dropped.
 */
import { BleManager, type Device } from 'react-native-ble-plx';
import type { BleCentral, BleError, BleSettings, CreateBleCentral, PeripheralRecord, ScannedDevice } from './types';

export * from './types';

/** The phone has its radio: nothing to set. */
export const configureBle = (_settings: BleSettings): void => undefined;

const record = (d: Device): PeripheralRecord => ({ id: d.id, name: d.name, rssi: d.rssi });

/**
 * Service ids are lower-cased so that they compare equal whatever case the library reports; null,
 * for none advertised, stays null. A missing signal strength becomes 0.
 */
const scanned = (d: Device): ScannedDevice => ({
  id: d.id,
  name: d.name,
  rssi: d.rssi ?? 0,
  serviceUUIDs: d.serviceUUIDs ? d.serviceUUIDs.map((u) => u.toLowerCase()) : null,
});

/**
 * Accepts whatever was thrown, null included: without a numeric code it gets 0, and without a
 * message its string form.
 */
const asError = (e: unknown): BleError => {
  const err = e as Partial<BleError> | null;
  return {
    errorCode: typeof err?.errorCode === 'number' ? err.errorCode : 0,
    reason: err?.reason ?? null,
    message: err?.message ?? String(e),
  };
};

/** The phone's central: react-native-ble-plx, one shared client per app run. */
export const createBleCentral: CreateBleCentral = (options) => {
  const m = new BleManager({
    restoreStateIdentifier: options.restoreStateIdentifier,
    restoreStateFunction: options.restoreStateFunction,
  });
  const central: BleCentral = {
    onStateChange: (listener, emit) => m.onStateChange(listener, emit),
    startDeviceScan(uuids, opts, listener) {
      // A scan can fail through the callback or by a rejected promise; both end as an error with a
      // null device.
      m.startDeviceScan(uuids, opts, (error, device) => {
        if (error) listener(asError(error), null);
        else if (device) listener(null, scanned(device));
      }).catch((e: unknown) => listener(asError(e), null));
    },
    stopDeviceScan() {
      // The interface returns nothing here, so a rejection left alone would go unhandled.
      m.stopDeviceScan().catch(() => undefined);
    },
    connectToDevice: (id) => m.connectToDevice(id).then(record),
    discoverAllServicesAndCharacteristicsForDevice: (id) =>
      m.discoverAllServicesAndCharacteristicsForDevice(id).then(record),
    writeCharacteristicWithoutResponseForDevice: (id, service, characteristic, value, txn) =>
      m.writeCharacteristicWithoutResponseForDevice(id, service, characteristic, value, txn),
    monitorCharacteristicForDevice(id, service, characteristic, listener, txn) {
      // Removing a monitor cancels its transaction, which the library reports as an error: swallow it.
      let removed = false;
      const sub = m.monitorCharacteristicForDevice(
        id,
        service,
        characteristic,
        (error, ch) => {
          if (removed) return;
          if (error) listener(asError(error), null);
          else listener(null, ch?.value ?? null);
        },
        txn,
      );
      return {
        remove() {
          // The flag is raised before the removal, so the cancellation error that follows is
          // already ignored.
          removed = true;
          sub.remove();
        },
      };
    },
    cancelTransaction(txn) {
      // Unlike remove(), this leaves the monitor's flag down, so its listener does hear the
      // cancellation the library reports.
      m.cancelTransaction(txn).catch(() => undefined);
    },
    readRSSIForDevice: (id, txn) => m.readRSSIForDevice(id, txn).then(record),
    cancelDeviceConnection: (id) => m.cancelDeviceConnection(id).then(record),
    destroy() {
      m.destroy().catch(() => undefined);
    },
  };
  return central;
};
