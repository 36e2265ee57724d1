// Server records shared across the app. Field names are spelt as the server spells them.
import type { FormPart } from '@/common/uploadClient';

/** The signed-in account as the server returns it, plus `TotalKj` and `hasPassword`. */
export interface User {
  Id: number | string;
  accessToken: string;
  NickName?: string;
  WxHeadImg?: string;
  Phone?: string;
  Email?: string;
  Sex?: number;
  Country?: string;
  Province?: string;
  City?: string;
  Area?: string;
  /** the unit system, as the server stores it */
  Unit?: unknown;
  Name?: string;
  Contact?: string;
  ContactPhone?: string;
  ContactAddress?: string;
  Weight?: number;
  BicycleWeight?: number;
  FTP?: number;
  MaxHeartRate?: number;
  WheelDiameter?: number;
  AutoPause?: boolean;
  Sensitivity?: number;
  OpenId?: string;
  TotalKj?: number;
  hasPassword?: boolean;
  [field: string]: unknown;
}

/** The app server's JSON reply envelope. */
export interface ApiReply<T = any> {
  result: boolean;
  errMsg: string;
  data: T;
  code: number | string;
}

/** The reply of `GetCurrentUser`. */
export interface CurrentUserData {
  user: User;
  TotalKj: number;
  hasPassword: boolean;
  ConnectedToStrava: boolean;
  StravaUserId: number | string;
  hasUpdate: boolean;
  downloadAppLink?: string;
}

/** The sibling app's download pages (`GetVersions`, not an envelope). */
export interface VersionsReply {
  data: { UnityIos: { Url: string }; UnityApk: { Url: string } };
  [field: string]: unknown;
}

/** A course. */
export interface Workout {
  Id: number;
  Name: string;
  ThumbnailImg?: string;
  MemberName?: string;
  TotalTicks: number;
  Tss?: number;
  IntensityFactor?: number;
  Description?: string;
  Goals?: string;
  /** the course file, base64 of UTF-8 */
  Data?: string;
  /** only in the weeks of the started plan */
  PlanWorkoutId?: number;
  HasRide?: boolean;
  [field: string]: unknown;
}

/** A row of the course catalogue; spelt differently from `Workout`. */
export interface WorkoutListRow {
  id: number;
  name: string;
  ThumbnailImg?: string;
  MemberName?: string;
  TotalTicks: number;
  TSS?: number;
  IF?: number;
  [field: string]: unknown;
}

export interface WorkoutComment {
  Id: number;
  MemberId: number | string;
  NickName: string;
  WxHeadImg?: string;
  /** date and time with a "T" between them */
  CreateTime: string;
  Content: string;
}

export interface WorkoutDetailData {
  workout: Workout;
  hasCollect: boolean;
  commentTotalCount: number;
  comments: WorkoutComment[];
}

export interface TrainingPlanWeek {
  Name: string;
  Workouts: Workout[];
}

export interface TrainingPlan {
  Id: number;
  Name: string;
  WeekAverageTss?: number;
  WeekCount?: number;
  WeekRideNumber?: number;
  TrainNumber?: number;
  /** seconds a week */
  WeekTime?: number;
  CategoryName?: string;
  MemberName?: string;
  Description?: string;
  Weeks?: TrainingPlanWeek[];
  [field: string]: unknown;
}

/** The JSON body of a finished free ride or workout ride. */
export interface WorkoutRecordUpload {
  info: { id: string; workoutid: number | string; DateTime: Date | string; RoomId?: number | string };
  txtData: string;
  imgData?: string;
  planWorkoutId?: number | string;
  [field: string]: unknown;
}

/** A row of the rider's records; route rides ("线路骑") and other rides carry different fields. */
export interface RideRecordRow {
  Id: number | string;
  Type: string;
  DisplayType: string;
  Name: string;
  CreateTime?: string;
  ImgUrl?: string;
  TrainingTime?: string;
  TripDistance?: number;
  Progress?: number;
  Count?: number;
  imgUrl?: string;
  Record?: { Updated: string; TotalTicks: string | number; Tss: number; IntensityFactor: number };
  Ranking?: { Id: number | string };
  [field: string]: unknown;
}

