/*
 * Maps each route name of this subsystem to a function that imports its screen module; since the
 * import sits inside the function, building the table loads none of the screens.
 */
import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { HomeTab, MainRoute } from '@/widgets/screen/routes';

/** Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`. */
export const devicesScreens: ScreenRegistry<MainRoute | HomeTab> = {
  DevicesSetting: () => import('./DevicesSetting'),
  BikeComputer: () => import('./bikeComputer/BikeComputer'),
  BikeComputerSetting: () => import('./bikeComputer/BikeComputerSetting'),
  EditProfileInfo: () => import('./bikeComputer/EditProfileInfo'),
  EditBikeInfo: () => import('./bikeComputer/EditBikeInfo'),
};
