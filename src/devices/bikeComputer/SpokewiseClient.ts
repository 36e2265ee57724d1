/*
 * Passes each call straight on to the native bike-computer module and returns nothing from the
 * commands, so a caller has to be subscribed to the module's events before it asks for something.
 */
import { bikeComputer, type BikeComputerSettings, type SpokewiseNativeModule } from '@/platform/bikeComputer';

/**
 * A function rather than a constant: the module is looked up at each call, so a module put in
 * place later is the one used.
 */
const m = (): SpokewiseNativeModule => bikeComputer.module;

/** The app's one way to the maker's module; every answer arrives as a field of "EventReminder". */
export const SpokewiseClient = {
  getKovraModule: (): SpokewiseNativeModule => m(),
  scanDevice: (): void => m().scanDevice(),
  stopScan: (): void => m().stopScan(),
  /** `uuidString` on iOS, `macAddress` on Android */
  connect: (deviceId: string): void => m().connect(deviceId),
  disconnect: (): void => m().disconnect(),
  getDeviceInformation: (): void => m().getDeviceInformation(),
  getFitList: (): void => m().getFitList(),
  getSettingJson: (): void => m().getSettingJson(),
  getAvailableStorage: (): void => m().getAvailableStorage(),
  getFitFileData: (fileName: string): void => m().getFitFileData(fileName),
  // Takes no file name, unlike getFitFileData, so a caller cannot choose which transfer to stop.
  stopSendFile: (): void => m().stopSendFile(),
  setSettingInfo: (settings: BikeComputerSettings): void => m().setSettingInfo(settings),
  setUtc: (): void => m().setUtc(),
  resetSettingJson: (): void => m().resetSettingJson(),
  deleteFile: (fileName: string): void => m().deleteFile(fileName),
  getDebugInfo: (): void => m().getDebugInfo(),
  resetDevice: (): void => m().resetDevice(),
};

export default SpokewiseClient;
