import type { ScreenRegistry } from '@/widgets/screen/lazyScreen';
import type { HomeTab, MainRoute } from '@/widgets/screen/routes';

/** Screens of this subsystem, loaded when first shown: `SomeRoute: () => import('./SomeRoute')`. */
export const groupsScreens: ScreenRegistry<MainRoute | HomeTab> = {
  RoomList: () => import('./RoomList'),
  RoomDetail: () => import('./RoomDetail'),
  AddRoomMsg: () => import('./AddRoomMsg'),
  RoomMemberList: () => import('./RoomMemberList'),
};
