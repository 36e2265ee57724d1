/*
 * Posts membership changes and leaves each request's promise to `settle`, together with the
 * caller's callbacks. The ids of `Join`, `Delete` and `Leave` travel in the query string of a POST
 * without a body; `Handle` sends its id and decision as the body.
 */
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from '@/api/outcome';

const urls = {
  Join: '/roomMember/Join',
  Handle: '/roomMember/Handle',
  Delete: '/roomMember/delete',
  Leave: '/roomMember/leave',
} as const;

/** Membership of the riding groups: applying, deciding applications, leaving. */
export const roomMemberApi = {
  name: 'roomMemberApi',
  urls,

  Join(roomId: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Join + queryOf([['roomId', roomId]])), ok, fail);
  },
  /** `pass` true approves the application, false refuses it. */
  Handle(id: number | string, pass: boolean, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Handle, { id, pass }), ok, fail);
  },
  Delete(id: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Delete + queryOf([['id', id]])), ok, fail);
  },
  Leave(roomId: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Leave + queryOf([['roomId', roomId]])), ok, fail);
  },
};

export default roomMemberApi;
