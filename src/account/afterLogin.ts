import type { Nav } from '@/common/AppContext';
import { userService } from './userService';
import { callsFor, type Life } from '@/common/life';

/**
 * The last step of every sign-in: reloads the user (the server knows the new session by the
 * cookie the sign-in reply set), stores it and leaves the sign-in stack for `Launch`, which
 * goes straight on to `Home`. The user is stored whoever asked; once `life` has gone nothing
 * is shown and nothing navigates.
 */
export function afterLogin(navigation: Nav, fail: (text: string) => void, life: Life): void {
  callsFor(life, userService).reload({}, () => navigation.navigate('Launch', { skip: true }), fail);
}