/** A row of a time trial's results. */
export interface CompetitionGrade {
  Index: number;
  Country: string;
  NickName: string;
  /** holds "dnf" in some letter case when the rider did not finish */
  TotalTime: string;
  AveragePower: number;
  WeightKg: number;
  Weight?: number;
  BicycleWeight?: number;
  AverageHeartRate?: number | string | null;
  DeviceType?: string;
}

export interface MapRoute {
  Id: number;
  Name: string;
  CoverImage?: string;
  Address?: string;
  /** km */
  Distance: number;
  AverageGrade?: number;
  TotalClimb?: number;
  EleDifference?: number;
  MaxElevation?: number;
  Hard?: number | string;
  TheHeat?: number;
  /** "HH:MM:SS"; may be empty */
  Best?: string;
  IsFavorite?: boolean;
  /** URL of the route file */
  ElevationPath: string;
  [field: string]: unknown;
}

export interface MapRecordSample {
  _Distance: number;
  _Power: number;
  _HeartRate: number | null;
  _Cadence: number;
  _Speed: number;
}

/** A stored map ride; `GetRecordById` replies with this object itself. */
export interface MapRecord {
  Id: string;
  RouteId: number;
  RouteName: string;
  ElevationUrl: string;
  StartTime: string;
  CreateTime: string;
  TrainingTime: string;
  EndDistance: number;
  Progress: number;
  Count: number;
  RecordData: MapRecordSample[];
  AveragePower: number;
  MaxPower: number;
  AverageHeartRate: number;
  MaxHeartRate: number;
  AverageCadence: number;
  MaxCadence: number;
  AverageSpeed: number;
  NormalizedPower: number;
  TwentyMinutesMaxAP: number;
  IF: number;
  Tss: number;
  Kj: number;
  Ftp: number;
  DetailName?: string;
  Weight: number;
  BicycleWeight: number;
  WeightKg: number;
  CanContinueCycling: boolean;
  ContinueCyclingParam?: { EndDistance: number; ContinueMark: string; ContinueIndex: number };
  [field: string]: unknown;
}

export interface RouteRankingRow {
  Id: number | string;
  RowNumber: number;
  NickName: string;
  WxHeadImg?: string;
  TotalTime: string;
  IsDNF: boolean;
  Progress: number;
  WeightKg: number;
  AverageHeartRate?: number | string | null;
  DeviceType?: string;
}

/** A live opponent's display data. */
export interface RiderInfo {
  Id: number | string;
  Name: string;
  HeadImage?: string;
  Country?: string;
}

/** The map-ride record the upload form reads (built by the map ride's record builder). */
export interface MapRideRecord {
  type: 'Single' | 'Review' | 'Competition' | string;
  /** PNG data URI of the route map snapshot */
  imageBase64: string;
  Id: string;
  /** end of the ride, UTC text in the HTTP date form */
  CreateTime: string | Date;
  StartTime: string | Date | number;
  RouteId: number | string;
  RouteName: string;
  TotalDistance: number;
  EndDistance: number;
  CurrentRouteStartDistance: number;
  IsComplete: boolean;
  Ticks: number;
  TrainingTime: string;
  UserId: number | string;
  Ftp: number | string;
  WeightKg: number | string;
  BicycleWeight: number | string;
  AveragePower: number;
  Maxpower: number;
  AverageHeartRate: number;
  MaxHeartRate: number;
  MaxCadence: number;
  ContinueMark: string;
  ContinueIndex: number;
  MapCompetitionId: number | string;
  ManufacturerName: string;
  DeviceNumber: string;
  IsRanking: boolean;
  SpeedRange: string;
  /** the track text, ASCII */
  resultData: string;
  ManufacturerId?: number | string | null;
  IF?: number | null;
  Tss?: number | null;
  /** end distance over total distance, as text with two decimals */
  Progress?: string;
  NormalizedPower?: number | null;
  isDelete?: boolean;
}

