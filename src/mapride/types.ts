// The records of a map ride: its start parameters, its state and the live riders it shows.
// Field names (misspellings included) are those that stored records and the server rely on.
import type { Feature, LineString, Point, Position } from 'geojson';
import type { CompetitionGrade, MapCompetition, MapRoute, RiderInfo } from '@/api/types';

/** The four ride kinds, always compared as these literals. */
export const MapRideType = {
  single: '单人骑',
  mate: '伴侣骑',
  timeTrial: '计时赛',
  relay: '接力赛',
} as const;
// the literals and their type share the name, as enums do
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MapRideType = (typeof MapRideType)[keyof typeof MapRideType];

/** Properties of a point the route geometry gives for a distance. */
export interface RoutePointProps {
  /** index of the first route point still ahead; -1 past the route's end */
  nearestIndex: number;
  slope: number;
  nextSlope: number;
  /** km to where the following stretch begins */
  nextDistance: number;
  /** m */
  elevation: number;
}
export type RoutePoint = Feature<Point, RoutePointProps>;
/** A point feature as a caller may hand it over (a view point, a stored start point). */
export type PointFeature = Feature<Point, Partial<RoutePointProps>>;

/** A start point inside a route: relay legs and continued rides. */
export interface MapRideContinue {
  routeId: number;
  title: string;
  address: string;
  ElevationPath: string;
  CoverImage?: string;
  totalDistance: number;
  distance: number;
  currentViewPoint: PointFeature;
  prevViewPoint: PointFeature;
  ContinueMark?: string;
  ContinueIndex?: number;
}

/** Another rider's recorded ride, replayed in a mate ride. */
export interface MateRecord {
  NickName: string;
  UserId: number | string;
  WxHeadImg?: string;
  /** recorded seconds */
  Ticks: number;
  /** track lines, one per second counted from 1 */
  record: string[];
  [field: string]: unknown;
}

/** The navigation parameters of the map ride. */
export interface MapRideParams {
  type: MapRideType | string;
  item?: Pick<MapRoute, 'Id' | 'Name' | 'ElevationPath' | 'Distance'> & Partial<MapRoute>;
  continue?: MapRideContinue;
  distanceList: number[];
  evalationList: number[];
  slopeList?: unknown[];
  maxEvalation: number;
  minEvalation: number;
  match?: number;
  competitionId?: number;
  mate?: MateRecord[];
  pop?: boolean;
}

/** One other rider as the panels and maps show it: a live rider or a mate. */
export interface NearRider {
  /** km apart (live), or metres as text (mates), or km ahead (time trial) */
  distance: number | string;
  pointObj?: Feature<Point>;
  /** [longitude, latitude] */
  point: Position;
  preDistance?: number;
  endDistance: number;
  weightKg?: number;
  speed?: number;
  routeId?: number;
  saved?: boolean;
  name: string;
  headImage: string;
  id?: number | string;
  /** live riders: the member id of the record, which keys the merge even without rider info */
  memberId?: number;
  country?: unknown;
}

/** One record of a live-server reply. */
export interface LiveRecord {
  RouteId: number;
  MemberId: number;
  /** [latitude, longitude] */
  Point: [number, number];
  IsCompleted: boolean;
  Speed: number;
  PreDistance: number;
  EndDistance: number;
  WeightKg: number;
  Competitionid: number;
  Saved: boolean;
}

/** The live status record, keys in the order the server reads them. */
export interface UdpParam {
  RouteId: number;
  MemberId: number | string;
  /** [latitude, longitude] */
  Point: [number, number];
  exit: false;
  Speed: string | number;
  IsCompleted: boolean;
  EndDistance: number;
  ShowVirtual: true;
  CommandType: 1;
  IsVirtual: false;
  WeightKg: string | number;
  PreDistance: number;
  Competitionid: number;
  Saved: boolean;
  V: 1;
}

export type RideStatus = 0 | 1 | 2 | 3;

/** The ride screen's state record, handed whole to the result screen. */
export interface MapRideState {
  // route
  type: MapRideType | string;
  routeId: number;
  routeName: string;
  address: string;
  ElevationPath: string;
  CoverImage?: string;
  totalDistance: number;
  match: number | null;
  competitionId: number;
  mate: MateRecord[];
  ContinueMark: string | null;
  ContinueIndex: number | null;
  CurrentRouteStartDistance: number;
  // progress
  status: RideStatus;
  isPauseOrStop: boolean;
  startTime: Date | string;
  endTime: Date | string;
  curSeconds: number;
  timerText: string;
  /** km; exact decimal kept as a number of at most five decimals */
  distance: number;
  currentPoint: PointFeature | null;
  currentViewPoint: PointFeature | null;
  prevViewPoint: PointFeature | null;
  heading: number;
  currentSlope: number;
  nextSlope: number;
  nextDistance: number;
  currentElevation: number;
  cumulativeClimb: number;
  // readings
  power: number;
  speedKmH: string | number;
  heartRate: number | null;
  cadence: number | string;
  sensitivity: number;
  ManufacturerName: string;
  DeviceNumber: string;
  // lists
  powerList: number[];
  heartRateList: (number | null)[];
  cadanceList: number[];
  elevationList: number[];
  // track: the track text after the first riding second, an empty object before
  rideData: string | Record<string, never>;
  // live
  nears: NearRider[];
  competitionList: NearRider[];
  mateRanks: NearRider[];
  // time trial
  matchDetail: MapCompetition | Record<string, never>;
  grades: CompetitionGrade[];
  remainTime: number;
  remainText: string;
  matchText: string;
  isFinish: boolean;
  // view
  loading: boolean;
  route: Feature<LineString> | null;
  bounds: { ne?: Position; sw?: Position };
  zoomLevel: number;
  selectModeStr: string;
  selectMode: string;
  angle: number;
  eye: number;
  imageBase64: string;
}

export type { RiderInfo };
