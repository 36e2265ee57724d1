import type React from 'react';
import { Platform } from 'react-native';
import { PlaceholderScreen } from './PlaceholderScreen';
import { LinkPlaceholderScreen } from './LinkPlaceholderScreen';
import { Launch } from './Launch';
import { SelectLang } from './SelectLang';
import type { AuthRoute, HomeTab, MainRoute } from './routes';

type Screen = React.ComponentType<any>;

/** The screen behind each route of the main stack; routes whose screen is not built yet show a placeholder. */
export const mainScreens: Record<Exclude<MainRoute, 'Home'>, Screen> = {
  Launch,
  SelectLang,
  DevicesSetting: PlaceholderScreen,
  BikeComputer: PlaceholderScreen,
  BikeComputerSetting: PlaceholderScreen,
  EditProfileInfo: PlaceholderScreen,
  EditBikeInfo: PlaceholderScreen,
  FreeRide: PlaceholderScreen,
  MapRideDetail: PlaceholderScreen,
  MapRidePreview: LinkPlaceholderScreen,
  MapRideMateSelector: PlaceholderScreen,
  MapRideResult: PlaceholderScreen,
  MapRideResult_bak: PlaceholderScreen,
  MyFavoriteMapList: PlaceholderScreen,
  PlanDetail: PlaceholderScreen,
  CourseDetail: PlaceholderScreen,
  CourseTrain: PlaceholderScreen,
  CourseList: PlaceholderScreen,
  Comments: PlaceholderScreen,
  RoomList: PlaceholderScreen,
  RoomDetail: PlaceholderScreen,
  AddRoomMsg: PlaceholderScreen,
  RoomMemberList: PlaceholderScreen,
  EditInfo: PlaceholderScreen,
  EditPwd: PlaceholderScreen,
  Setting: PlaceholderScreen,
  Feedback: PlaceholderScreen,
  RideRecordDetail: PlaceholderScreen,
  MessagesDetail: PlaceholderScreen,
  Messages: PlaceholderScreen,
  BindWx: PlaceholderScreen,
  Strava: PlaceholderScreen,
  SelectCountry: PlaceholderScreen,
  MatchDetail: LinkPlaceholderScreen,
  RelayMatchDetail: LinkPlaceholderScreen,
  TrainDetail: PlaceholderScreen,
};

export const authScreens: Record<AuthRoute, Screen> = {
  Login: PlaceholderScreen,
  Register: PlaceholderScreen,
  ForgetPwd: PlaceholderScreen,
  AuthPhone: PlaceholderScreen,
};

export const tabScreens: Record<HomeTab, Screen> = {
  Ride: PlaceholderScreen,
  Plan: PlaceholderScreen,
  Mine: PlaceholderScreen,
};

/** Browser-only extra screens (the widget gallery that the browser tests look at). */
export const webOnlyScreens: Record<string, Screen> =
  Platform.OS === 'web' ? { WidgetGallery: require('@/widgets/WidgetGallery').WidgetGallery } : {};
