import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import { BIKE_EVENT, type BikeComputerPort, type SpokewiseNativeModule } from './types';

export * from './types';

// The maker's own module, linked into the phone build; a build without it gets a module that does nothing.
const linked = NativeModules.SpokewiseModule as (SpokewiseNativeModule & NativeModule) | undefined;

const noop = () => undefined;
const absent: SpokewiseNativeModule = {
  scanDevice: noop,
  stopScan: noop,
  connect: noop,
  disconnect: noop,
  getDeviceInformation: noop,
  getFitList: noop,
  getSettingJson: noop,
  getAvailableStorage: noop,
  getFitFileData: noop,
  stopSendFile: noop,
  setSettingInfo: noop,
  setUtc: noop,
  resetSettingJson: noop,
  deleteFile: noop,
  getDebugInfo: noop,
  resetDevice: noop,
};

export const bikeComputer: BikeComputerPort = {
  module: linked ?? absent,
  subscribe(module, listener) {
    // without the maker's module there is nothing to hear (and iOS refuses an emitter without one)
    if (!linked || module !== linked) return { remove: () => undefined };
    return new NativeEventEmitter(linked).addListener(BIKE_EVENT, listener);
  },
};
