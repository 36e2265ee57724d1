import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { HomeTab, MainRoute } from '@/widgets/screen/routes';

/** Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`. */
export const resultsScreens: ScreenRegistry<MainRoute | HomeTab> = {
  // one screen under two names: a stored record by its id, or a ride just finished
  MapRideResult: () => import('./MapRideResult'),
  MapRideResult_bak: () => import('./MapRideResult'),
  MapRideMateSelector: () => import('./MapRideMateSelector'),
  // routes and competitions
  MapRidePreview: () => import('./MapRidePreview'),
  MatchDetail: () => import('./MatchDetail'),
  RelayMatchDetail: () => import('./RelayMatchDetail'),
  TrainDetail: () => import('./TrainDetail'),
  MyFavoriteMapList: () => import('./MyFavoriteMapList'),
};
