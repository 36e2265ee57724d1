/*
 * Turns the server's time-trial and relay endpoints into callback methods. Each method builds its
 * path and query or body, starts the request through `http` and hands the promise to `settle`,
 * which picks the callback. Nothing is returned, so the callbacks are the sole way to learn the
 * outcome, and without `fail` a failure passes silently. GetDetail also passes the server's clock
 * on to `acceptTrueTime`.
 */
import { http } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import { acceptTrueTime } from './trueTime';
import type { MapCompetition, RelayCompetition, RelayCourseLine, RelayRankingRow, RelayRideRecord, RelayStartPoint } from './types';

const urls = {
  GetList: 'MapCompetition/v1/GetList',
  GetDetail: 'MapCompetition/GetDetail',
  GetMapRouteGlobalCycling: 'MapRouteGlobalCycling/Get',
  GetMapRouteGlobalCyclingRankings: 'MapRouteGlobalCycling/GetRankings',
  GetMapRouteGlobalCyclingSimplifyLine: 'MapRouteGlobalCycling/GetSimplifyLine',
  GetMapRouteGlobalCyclingStartPoint: 'MapRouteGlobalCycling/GetStartPoint',
  GetMapRouteGlobalCyclingRecords: 'MapRouteGlobalCycling/GetRecords',
  GetMyList: 'MapCompetition/GetMyList',
  ApplyMapCompetition: 'MapCompetition/ApplyMapCompetition',
} as const;

type Query = Record<string, unknown> | null;

/** Time trials and relays. */
export const mapCompetitionApi = {
  name: 'mapCompetitionApi',
  urls,

  // The filters travel as a POST body here, unlike the rider's own list below, which puts them in
  // the query.
  GetList(body: Record<string, unknown>, ok: Ok<MapCompetition[]>, fail?: Fail) {
    settle(http.post(urls.GetList, body), ok, fail);
  },
  /** A null query requests the bare path. */
  GetMyList(query: Query, ok: Ok<MapCompetition[]>, fail?: Fail) {
    settle(http.get(urls.GetMyList + http.json2query(query)), ok, fail);
  },
  /** On success the reply's `Now` becomes the server-time sample before ok runs. */
  GetDetail(query: Query, ok: Ok<MapCompetition>, fail?: Fail) {
    settle(http.get(urls.GetDetail + http.json2query(query)), ok, fail, {
      // This step runs inside settle's try block: if it throws, `ok` is skipped and `fail` gets
      // the error. A reply with null `data` passes undefined on, and a refused request never
      // reaches this step.
      before: (reply) => void acceptTrueTime((reply.data as MapCompetition | null)?.Now),
    });
  },
  ApplyMapCompetition(body: { id: number | string }, ok: Ok, fail?: Fail) {
    // The reply's `data` is left untyped; reaching `ok` already means that `result` was truthy.
    settle(http.post(urls.ApplyMapCompetition, body), ok, fail);
  },
  GetMapRouteGlobalCycling(query: Query, ok: Ok<RelayCompetition>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteGlobalCycling + http.json2query(query)), ok, fail);
  },
  GetMapRouteGlobalCyclingRankings(query: Query, ok: Ok<RelayRankingRow[]>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteGlobalCyclingRankings + http.json2query(query)), ok, fail);
  },
  GetMapRouteGlobalCyclingSimplifyLine(query: Query, ok: Ok<RelayCourseLine[]>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteGlobalCyclingSimplifyLine + http.json2query(query)), ok, fail);
  },
  GetMapRouteGlobalCyclingStartPoint(query: Query, ok: Ok<RelayStartPoint>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteGlobalCyclingStartPoint + http.json2query(query)), ok, fail);
  },
  GetMapRouteGlobalCyclingRecords(query: Query, ok: Ok<RelayRideRecord[]>, fail?: Fail) {
    settle(http.get(urls.GetMapRouteGlobalCyclingRecords + http.json2query(query)), ok, fail);
  },
};

export default mapCompetitionApi;
