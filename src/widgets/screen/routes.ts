/** Routes of the main stack, in registration order; `Launch` is the first. */
export const mainRoutes = [
  'Launch',
  'Home',
  'SelectLang',
  'DevicesSetting',
  'BikeComputer',
  'BikeComputerSetting',
  'EditProfileInfo',
  'EditBikeInfo',
  'FreeRide',
  'MapRideDetail',
  'MapRidePreview',
  'MapRideMateSelector',
  'MapRideResult',
  'MapRideResult_bak',
  'MyFavoriteMapList',
  'PlanDetail',
  'CourseDetail',
  'CourseTrain',
  'CourseList',
  'Comments',
  'RoomList',
  'RoomDetail',
  'AddRoomMsg',
  'RoomMemberList',
  'EditInfo',
  'EditPwd',
  'Setting',
  'Feedback',
  'RideRecordDetail',
  'MessagesDetail',
  'Messages',
  'BindWx',
  'Strava',
  'SelectCountry',
  'MatchDetail',
  'RelayMatchDetail',
  'TrainDetail',
] as const;

export type MainRoute = (typeof mainRoutes)[number];

export const authRoutes = ['Login', 'Register', 'ForgetPwd', 'AuthPhone'] as const;

export type AuthRoute = (typeof authRoutes)[number];

/** The bottom tabs of `Home`, in order; the first is shown first. */
export const homeTabs = ['Ride', 'Plan', 'Mine'] as const;

export type HomeTab = (typeof homeTabs)[number];

/** The routes that links open, with their URL paths under "velomark://app/". */
export const linkRoutes = ['MapRidePreview', 'MatchDetail', 'RelayMatchDetail'] as const;

export const URL_PREFIX = 'velomark://';
