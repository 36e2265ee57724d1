/*
 * Starts a plan by posting its id in the query string, with the outcome left to settle and the
 * caller's callbacks.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from '@/api/outcome';

const urls = { StartPlan: '/planRecord/StartPlan' } as const;

/** Starting a training plan for the signed-in rider. */
export const planRecordApi = {
  name: 'planRecordApi',
  urls,

  StartPlan(id: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.StartPlan + queryOf([['id', id]])), ok, fail);
  },
};

export default planRecordApi;
