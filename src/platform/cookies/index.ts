import CookieManager from '@react-native-cookies/cookies';
import type { CookieStore } from './types';

// The native networking stack stores and sends cookies for requests made with credentials.
export const cookieStore: CookieStore = {
  headerFor: () => undefined,
  keep: () => undefined,
  async clear() {
    await CookieManager.clearAll();
  },
};
