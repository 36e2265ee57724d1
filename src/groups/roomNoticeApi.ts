import { AppContext } from '@/common/AppContext';
import { http, queryOf } from '@/common/http';
import { settle, type Fail, type Ok } from '@/api/outcome';

const urls = {
  Sync: '/RoomNotice/Sync',
  Delete: '/RoomNotice/Delete',
} as const;

/** A riding group's notices: posting and deleting. They are read through `roomApi.GetNotices`. */
export const roomNoticeApi = {
  name: 'roomNoticeApi',
  urls,

  /**
   * Posts a notice. The author and time fields are sent as the server has always taken them;
   * the server must take the author from the session, not from this body.
   */
  Sync(title: string, content: string, roomId: number | string, ok: Ok, fail?: Fail) {
    const user = AppContext.currentUser;
    settle(
      http.post(urls.Sync, {
        title,
        content,
        roomId,
        memberId: user?.Id,
        MemberNickName: user?.NickName,
        Created: new Date().toISOString(),
      }),
      ok,
      fail,
    );
  },
  Delete(id: number | string, ok: Ok, fail?: Fail) {
    settle(http.post(urls.Delete + queryOf([['id', id]])), ok, fail);
  },
};

export default roomNoticeApi;
