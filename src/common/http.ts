import { Platform } from 'react-native';
import { AppContext } from '@/common/AppContext';
import { intl } from '@/i18n/intl';
import { transport } from '@/platform/transport';
import { REQUEST_TIMEOUT_MS } from '@/platform/transport/types';
import { cookieStore } from '@/platform/cookies';
import { encodeMultipart, type FormPart } from './uploadClient';

type RequestKind = 'get' | 'post' | 'form';

/** The app server's multipart form posts always name this language list. */
const FORM_LANGUAGES = 'zh-CN,zh;q=0.9,en-US;q=0.8,en;q=0.7';

/** Only a leading scheme makes a URL absolute: a search word holding "http" stays a query. */
const ABSOLUTE = /^https?:\/\//i;

export function resolveUrl(url: string): string {
  return ABSOLUTE.test(url) ? url : AppContext.host + url;
}

/** "scheme://host[:port]" in lower case with the default port dropped; null when not http(s). */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let authority = m[2].toLowerCase();
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/** The token and the session cookies belong to the app server and go nowhere else. */
export function isAppServer(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(AppContext.host ?? '');
}

function appHeaders(kind: RequestKind): Record<string, string> {
  const headers: Record<string, string> = {
    'User-Agent': `Velomark App/${AppContext.version} ${Platform.OS}`,
    Accept: 'application/json',
  };
  if (kind === 'post') headers['Content-Type'] = 'application/json';
  headers['Access-Control-Allow-Origin'] = '*';
  headers['Accept-Language'] = kind === 'form' ? FORM_LANGUAGES : (intl.getCurrentLocale() ?? 'zh-CN');
  if (kind === 'get') headers['App-Source'] = AppContext.appSource ?? '';
  const user = AppContext.currentUser;
  if (user) headers.Authorization = `Bearer ${user.accessToken}`;
  return headers;
}

/** Who forgets the signed-in user when the server has ended the sign-in; the account side sets it at start-up. */
let signedOut: () => void = () => undefined;

const func = {
  /** The sign-out rule: code 10002 once the Ride tab has handed over its navigation. */
  preSolve(body: unknown, signOutAllowed = true): void {
    // A null body fails here, like any reply the envelope cannot be read from.
    const code = (body as { code?: unknown }).code;
    if (!signOutAllowed || Number(code) !== 10002) return;
    const nav = AppContext.nav;
    if (!nav) return;
    signedOut();
    nav.navigate('Auth');
  },
  fetchCatch(error: unknown): string {
    return `网络连接失败${String(error)}`;
  },
  respNotOk(status: number): string {
    return `网络请求失败:${status}`;
  },
};

async function send(method: 'GET' | 'POST', url: string, kind: RequestKind, body?: string | Uint8Array, formType?: string): Promise<any> {
  const target = resolveUrl(url);
  const own = isAppServer(target);
  // Anywhere else gets a plain request: no token, no cookies, no app headers.
  const headers: Record<string, string> = own ? appHeaders(kind) : {};
  if (kind === 'post' && !own) headers['Content-Type'] = 'application/json';
  if (formType) headers['Content-Type'] = formType;

  let status: number;
  let text: string;
  let fromAppServer: boolean;
  try {
    if (own) {
      const cookie = cookieStore.headerFor(target);
      if (cookie) headers.Cookie = cookie;
    }
    const res = await transport.send({ method, url: target, headers, body, credentials: own ? 'include' : 'omit', timeoutMs: REQUEST_TIMEOUT_MS });
    if (own) cookieStore.keep(target, res.setCookies);
    status = res.status;
    text = res.text;
    // Only the app server, asked as the app server, may sign the rider out: not another host,
    // nor one that an app-server address redirected to.
    fromAppServer = own && isAppServer(res.url ?? target);
  } catch (e) {
    throw func.fetchCatch(e);
  }
  if (status < 200 || status > 299) throw func.respNotOk(status);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
    func.preSolve(parsed, fromAppServer);
  } catch (e) {
    throw func.fetchCatch(e);
  }
  return parsed;
}

/** The text with every lone UTF-16 surrogate half (say from a cut emoji) replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) out += text[i];
    else if (c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      out += text[i] + text[i + 1];
      i += 1;
    } else out += '\ufffd';
  }
  return out;
}

/**
 * Percent-encodes a query value. A broken text would make encodeURIComponent throw at the
 * caller; its lone halves are sent as U+FFFD instead.
 */
function encodeQueryValue(value: unknown): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** "?k=v&..." of the pairs whose value is not null or absent, values percent-encoded, in order. */
export function queryOf(pairs: readonly (readonly [string, unknown])[]): string {
  const kept = pairs.filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => `${k}=${encodeQueryValue(v)}`);
  return `?${kept.join('&')}`;
}

/**
 * The JSON client of the app server (and of JSON files by URL). Resolves with the parsed
 * body whatever its `result`; rejects with a failure text, never throws.
 */
export const http = {
  get(url: string): Promise<any> {
    return send('GET', url, 'get');
  },
  /** Without a body value the request carries no body. */
  post(url: string, body?: unknown): Promise<any> {
    return send('POST', url, 'post', body === undefined ? undefined : JSON.stringify(body));
  },
  postFormData(url: string, form: readonly FormPart[]): Promise<any> {
    const { body, contentType } = encodeMultipart(form);
    return send('POST', url, 'form', body, contentType);
  },
  /** "?key=value&..." of the keys whose value is not null or absent; "" for a null record. */
  json2query(record: Record<string, unknown> | null | undefined): string {
    return record === null || record === undefined ? '' : queryOf(Object.entries(record));
  },
  func,
  /** Sets who forgets the user on code 10002 (the user record has one writer, which this layer does not import). */
  onSignedOut(forget: () => void): void {
    signedOut = forget;
  },
};

export default http;
