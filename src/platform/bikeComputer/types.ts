/** One peripheral of a bike-computer scan. */
export interface BikeScanEntry {
  deviceName: string;
  /** the device id on Android */
  macAddress: string;
  /** the device id on iOS */
  uuidString: string;
  rssi: number;
}

/** An activity file as the device lists it. */
export interface BikeDeviceFile {
  fileName: string;
  /** bytes */
  fileSize: number;
  id: unknown;
}

export interface BikeUserProfile {
  gender: number;
  age: number;
  /** tenths of a centimetre */
  stature: number;
  /** tenths of a kilogram */
  weight: number;
  /** watts, as the digits typed */
  FTP: string | number;
  MHR: number;
  LTHR: number;
  [field: string]: unknown;
}

export interface BikeProfileEntry {
  name: string;
  /** millimetres */
  wheelsize: number;
  /** tenths of a kilogram */
  weight: number;
  [field: string]: unknown;
}

/** The device's settings document; keys and fields the app does not know are kept as they came. */
export interface BikeComputerSettings {
  language_profile: { language: number; [field: string]: unknown };
  time_profile: { time_zone: unknown; [field: string]: unknown };
  user_profile: BikeUserProfile;
  bike_profile: BikeProfileEntry[];
  [key: string]: unknown;
}

/** The payload of "EventReminder": any of these fields, several at once. */
export interface BikeEvent {
  connectStatus?: string;
  deviceList?: BikeScanEntry[];
  bikeComputerInfo?: { serialNumber: unknown };
  bikeFitList?: BikeDeviceFile[];
  /** a record on iOS, the same document as JSON text on Android */
  bikeSettingInfo?: BikeComputerSettings | string;
  bikeAvailableStorage?: { remainSize: number; totalSize: number };
  bikeFitDataProgress?: { fileName: string; progress: number };
  /** `fileData`: base64 text of the whole FIT file */
  bikeFitData?: { fileName: string; fileData: string };
  bikeSettingResult?: unknown;
}

/** The maker's native module; every operation answers, if at all, through "EventReminder". */
export interface SpokewiseNativeModule {
  scanDevice(): void;
  stopScan(): void;
  connect(deviceId: string): void;
  disconnect(): void;
  getDeviceInformation(): void;
  getFitList(): void;
  getSettingJson(): void;
  getAvailableStorage(): void;
  getFitFileData(fileName: string): void;
  stopSendFile(): void;
  setSettingInfo(settings: BikeComputerSettings): void;
  setUtc(): void;
  resetSettingJson(): void;
  deleteFile(fileName: string): void;
  getDebugInfo(): void;
  resetDevice(): void;
}

export interface BikeEventSubscription {
  remove(): void;
}

export const BIKE_EVENT = 'EventReminder';

/** The port: the module handle and a subscription to its one event. */
export interface BikeComputerPort {
  module: SpokewiseNativeModule;
  subscribe(module: SpokewiseNativeModule, listener: (event: BikeEvent) => void): BikeEventSubscription;
}

/** Settings handed in at start-up. */
export interface BikeComputerPortOptions {
  /** Browser build: the simulated module starts with its default units. */
  simulatedDevices: boolean;
}
