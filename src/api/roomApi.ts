/*
 * Reads riding groups and their contents page by page, and saves a group's pictures. The reads are
 * GET requests with ordered query pairs, the picture save is a POST, and `settle` routes the
 * replies to the callbacks. The object keeps no paging state, so the caller tracks `pageIndex`
 * itself.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from './outcome';
import type { Room, RoomDetailData, RoomMember, RoomNotice, RoomWorkoutRecord, TrainingPlan, Workout } from './types';

const urls = {
  GetAll: '/room/getAll',
  GetMyList: '/room/GetMyList',
  GetDetail: '/room/GetDetail',
  SaveShowImg: '/room/SaveShowImg',
  GetNotices: '/room/GetNotices',
  GetPlans: '/room/GetPlans',
  GetWorkouts: '/room/GetWorkouts',
  GetWorkoutRecords: '/room/GetWorkoutRecords',
  GetMembers: '/room/GetMembers',
} as const;

/**
 * Shared by the lists inside one group, so that they name and order their two parameters alike.
 */
const page = (roomId: number | string, pageIndex: number) =>
  queryOf([
    ['roomId', roomId],
    ['pageIndex', pageIndex],
  ]);

/** Riding groups. */
export const roomApi = {
  name: 'roomApi',
  urls,

  GetAll(pageIndex: number, searchWord: string, ok: Ok<Room[]>, fail?: Fail) {
    settle(http.get(urls.GetAll + queryOf([['pageIndex', pageIndex], ['searchWord', searchWord]])), ok, fail);
  },
  GetMyList(pageIndex: number, ok: Ok<Room[]>, fail?: Fail) {
    settle(http.get(urls.GetMyList + queryOf([['pageIndex', pageIndex]])), ok, fail);
  },
  GetDetail(id: number | string, ok: Ok<RoomDetailData>, fail?: Fail) {
    settle(http.get(urls.GetDetail + queryOf([['id', id]])), ok, fail);
  },
  GetNotices(roomId: number | string, pageIndex: number, ok: Ok<{ notices: RoomNotice[] }>, fail?: Fail) {
    // The notices come wrapped, at `reply.data.notices`; plans, workouts and members follow the
    // same pattern under their own names.
    settle(http.get(urls.GetNotices + page(roomId, pageIndex)), ok, fail);
  },
  GetPlans(roomId: number | string, pageIndex: number, ok: Ok<{ plans: TrainingPlan[] }>, fail?: Fail) {
    settle(http.get(urls.GetPlans + page(roomId, pageIndex)), ok, fail);
  },
  GetWorkouts(roomId: number | string, pageIndex: number, ok: Ok<{ workouts: Workout[] }>, fail?: Fail) {
    settle(http.get(urls.GetWorkouts + page(roomId, pageIndex)), ok, fail);
  },
  GetWorkoutRecords(roomId: number | string, pageIndex: number, ok: Ok<RoomWorkoutRecord[]>, fail?: Fail) {
    // Unlike its neighbours, this reply is typed with the array directly in `data`, with no named
    // wrapper.
    settle(http.get(urls.GetWorkoutRecords + page(roomId, pageIndex)), ok, fail);
  },
  GetMembers(roomId: number | string, pageIndex: number, ok: Ok<{ members: RoomMember[] }>, fail?: Fail) {
    settle(http.get(urls.GetMembers + page(roomId, pageIndex)), ok, fail);
  },
  /** `bytes`: base64 of the picture, or null to empty the slot. */
  SaveShowImg(roomId: number | string, index: number, bytes: string | null, ok: Ok, fail?: Fail) {
    // A null `bytes` stays in the body as an explicit value, which is what marks the slot for
    // emptying.
    settle(http.post(urls.SaveShowImg, { roomId, index, bytes }), ok, fail);
  },
};

export default roomApi;
