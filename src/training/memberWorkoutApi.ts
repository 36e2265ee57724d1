/*
 * Adds a course to the rider's favourites or cancels it; both calls post the course id in the
 * query string, send no body, and hand the request with the caller's callbacks to settle.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from '@/api/outcome';

const urls = {
  Add: '/memberWorkout/Add',
  Cancel: '/memberWorkout/Cancel',
} as const;

/** The rider's favourite courses. */
export const memberWorkoutApi = {
  name: 'memberWorkoutApi',
  urls,

  Add(workoutId: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Add + queryOf([['workoutId', workoutId]])), ok, fail);
  },
  Cancel(workoutId: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Cancel + queryOf([['workoutId', workoutId]])), ok, fail);
  },
};

export default memberWorkoutApi;
