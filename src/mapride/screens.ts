import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { HomeTab, MainRoute } from '@/widgets/screen/routes';

/** Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`. */
export const maprideScreens: ScreenRegistry<MainRoute | HomeTab> = {
  MapRideDetail: () => import('./MapRideDetail'),
};
