import type { Nav } from '@/common/AppContext';
import { userService } from './userService';

/**
 * The last step of every sign-in: reloads the user (the server knows the new session by the
 * cookie the sign-in reply set), stores it and leaves the sign-in stack for `Launch`, which
 * goes straight on to `Home`.
 */
export function afterLogin(navigation: Nav, fail: (text: string) => void): void {
  userService.reload({}, () => navigation.navigate('Launch', { skip: true }), fail);
}
