// The record of a finished map ride as the upload form reads it.
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { keptRides, type UploadOutcome } from '@/common/keptRides';
import { routeApi, uploadBusyText } from '@/api/routeApi';
import type { ApiReply, MapRideRecord, User } from '@/api/types';
import type { Fail, Ok } from '@/api/outcome';
import { MapRideType, type MapRideState } from './types';

const modeOf = (type: string): MapRideRecord['type'] => (type === MapRideType.single ? 'Single' : type === MapRideType.mate ? 'Review' : 'Competition');

/** Mean with null entries counted as 0; 0 for an empty list. */
export function meanOf(list: readonly (number | null)[]): number {
  if (list.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < list.length; i++) sum += list[i] || 0;
  return sum / list.length;
}

/** Largest entry with null as 0; 0 for an empty list or when nothing is above 0. */
export function maxOf(list: readonly (number | null)[]): number {
  let max = 0;
  for (let i = 0; i < list.length; i++) {
    const n = list[i] || 0;
    if (n > max) max = n;
  }
  return max;
}

/** A date-time in the HTTP date form; a ride stamp that was never set takes the corrected now. */
function httpDate(value: Date | string | number | null | undefined): string {
  const d = value === '' || value === null || value === undefined ? helper.getTrueTime() : new Date(value);
  return (Number.isNaN(d.getTime()) ? (helper.getTrueTime() as Date) : d).toUTCString();
}

/** The `MapRideRecord` of a ride state. */
export function buildMapRideRecord(state: MapRideState, user: Pick<User, 'Id' | 'FTP' | 'Weight' | 'BicycleWeight'>, id: string = helper.newUuid()): MapRideRecord {
  // a ride saved before its first riding second has no track yet: an empty one, not "[object Object]"
  const track = typeof state.rideData === 'string' ? state.rideData : '';
  return {
    type: modeOf(state.type),
    imageBase64: state.imageBase64,
    Id: id,
    CreateTime: httpDate(state.endTime),
    StartTime: httpDate(state.startTime),
    RouteId: state.routeId,
    RouteName: state.routeName,
    TotalDistance: state.totalDistance,
    EndDistance: state.distance,
    CurrentRouteStartDistance: state.CurrentRouteStartDistance,
    IsComplete: state.currentPoint?.properties?.nearestIndex === -1,
    Ticks: state.curSeconds,
    TrainingTime: state.timerText,
    UserId: user.Id,
    Ftp: user.FTP ?? 0,
    WeightKg: user.Weight ?? 0,
    BicycleWeight: user.BicycleWeight ?? 0,
    AveragePower: meanOf(state.powerList),
    Maxpower: maxOf(state.powerList),
    AverageHeartRate: meanOf(state.heartRateList),
    MaxHeartRate: maxOf(state.heartRateList),
    MaxCadence: maxOf(state.cadanceList),
    ContinueMark: state.ContinueMark ? state.ContinueMark : id,
    ContinueIndex: state.ContinueIndex ? Number(state.ContinueIndex) : 0,
    MapCompetitionId: state.competitionId ?? 0,
    ManufacturerName: state.ManufacturerName,
    DeviceNumber: state.DeviceNumber,
    IsRanking: false,
    SpeedRange: '',
    resultData: track,
  };
}

type UploadReply = ApiReply<{ rankingId: number | string }>;

/** The server's replies to the map records sent through the kept-rides store, by record id. */
const replies = new Map<string, UploadReply>();

export const MAP_RECORD_KIND = 'mapRecord';

keptRides.register(MAP_RECORD_KIND, (record: MapRideRecord, ok, fail) =>
  routeApi.addMapRecordAndroid(
    record,
    (reply) => {
      replies.set(record.Id, reply);
      ok();
    },
    fail,
  ),
);

export const upload = {
  /** Set from an upload's start until its outcome, the store's own steps included. */
  busy: false,

  /**
   * Builds the record and uploads it through the kept-rides store, so a refused, failed or
   * unanswered upload keeps the ride on the phone for a later try. On success `ok` gets the
   * server's reply (its `data.rankingId`); an upload asked for while another runs gets the route
   * API's busy failure at once and is not kept, being a second copy of a ride under way.
   */
  uploadMapRecord(state: MapRideState, ok: Ok<{ rankingId: number | string }>, fail?: Fail): MapRideRecord | null {
    const user = AppContext.currentUser;
    if (!user) {
      fail?.(JSON.stringify('no signed-in user'));
      return null;
    }
    if (routeApi.lock || upload.busy) {
      fail?.(uploadBusyText());
      return null;
    }
    const record = buildMapRideRecord(state, user);
    settleKept(keptRides.upload(MAP_RECORD_KIND, record.Id, record), record.Id, ok, fail);
    return record;
  },

  /**
   * Sends a map record built by `uploadMapRecord` again, under its own id, so that the server gets
   * the same ride and not a second copy; the record is kept again until the server has it. `ok` gets
   * the server's reply as for `uploadMapRecord`.
   */
  retryMapRecord(record: MapRideRecord, ok: Ok<{ rankingId: number | string }>, fail?: Fail): void {
    if (routeApi.lock || upload.busy) {
      fail?.(uploadBusyText());
      return;
    }
    settleKept(keptRides.upload(MAP_RECORD_KIND, record.Id, record), record.Id, ok, fail);
  },
};

/** Holds `busy` until the kept-rides store's outcome, then hands on the server's reply or the failure. */
function settleKept(sending: Promise<UploadOutcome>, id: string, ok: Ok<{ rankingId: number | string }>, fail?: Fail) {
  upload.busy = true;
  void sending.then((outcome) => {
    upload.busy = false;
    const reply = replies.get(id);
    replies.delete(id);
    if (outcome.sent && reply) ok(reply);
    else fail?.(outcome.sent ? JSON.stringify('no reply') : outcome.error);
  });
}
