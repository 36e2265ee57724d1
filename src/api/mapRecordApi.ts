/*
 * Fetches ride records and time-trial results with GET requests settled through `settle`.
 */
import { http } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { CompetitionGrade, RideRecordRow } from './types';

const urls = {
  GetList: 'WorkoutRecord/GetAllList',
  GetCompetitionRanking: 'MapRecord/GetCompetitionRanking',
} as const;

/** The rider's records and a time trial's results. */
export const mapRecordApi = {
  name: 'mapRecordApi',
  urls,

  GetList(query: { pageIndex: number; pageSize: number | null }, ok: Ok<{ data: RideRecordRow[] }>, fail?: Fail) {
    // `ok` receives the whole envelope and the typed payload has its own `data`, so the rows sit
    // at `reply.data.data`, one level deeper than in the plain list calls.
    settle(http.get(urls.GetList + http.json2query(query)), ok, fail);
  },
  GetCompetitionRanking(query: { id: number | string | null }, ok: Ok<{ list: CompetitionGrade[] }>, fail?: Fail) {
    settle(http.get(urls.GetCompetitionRanking + http.json2query(query)), ok, fail);
  },
};

export default mapRecordApi;
