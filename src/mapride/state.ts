/*
 * Builds the state a map ride begins with. A full set of defaults is made first and copied while
 * still blank; the ride's parameters are then laid over the original. Later steps can overwrite
 * earlier ones, so their order matters.
 */
import { helper } from '@/common/helper';
import type { MapMode } from '@/common/AppContext';
import type { User } from '@/api/types';
import { handlerContinue } from './relay';
import { MapRideType, type MapRideParams, type MapRideState } from './types';

/** The start record every ride begins from; only the sensitivity and the map settings vary. */
export function startRecord(type: string, user: Pick<User, 'Sensitivity'> | null, mapMode: MapMode): MapRideState {
  // The lists are new on each call, since the ticks push into them in place. Sensitivity falls
  // back to 100, which leaves the trainer's grade unscaled: 4 * 100 / 100 = 4.
  return {
    type,
    routeId: 0,
    routeName: '',
    address: '',
    ElevationPath: '',
    totalDistance: 0,
    match: null,
    competitionId: 0,
    mate: [],
    ContinueMark: null,
    ContinueIndex: null,
    CurrentRouteStartDistance: 0,
    status: 0,
    isPauseOrStop: false,
    startTime: '',
    endTime: '',
    curSeconds: 0,
    timerText: '00:00:00',
    distance: 0,
    currentPoint: null,
    currentViewPoint: null,
    prevViewPoint: null,
    heading: 0,
    currentSlope: 0,
    nextSlope: 0,
    nextDistance: 0,
    currentElevation: 0,
    cumulativeClimb: 0,
    power: 0,
    speedKmH: 0,
    heartRate: 0,
    cadence: 0,
    sensitivity: Number(user?.Sensitivity ?? 100),
    ManufacturerName: '',
    DeviceNumber: '',
    powerList: [],
    heartRateList: [],
    cadanceList: [],
    elevationList: [],
    rideData: {},
    nears: [],
    competitionList: [],
    mateRanks: [],
    matchDetail: {},
    grades: [],
    remainTime: -1,
    remainText: '',
    matchText: '',
    isFinish: false,
    loading: true,
    route: null,
    bounds: {},
    zoomLevel: 14,
    selectModeStr: mapMode.selectModeStr,
    selectMode: mapMode.selectMode,
    angle: mapMode.angle,
    eye: mapMode.eye,
    imageBase64: '',
  };
}

/**
 * The ride's first state from its parameters, with a copy of the start record that the
 * next relay leg starts again from.
 */
export function firstState(params: MapRideParams, user: Pick<User, 'Sensitivity'> | null, mapMode: MapMode): { state: MapRideState; initialData: MapRideState } {
  let state = startRecord(params.type, user, mapMode);
  // Must be taken before the parameters are applied, or the next leg would start with this one's
  // route and competition.
  const initialData = helper.deepClone(state);
  // A continued start wins: when both are given, `item` is ignored.
  if (params.continue) {
    state = handlerContinue(state, params.continue);
  } else if (params.item) {
    const item = params.item;
    state.address = item.Address ?? '';
    state.routeName = item.Name;
    state.ElevationPath = item.ElevationPath;
    state.routeId = item.Id;
    state.totalDistance = Number(item.Distance);
  }
  // Compared with null and undefined, not by truthiness, so a match of 0 still counts.
  if (params.match !== undefined && params.match !== null) {
    state.match = params.match;
    state.competitionId = params.match;
  }
  // Runs after the match step, so a relay's own id replaces it: match 7 without a `competitionId`
  // ends as 0.
  if (params.type === MapRideType.relay) state.competitionId = Number(params.competitionId ?? 0);
  if (params.mate) state.mate = params.mate;
  return { state, initialData };
}
