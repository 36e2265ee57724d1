import type { BleDeviceManager } from './BleDeviceManager';
import type { BikeEventReceiver, BikeFitFile, BikeSaveStatus, BikeSettingReceiver } from './bikeComputer/types';

// The app-wide state's fields of the devices: declared here, beside their types, so that the common
// layer that holds the state names no feature.
declare module '@/common/AppContext' {
  interface AppContextShape {
    /** created at start-up and replaced at a language switch */
    Ble?: BleDeviceManager;
    strava_fitList: BikeFitFile[];
    device_this?: BikeEventReceiver;
    device_settingContext?: BikeSettingReceiver;
    device_saveStatus?: BikeSaveStatus;
  }
}
