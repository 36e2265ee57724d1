/**
 * The cookie store behind the app server's requests. On the phone and in a browser the
 * platform keeps the cookies itself; in Node the store is a jar of our own.
 */
export interface CookieStore {
  /** The Cookie header to add by hand for a request to url; undefined where the platform adds it. */
  headerFor(url: string): string | undefined;
  /** Keeps a reply's Set-Cookie headers; nothing to do where the platform keeps them. */
  keep(url: string, setCookies: readonly string[]): void;
  /** Forgets every cookie. */
  clear(): Promise<void>;
}
