import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { MyStorage } from '@/common/MyStorage';
import { http } from '@/common/http';
import { clearStravaLink } from '@/api/strava';
import { userApi } from '@/api/userApi';
import type { Fail } from '@/api/outcome';
import type { CurrentUserData, User } from '@/api/types';

/** `User` from the reply of GetCurrentUser: its `user` with `TotalKj` and `hasPassword` beside it. */
export function userFrom(data: CurrentUserData): User {
  if (!data?.user || typeof data.user !== 'object') throw new TypeError('no user in the reply');
  return { ...data.user, TotalKj: data.TotalKj, hasPassword: data.hasPassword };
}

/** The server's own words for a request made with nobody signed in. */
const NOBODY_SIGNED_IN = '登录已失效，请重新登录';

/**
 * The signed-in user: the record in `AppContext.currentUser` and in storage, its reload, the save
 * of one field and the Strava link state. Every screen goes through here, so the rules stay one.
 */
export const userService = {
  get current(): User | null {
    return AppContext.currentUser ?? null;
  },

  /** Holds `user` as the signed-in user, in memory and in storage. */
  store(user: User): void {
    AppContext.currentUser = user;
    MyStorage.save('currentUser', user);
  },

  /** Forgets the signed-in user. */
  forget(): void {
    MyStorage.remove('currentUser');
    AppContext.currentUser = null;
  },

  /**
   * Reloads the signed-in user and stores it; with `strava` also the Strava link state. A failure,
   * and a reply without a user, store nothing and go to `fail`.
   */
  reload(options: { strava?: boolean }, ok?: (user: User, data: CurrentUserData) => void, fail?: Fail): void {
    userApi.GetCurrentUser((reply) => {
      const data = reply.data;
      const user = userFrom(data);
      userService.store(user);
      if (options.strava) {
        AppContext.strava_connectStatus = data.ConnectedToStrava === true ? 'connected' : 'disconnected';
        AppContext.strava_userId = data.StravaUserId;
      }
      ok?.(user, data);
    }, fail);
  },

  /**
   * The save rule of one profile field: the new value goes into the user at once and the whole
   * settings record is posted; once the server took it the user is stored as it then stands. A
   * refusal puts back only this field, and only while the same user still holds the value this
   * save set, so a later change that the server has taken meanwhile, and a user who signed in
   * meanwhile, are kept; the stored record follows. With nobody signed in nothing is posted.
   */
  saveField(field: keyof User & string, value: unknown, ok: () => void, fail: Fail): void {
    const user = AppContext.currentUser;
    if (!user) {
      fail(NOBODY_SIGNED_IN);
      return;
    }
    const before = helper.deepClone(user);
    user[field] = value;
    userApi.updateCurUser(
      () => {
        ok();
        // a failing success step skips the save, as a refusal would
        const now = AppContext.currentUser;
        if (now) userService.store(now);
      },
      (error) => {
        const now = AppContext.currentUser;
        if (now && now.Id === before.Id && now[field] === value) {
          if (before[field] === undefined) delete now[field];
          else now[field] = before[field];
          userService.store(now);
        }
        fail(error);
      },
    );
  },

  /** Start-up: the transport's sign-out on code 10002 forgets the user here. */
  listenForSignOut(): void {
    http.onSignedOut(() => userService.forget());
  },

  /** Strava accepted the link for this athlete. */
  stravaLinked(athleteId: number | string | undefined): void {
    AppContext.strava_userId = athleteId;
    AppContext.strava_connectStatus = 'connected';
  },

  /** The link is gone: no tokens, no athlete, "disconnected". */
  stravaUnlinked(): void {
    clearStravaLink();
  },
};
