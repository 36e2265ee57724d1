// The record of a finished map ride as the upload form reads it.
import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { keptRides, type UploadOutcome } from '@/common/keptRides';
import { intl } from '@/i18n/intl';
import { routeApi } from '@/api/routeApi';
import type { ApiReply, MapRideRecord, User } from '@/api/types';
import type { Ok } from '@/api/outcome';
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

/** The failure callback of a map-ride save: the error, and whether the phone's store keeps the ride. */
export type SaveFail = (error: string, kept: boolean) => void;

export const MAP_RECORD_KIND = 'mapRecord';

/**
 * The map ride's one outbox. It owns each ride's record id (a ride saved again after a failed save
 * goes out under the id of its first save, so the server stores it once), the busy state and the
 * retries; every screen that saves a map ride goes through it. Records go through the kept-rides
 * store, so a refused, failed or unanswered upload keeps the ride for the Ride tab's next refresh.
 */
class MapRideOutbox {
  /** The record id of each ride state saved so far. */
  private readonly ids = new WeakMap<MapRideState, string>();
  /** The server's replies to the records sent, by record id, until their save hears of them. */
  private readonly replies = new Map<string, UploadReply>();
  /** The outcome of each save under way, by record id, shared by every save of that record. */
  private readonly underWay = new Map<string, Promise<{ outcome: UploadOutcome; reply: UploadReply | undefined }>>();

  /** Set from a save's start until its outcome, the store's own steps included. */
  get busy(): boolean {
    return this.underWay.size > 0;
  }

  /** The sender of the kept-rides store, which makes these requests one at a time. */
  readonly sender = (record: MapRideRecord, ok: () => void, fail: (error: string) => void): void =>
    routeApi.addMapRecordAndroid(
      record,
      (reply) => {
        this.replies.set(record.Id, reply);
        ok();
      },
      fail,
    );

  /**
   * Builds the ride's record and uploads it. A ride state saved before goes out again under its
   * first record id, so a second save after a failed one never stores the ride twice; a save of a
   * ride whose upload is still unanswered waits for that upload. On success `ok` gets the server's
   * reply (its `data.rankingId`).
   */
  save(state: MapRideState, ok: Ok<{ rankingId: number | string }>, fail?: SaveFail): MapRideRecord | null {
    const user = AppContext.currentUser;
    if (!user) {
      fail?.(JSON.stringify('no signed-in user'), false);
      return null;
    }
    const record = buildMapRideRecord(state, user, this.ids.get(state));
    this.ids.set(state, record.Id);
    this.send(record, ok, fail);
    return record;
  }

  /** Sends a record built by `save` again, under its own id. */
  resend(record: MapRideRecord, ok: Ok<{ rankingId: number | string }>, fail?: SaveFail): void {
    this.send(record, ok, fail);
  }

  private send(record: MapRideRecord, ok: Ok<{ rankingId: number | string }>, fail?: SaveFail): void {
    // a save of a record whose save is under way hears that save's outcome, reply included
    let saved = this.underWay.get(record.Id);
    if (!saved) {
      saved = keptRides.upload(MAP_RECORD_KIND, record.Id, record).then((outcome) => {
        this.underWay.delete(record.Id);
        const reply = this.replies.get(record.Id);
        if (outcome.sent) this.replies.delete(record.Id);
        return { outcome, reply };
      });
      this.underWay.set(record.Id, saved);
    }
    void saved.then(({ outcome, reply }) => {
      if (outcome.sent && reply) ok(reply);
      else if (outcome.sent) fail?.(JSON.stringify('no reply'), false);
      else fail?.(outcome.timedOut ? keptTexts().timeout : outcome.error, outcome.kept);
    });
  }
}

const keptTexts = () => intl.section('kept_rides');

export const mapRideOutbox = new MapRideOutbox();

/** A stored value that is a map ride's record: its id and its track text. */
export function isMapRideRecord(value: unknown): value is MapRideRecord {
  if (!value || typeof value !== 'object') return false;
  const { Id, resultData } = value as Partial<MapRideRecord>;
  return typeof Id === 'string' && Id !== '' && typeof resultData === 'string';
}

/**
 * Start-up: kept map rides go out through the outbox, at the first refresh, with no map-ride screen
 * loaded, one request at a time, so that none meets the route API's upload lock.
 */
export function registerMapRecordSender(): void {
  keptRides.register(MAP_RECORD_KIND, mapRideOutbox.sender, { isBody: isMapRideRecord, oneAtATime: true });
}