/** The 35-part multipart form of a map-ride upload, in order. */
export type MapRecordForm = FormPart[];

export interface MapCompetitionEntrant {
  WxHeadImg?: string;
  NickName: string;
  /** "男" male, else female */
  Sex: string;
}

export interface MapCompetition {
  Id: number;
  Title: string;
  CoverImage?: string;
  CoverImageUrl?: string;
  RouteId?: number;
  /** 0 time trial, 1 relay */
  MapCompetitionType: number;
  StartTime: string;
  EndApplyTime?: string;
  EndTime?: string;
  FirstEndTime?: string | null;
  /** minutes after the first finish */
  CloseTime?: number;
  /** 1 or 2 not started, 3 running, 4 finished */
  Status: number;
  StatusVlaue?: string;
  StatusStr?: string;
  HasJoin?: boolean;
  CanJoin?: boolean;
  CanEnter?: boolean;
  HasRecord?: boolean;
  /** the server's date-time at the reply */
  Now?: string;
  CompetitionPreviewUrl?: string;
  UserList?: MapCompetitionEntrant[];
  [field: string]: unknown;
}

export interface RelayCompetition {
  Id: number;
  Title: string;
  Name: string;
  StartTime: string;
  TotalDistance: number;
  LastDistance: number;
  CanStart: boolean;
  Desc?: string;
  CompetitionPreviewUrl?: string;
  CoverImageUrl?: string;
}

export interface RelayRankingRow {
  Ranking: number;
  Country: string;
  NickName: string;
  TripDistance: number;
  UserId: number | string;
  Time?: string;
}

export interface RelayCourseLine {
  /** [latitude, longitude] pairs */
  Points: [number, number][];
}

export interface RelayStartPoint {
  IsEnd: boolean;
  Route: { Id: number };
  StartDistance: number;
}

export interface RelayRideRecord {
  Id: number | string;
  WxHeadImg?: string;
  NickName: string;
  ManufacturerName?: string;
  StartTime: string;
  CreateTime: string;
  Time: string;
  TripDistance: number;
  AveragePower: number;
  WeightKg: number;
  Weight: number;
  BicycleWeight: number;
  AverageHeartRate?: number | null;
}

/** A riding group. */
export interface Room {
  Id: number;
  Name: string;
  LogoUrl?: string;
  /** may be absent or the text "null" */
  Province?: string | null;
  City?: string | null;
  MemberId: number | string;
  MemberNickName: string;
  MemberCount: number;
  Description?: string;
  HasJoin?: boolean;
  IsCreated?: boolean;
  [field: string]: unknown;
}

export interface RoomNotice {
  Id: number;
  Title: string;
  Content: string;
  MemberId: number | string;
  MemberNickName: string;
  Created: string;
}

export interface RoomMember {
  /** the membership's id */
  Id: number;
  MemberNickName: string;
  MemberHeadImg?: string;
  Area?: string;
  Sex?: string;
  TotalKj?: number;
  /** 0 applicant, 1 member */
  State: number;
}

export interface ShowImageSlot {
  id: number | string;
  index: number;
  /** "" for an empty slot */
  url: string;
}

export interface RoomDetailData {
  room: Room;
  HasJoin: boolean;
  CanJoin: boolean;
  IsCreated: boolean;
  imgs: ShowImageSlot[];
}

export interface RoomWorkoutRecord {
  Id: number | string;
  Updated: string;
  ImageUrl?: string;
  WorkoutName: string;
  TotalTicks: number;
  Tss: number;
  IntensityFactor: number;
  ViewUrl: string;
}

/** The phone-held Strava tokens, kept as "strava" in the secure credential store. */
export interface StravaTokenRecord {
  strava_refreshToken: string;
  strava_accessToken: string;
  strava_expiresAt: number;
  strava_expiresIn: number;
  strava_userId: number | string | undefined;
}

/** A bike-computer file the server already holds. */
export interface BikeFileRow {
  fileName: string;
  detailUrl: string;
  remark?: string;
}
