import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { MyStorage } from '@/common/MyStorage';
import { clearStravaLink } from '@/api/strava';
import { userApi } from '@/api/userApi';
import type { Fail } from '@/api/outcome';
import type { CurrentUserData, User } from '@/api/types';

/** `User` from the reply of GetCurrentUser: its `user` with `TotalKj` and `hasPassword` beside it. */
export function userFrom(data: CurrentUserData): User {
  if (!data?.user || typeof data.user !== 'object') throw new TypeError('no user in the reply');
  return { ...data.user, TotalKj: data.TotalKj, hasPassword: data.hasPassword };
}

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
   * settings record is posted. A refusal puts back only this field, and only while it still holds
   * the value this save set, so a later change that the server has taken meanwhile is kept; the
   * stored record follows.
   */
  saveField(field: keyof User & string, value: unknown, ok: () => void, fail: Fail): void {
    const before = helper.deepClone(AppContext.currentUser);
    const user = AppContext.currentUser;
    if (!user || !before) return;
    user[field] = value;
    userApi.updateCurUser(
      () => ok(),
      (error) => {
        const now = AppContext.currentUser;
        if (now && now.Id === before.Id && now[field] === value) {
          if (before[field] === undefined) delete now[field];
          else now[field] = before[field];
          MyStorage.save('currentUser', now);
        }
        fail(error);
      },
    );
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
