import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { HomeTab, MainRoute } from '@/widgets/screen/routes';

/**
 * Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`.
 * The Plan tab is registered by the app's screen registry, which hands it the riding groups' segment.
 */
export const trainingScreens: ScreenRegistry<MainRoute | HomeTab> = {
  Ride: () => import('./Ride'),
  FreeRide: () => import('./FreeRide'),
  RideRecordDetail: () => import('./RideRecordDetail'),
  PlanDetail: () => import('./PlanDetail'),
  CourseDetail: () => import('./CourseDetail'),
  CourseList: () => import('./CourseList'),
  Comments: () => import('./Comments'),
  CourseTrain: () => import('./CourseTrain'),
};
