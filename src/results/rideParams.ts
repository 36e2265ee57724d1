// The map ride's records that the result screen and the mate selector hand on.
// TODO(merge): re-export from '@/mapride/types' once the map ride engine has landed.
import type { Feature, Point } from 'geojson';
import type { MapRoute } from '@/api/types';

export type PointFeature = Feature<Point, Record<string, unknown>>;

export interface MateRecord {
  NickName: string;
  UserId: number | string;
  WxHeadImg?: string;
  Ticks: number;
  record: string[];
  [field: string]: unknown;
}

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

export interface MapRideParams {
  type: string;
  item?: Pick<MapRoute, 'Id' | 'Name' | 'ElevationPath' | 'Distance'> & Partial<MapRoute>;
  continue?: MapRideContinue;
  distanceList: number[];
  evalationList: number[];
  slopeList?: unknown[];
  maxEvalation: number;
  minEvalation: number;
  mate?: MateRecord[];
  pop?: boolean;
}

export type MapRideState = Record<string, unknown>;
