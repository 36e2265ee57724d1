/*
 * Reads the course catalogue, course details, favourites and comments, and adds or deletes
 * comments. Reads are GETs with their arguments in the query string; the two comment changes are
 * POSTs. Each method passes its request to `settle`, which gets the caller's callbacks.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { Workout, WorkoutComment, WorkoutDetailData, WorkoutListRow } from './types';

const urls = {
  GetDetail: '/workout/GetDetail',
  GetList: '/workout/GetList',
  GetMyFavoriteList: '/workout/GetMyFavoriteList',
  AddComment: '/workout/addComment',
  GetComments: '/workout/GetComments',
  DelComment: '/workout/DelComment',
} as const;

/** Courses, favourite courses and course comments. */
export const workoutApi = {
  name: 'workoutApi',
  urls,

  /** One `intervals` pair per non-empty training-zone tag, in order. */
  GetList(pageIndex: number, searchWord: string, intervals: readonly string[], ok: Ok<WorkoutListRow[]>, fail?: Fail) {
    // A null list counts as no tags, and blank tags are dropped so that they add no empty
    // `intervals` pair.
    const tags = (intervals ?? []).filter((v) => v !== null && v !== undefined && String(v) !== '');
    // Pairs are used because the key repeats, which an object could not hold: page 1, "hill" and
    // tags "a", "", "b" give pageIndex, searchWord, intervals a, intervals b.
    const query = queryOf([['pageIndex', pageIndex], ['searchWord', searchWord], ...tags.map((v) => ['intervals', v] as const)]);
    settle(http.get(urls.GetList + query), ok, fail);
  },
  GetDetail(id: number | string, ok: Ok<WorkoutDetailData>, fail?: Fail) {
    settle(http.get(urls.GetDetail + queryOf([['id', id]])), ok, fail);
  },
  GetMyFavoriteList(pageIndex: number, name: string, ok: Ok<Workout[]>, fail?: Fail) {
    settle(http.get(urls.GetMyFavoriteList + queryOf([['pageIndex', pageIndex], ['name', name]])), ok, fail);
  },
  AddComment(workoutId: number | string, content: string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.AddComment, { workoutId, content }), ok, fail);
  },
  GetComments(workoutId: number | string, pageIndex: number, ok: Ok<{ list: WorkoutComment[]; totalCount: number }>, fail?: Fail) {
    settle(http.get(urls.GetComments + queryOf([['workoutId', workoutId], ['pageIndex', pageIndex]])), ok, fail);
  },
  DelComment(id: number | string, ok: Ok, fail?: Fail) {
    // Unlike `AddComment`, this POST carries its argument in the query string and has no body.
    settle(http.post(urls.DelComment + queryOf([['id', id]])), ok, fail);
  },
};

export default workoutApi;
