/*
 * Reads training plans from the server, passing each request to `settle` for the callbacks.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { TrainingPlan } from './types';

const urls = {
  GetList: '/plan/GetList',
  GetMyPlan: '/plan/GetMyPlan',
  GetDetail: '/plan/GetDetail',
} as const;

/** Training plans. */
export const planApi = {
  name: 'planApi',
  urls,

  GetList(pageIndex: number, name: string, ok: Ok<TrainingPlan[]>, fail?: Fail) {
    settle(http.get(urls.GetList + queryOf([['pageIndex', pageIndex], ['name', name]])), ok, fail);
  },
  /** `data` is empty when no plan is running. */
  GetMyPlan(ok: Ok<TrainingPlan | null | ''>, fail?: Fail) {
    // `settle` tests `result`, not `data`, so having no running plan still counts as success: `ok`
    // must check for null or an empty string before using the plan.
    settle(http.get(urls.GetMyPlan), ok, fail);
  },
  GetDetail(id: number | string, ok: Ok<TrainingPlan>, fail?: Fail) {
    settle(http.get(urls.GetDetail + queryOf([['id', id]])), ok, fail);
  },
};

export default planApi;
