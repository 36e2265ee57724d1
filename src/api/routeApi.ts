import { AppContext } from '@/common/AppContext';
import { http, queryOf } from '@/common/http';
import { intl } from '@/i18n/intl';
import { uploadClient, partText, type FormPart } from '@/common/uploadClient';
import { bytesToBase64, utf8Encode } from '@/common/bytes';
import { errorText, settle, settleUpload, settleWhole, type Fail, type Ok } from './outcome';
import type { MapRecord, MapRecordForm, MapRideRecord, MapRoute, RiderInfo, RouteRankingRow } from './types';

/**
 * The keys are the client's names and need not match the path: GetFavoriteMapList, for example,
 * requests `Map/GetMyRouteList`.
 */
const urls = {
  GetRouteDiscuss: 'Map/GetRouteDiscuss',
  AddRouteDiscuss: 'Map/AddRouteDiscuss',
  GetRouteList: 'Map/GetRoute',
  GetRouteDetail: 'Map/GetRouteDetial',
  GetFavoriteMapList: 'Map/GetMyRouteList',
  AddFavoriteMap: 'MemberFavoriteMap/Add',
  CancelFavoriteMap: 'MemberFavoriteMap/Cancel',
  AddRecord: 'MapRecord/AddMapInterruptRecord',
  GetById: 'MapRecord/v1/GetById',
  GetRouteRanking: 'Map/v1/GetRouteRanking',
  GetBestAndMyRanking: 'Map/GetBestAndMyRanking',
  GetUserInfoByIds: 'Map/GetUserInfoByIds',
  GetMapRouteById: 'Map/GetMapRouteById',
} as const;

/** The text a map-record upload gets when another one is still under way. */
export const uploadBusyText = (): string => intl.section('home_train_result_share').uploading || '上传中，请稍等';

type Query = Record<string, unknown> | null;

/**
 * Gives GMT text, so 0 becomes "Thu, 01 Jan 1970 00:00:00 GMT". An unreadable date yields the text
 * "Invalid Date" and does not throw.
 */
const httpDate = (value: string | number | Date) => new Date(value).toUTCString();

/** The 35 parts of a map-ride upload, in the server's order. */
export function mapRecordForm(record: MapRideRecord): MapRecordForm {
  // The id names both file parts and is repeated in `RecordFileName`, so the three must change
  // together.
  const id = record.Id;
  const image = record.imageBase64 ?? '';
  const text = (name: string, value: unknown): FormPart => ({ name, value: partText(value) });
  // Only `RouteId` comes from the ride; the other values are fixed. The object is sent as JSON
  // text in the last part, where the null `RankingsId` is kept.
  const param = {
    OnlineUserId: 0,
    ContinueMark: '',
    ContinueIndex: 0,
    RouteId: record.RouteId,
    CompetitionId: 0,
    EndDistance: 0,
    RankingsId: null,
    GlobalContinue: false,
  };
  // The array order is the order of the parts. The picture loses everything up to its first comma:
  // "data:image/png;base64,AAAA" becomes "AAAA", and text without a comma stays whole because -1 +
  // 1 is 0. A missing picture or missing result data still yields a file part, with empty content.
  // `CreateTime` is reformatted only when it is a Date; a string or number goes through as given.
  return [
    { name: `${id}.txt`, filename: `${id}.txt`, base64: bytesToBase64(utf8Encode(record.resultData ?? '')) },
    { name: `${id}.png`, filename: `${id}.png`, base64: image.slice(image.indexOf(',') + 1) },
    text('Id', id),
    text('RouteId', record.RouteId),
    text('EndDistance', record.EndDistance),
    text('RecordFileName', `${id}.txt`),
    text('RouteName', record.RouteName),
    text('CreateTime', record.CreateTime instanceof Date ? httpDate(record.CreateTime) : record.CreateTime),
    text('IsComplete', record.IsComplete),
    text('TotalDistance', record.TotalDistance),
    text('UserId', record.UserId),
    text('Ftp', record.Ftp),
    text('AveragePower', record.AveragePower),
    text('Maxpower', record.Maxpower),
    text('MaxHeartRate', record.MaxHeartRate),
    text('AverageHeartRate', record.AverageHeartRate),
    text('MaxCadence', record.MaxCadence),
    text('Ticks', record.Ticks),
    text('TrainingTime', record.TrainingTime),
    text('Weight', record.WeightKg),
    text('Progress', 0),
    text('SpeedRange', record.SpeedRange),
    text('ContinueMark', record.ContinueMark),
    text('ContinueIndex', record.ContinueIndex),
    text('IsDelete', false),
    text('CurrentRouteStartDistance', record.CurrentRouteStartDistance),
    text('MapCompetitionId', record.MapCompetitionId),
    text('ManufacturerName', record.ManufacturerName),
    text('DeviceNumber', record.DeviceNumber),
    text('IsRanking', record.IsRanking),
    text('Mode', record.type),
    // The ride has no manufacturer id: an empty value reads as none.
    text('ManufacturerId', record.ManufacturerId),
    text('StartTime', httpDate(record.StartTime)),
    text('BicycleWeight', record.BicycleWeight),
    text('Param', JSON.stringify(param)),
  ];
}

/** Headers of the app's file uploads: the Android user agent on every OS, the token, multipart. */
export function fileUploadHeaders(): Record<string, string> {
  // Built afresh on each call, so an upload carries the token held at that moment. With no
  // signed-in user the header is "Bearer " followed by nothing.
  return {
    'User-Agent': `Velomark App/${AppContext.version} android`,
    Authorization: `Bearer ${AppContext.currentUser?.accessToken ?? ''}`,
    'Content-Type': 'multipart/form-data',
  };
}

