import { AppContext, type Nav } from '@/common/AppContext';
import { MyStorage } from '@/common/MyStorage';
import { userApi } from '@/api/userApi';
import type { CurrentUserData, User } from '@/api/types';

/** `User` from the reply of GetCurrentUser: its `user` with `TotalKj` and `hasPassword` beside it. */
export function userFrom(data: CurrentUserData): User {
  if (!data?.user || typeof data.user !== 'object') throw new TypeError('no user in the reply');
  return { ...data.user, TotalKj: data.TotalKj, hasPassword: data.hasPassword };
}

/**
 * The last step of every sign-in: reloads the user (the server knows the new session by the
 * cookie the sign-in reply set), stores it and leaves the sign-in stack for `Launch`, which
 * goes straight on to `Home`.
 */
export function afterLogin(navigation: Nav, fail: (text: string) => void): void {
  userApi.GetCurrentUser((reply) => {
    const user = userFrom(reply.data);
    MyStorage.save('currentUser', user);
    AppContext.currentUser = user;
    navigation.navigate('Launch', { skip: true });
  }, fail);
}
