import type { ScreenRegistry } from '@/app/lazyScreen';
import type { HomeTab, MainRoute } from '@/app/routes';

/** Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`. */
export const maprideScreens: ScreenRegistry<MainRoute | HomeTab> = {
  MapRideDetail: () => import('./MapRideDetail'),
};
