import type { CookieStore } from './types';

// A browser keeps cookies itself (requests go out with credentials 'include').
const browserStore: CookieStore = {
  headerFor: () => undefined,
  keep: () => undefined,
  async clear() {
    // Session cookies are HttpOnly; the browser alone can drop them.
  },
};

// Node has no store of its own: a real RFC 6265 jar stands in for the phone's.
function jarStore(): CookieStore {
  // Node's own require keeps the jar out of the browser bundle (node: modules are empty there).
  const nodeRequire = (require('node:module') as typeof import('node:module')).createRequire(__filename);
  const { CookieJar } = nodeRequire('tough-cookie') as typeof import('tough-cookie');
  let jar = new CookieJar();
  return {
    headerFor(url) {
      const header = jar.getCookieStringSync(url);
      return header || undefined;
    },
    keep(url, setCookies) {
      for (const c of setCookies) {
        try {
          jar.setCookieSync(c, url);
        } catch {
          // a cookie the jar refuses (wrong domain, bad syntax) is dropped, as a browser would
        }
      }
    },
    async clear() {
      jar = new CookieJar();
    },
  };
}

const nodeStore = typeof document === 'undefined' ? jarStore() : null;

export const cookieStore: CookieStore = nodeStore ?? browserStore;