/** Routes, rankings, rider infos, stored map records and the map-ride upload. */
export const routeApi = {
  name: 'routeApi',
  urls,
  /** Set while a map-record upload is under way. */
  lock: false,
  /** An upload with no answer by then fails and frees the lock. */
  uploadTimeoutMs: 120000,

  GetRouteDiscuss(routeId: number | string, pageIndex: number, pageSize: number, ok: Ok, fail?: Fail) {
    const query = queryOf([['routeId', routeId], ['pageIndex', pageIndex], ['pageSize', pageSize]]);
    settle(http.get(urls.GetRouteDiscuss + query), ok, fail);
  },
  AddRouteDiscuss(
    record: { routeId: unknown; mes: unknown; memberId: unknown; memberName: unknown; replyId: unknown; replyName: unknown },
    ok: Ok,
    fail?: Fail,
  ) {
    // This list fixes the order of the parts and leaves out any other field the record object may
    // carry.
    const keys = ['routeId', 'mes', 'memberId', 'memberName', 'replyId', 'replyName'] as const;
    const form = keys.map((name) => ({ name, value: partText(record[name]) }));
    settle(http.postFormData(urls.AddRouteDiscuss, form), ok, fail);
  },
  GetRouteList(query: Query, ok: Ok<MapRoute[]>, fail?: Fail) {
    settle(http.get(urls.GetRouteList + http.json2query(query)), ok, fail);
  },
  GetFavoriteMapList(type: number, keyword: string, ok: Ok<MapRoute[]>, fail?: Fail) {
    settle(http.get(urls.GetFavoriteMapList + queryOf([['type', type], ['keyword', keyword]])), ok, fail);
  },
  GetRouteDetail(query: Query, ok: Ok<{ data: MapRoute }>, fail?: Fail) {
    // The route sits at `reply.data.data`, since the typed payload has a `data` field of its own.
    settle(http.get(urls.GetRouteDetail + http.json2query(query)), ok, fail);
  },
  GetMapRouteById(query: Query, ok: Ok<MapRoute>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteById + http.json2query(query)), ok, fail);
  },
  GetRouteRanking(query: Query, ok: Ok<{ list: RouteRankingRow[] }>, fail?: Fail) {
    settle(http.get(urls.GetRouteRanking + http.json2query(query)), ok, fail);
  },
  GetBestAndMyRanking(query: Query, ok: Ok<{ bestGrade: string; myGrade: string }>, fail?: Fail) {
    settle(http.get(urls.GetBestAndMyRanking + http.json2query(query)), ok, fail);
  },
  GetUserInfoByIds(ids: readonly (number | string)[], ok: Ok<RiderInfo[]>, fail?: Fail) {
    // An empty or missing list is refused without a request. `fail` runs before the method
    // returns, and an exception in it reaches the caller, because `settle` is not involved.
    if (!ids || ids.length === 0) {
      fail?.('为空');
      return;
    }
    // Makes one pair per rider under the same key, so [3, 7] gives two `ids` pairs and not one
    // joined value. Duplicate ids are not removed.
    settle(http.get(urls.GetUserInfoByIds + queryOf(ids.map((id) => ['ids', id] as const))), ok, fail);
  },
  /** The reply is the stored record itself: no envelope, no `result` test. */
  GetRecordById(query: Query, ok: (record: MapRecord) => void, fail?: Fail) {
    // A body that reports an error also goes to `ok`, so the caller must check that it got a
    // record; `fail` hears only of failed requests and exceptions.
    settleWhole(http.get(urls.GetById + http.json2query(query)), ok, fail);
  },
  AddFavoriteMap(routeId: number | string, ok: Ok, fail?: Fail) {
    // The route id travels in the query even though this is a POST; no body is passed.
    settle(http.post(urls.AddFavoriteMap + queryOf([['routeId', routeId]])), ok, fail);
  },
  CancelFavoriteMap(routeId: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.CancelFavoriteMap + queryOf([['routeId', routeId]])), ok, fail);
  },

  /**
   * Uploads a finished map ride, one at a time. A call while another runs gets the
   * failure callback at once; an upload with no answer fails after `uploadTimeoutMs`.
   */
  addMapRecordAndroid(record: MapRideRecord, ok: Ok<{ rankingId: number | string }>, fail?: Fail) {
    // Nothing is awaited between this test and setting the lock, so two calls cannot both get past
    // it. The refused call leaves the lock alone, as it belongs to the running upload. Using
    // `routeApi` and not `this` keeps the method working when it is passed around detached.
    if (routeApi.lock) {
      fail?.(uploadBusyText());
      return;
    }
    routeApi.lock = true;
    let form: MapRecordForm;
    try {
      form = mapRecordForm(record);
    } catch (e) {
      // No request exists yet, so the `finally` below cannot free the lock. Freeing it before
      // `fail` runs lets that callback start another upload; leaving it set would block later
      // ones.
      routeApi.lock = false;
      fail?.(errorText(e));
      return;
    }
    // The time limit is read for each upload, so changing `uploadTimeoutMs` affects the next call
    // and not one already under way.
    const upload = uploadClient.upload(AppContext.host + urls.AddRecord, fileUploadHeaders(), form, { timeoutMs: routeApi.uploadTimeoutMs });
    // Freed on every ending of the request, before either callback runs.
    settleUpload(
      upload.finally(() => {
        // `finally` passes the reply or error through unchanged, and `settleUpload` waits for it,
        // so `ok` may start the next ride at once. If `ok` throws, `fail` is called as well, after
        // the lock is already free.
        routeApi.lock = false;
      }),
      ok,
      fail,
    );
  },
};

export default routeApi;
