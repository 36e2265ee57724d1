/** Values travel as standard base64 texts, as the phone's BLE library hands them over. */
export type Base64 = string;

/** A failure of the central; `errorCode` follows the phone library's numbering. */
export interface BleError {
  errorCode: number;
  /** The platform's own reason, when it gave one. */
  reason: string | null;
  message: string;
}

/** Error codes the app tells apart, plus the few the simulated central reports. */
export const BleErrorCode = {
  UnknownError: 0,
  BluetoothManagerDestroyed: 1,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceRSSIReadFailed: 202,
  DeviceNotFound: 204,
  DeviceNotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  CharacteristicWriteFailed: 401,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
  LocationServicesDisabled: 601,
} as const;

/** Adapter states; the app acts on 'PoweredOn' only. */
export type BleState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** One advertising peripheral as the scan reports it. */
export interface ScannedDevice {
  id: string;
  name: string | null;
  rssi: number;
  /** Lower-case 128-bit texts, or none when the advertisement carried none. */
  serviceUUIDs: string[] | null;
}

/** The central's record of a peripheral it connected, disconnected or read. */
export interface PeripheralRecord {
  id: string;
  name: string | null;
  rssi: number | null;
}

export interface BleSubscription {
  /** After removal the subscription calls back nothing more. */
  remove(): void;
}

export interface BleCentralOptions {
  restoreStateIdentifier: string;
  restoreStateFunction: (restored: unknown) => void;
}

export type ScanListener = (error: BleError | null, device: ScannedDevice | null) => void;
export type MonitorListener = (error: BleError | null, value: Base64 | null) => void;

/** The Bluetooth LE central the device layer runs on. */
export interface BleCentral {
  /** Adapter state changes; with `emitCurrentState` the current state follows shortly after subscribing. */
  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription;
  /** A new start replaces a running scan; a scan that reports an error has stopped. */
  startDeviceScan(serviceUUIDs: string[] | null, options: object | null, listener: ScanListener): void;
  stopDeviceScan(): void;
  connectToDevice(id: string): Promise<PeripheralRecord>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<PeripheralRecord>;
  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    value: Base64,
    transactionId: string,
  ): Promise<unknown>;
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId: string,
  ): BleSubscription;
  cancelTransaction(transactionId: string): void;
  readRSSIForDevice(id: string, transactionId: string): Promise<PeripheralRecord>;
  /** Ends a connection, or a connection attempt still under way. */
  cancelDeviceConnection(id: string): Promise<PeripheralRecord>;
  destroy(): void;
}

export type CreateBleCentral = (options: BleCentralOptions) => BleCentral;

/** Settings handed in at start-up. */
export interface BleSettings {
  /** Browser build: the simulated world starts with one virtual device of each kind. */
  simulatedDevices: boolean;
}
