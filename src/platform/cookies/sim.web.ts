import { cookieStore } from './index.web';

/** Test hook: the cookies the Node jar would send to url. */
export const cookiesSim = {
  cookiesFor: (url: string): string => cookieStore.headerFor(url) ?? '',
  clear: () => cookieStore.clear(),
};
