// The map ride's records that the result screen and the mate selector hand on.
export type { MapRideContinue, MapRideParams, MapRideState, MateRecord, PointFeature } from '@/mapride/types';
