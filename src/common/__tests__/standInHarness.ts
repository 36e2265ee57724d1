import { Platform } from 'react-native';
import { act } from '@testing-library/react-native';
import { AppContext } from '@/common/AppContext';
import type { User } from '@/api/types';
import { intl } from '@/i18n/intl';
import { locales } from '@/i18n';
import { createServer } from '../../../server/main';
import type { SeenRequest, StandInServer } from '../../../server/standIn';
import { registerWorkoutRecordSender } from '@/training/workoutRecordSender';
import { registerMapRecordSender } from '@/mapride/upload';

/** A stand-in server on 127.0.0.1 for the whole file, with AppContext pointing at it. */
export function withStandIn(): { server: StandInServer } {
  const ctx = {} as { server: StandInServer };
  beforeAll(async () => {
    // as start-up does: kept rides of every kind have their sender
    registerWorkoutRecordSender();
    registerMapRecordSender();
    ctx.server = createServer();
    await ctx.server.listen(0);
    intl.init({ currentLocale: 'en-US', locales });
    Object.assign(AppContext, {
      host: ctx.server.url,
      version: '2.2.4',
      appSource: 'com.android.vending',
      currentUser: null,
      nav: null,
      trueTime: null,
      strava_clientId: '51234',
      strava_redirectUri: 'velomark://app.velomark.example',
    });
  });
  afterAll(() => ctx.server.close());
  return ctx;
}

export interface Outcome<T = any> {
  ok?: T;
  fail?: string;
}

export { eventually } from './waits';

/**
 * Runs `action` and settles, inside act, once the next reply of `api[op]` (success or failure)
 * has reached the screen's callback.
 */
export async function afterReply<A extends object>(api: A, op: keyof A & string, action: () => void): Promise<void> {
  const original = (api as any)[op] as (...args: any[]) => void;
  let replied!: () => void;
  const reply = new Promise<void>((resolve) => {
    replied = resolve;
  });
  const spy = jest.spyOn(api as any, op).mockImplementation((...args: any[]) => {
    spy.mockRestore();
    const at = args.findIndex((a) => typeof a === 'function');
    const wrap = (fn?: (x: any) => void) => (x: any) => {
      fn?.(x);
      replied();
    };
    original.call(api, ...args.slice(0, at), wrap(args[at]), wrap(args[at + 1]));
  });
  try {
    action();
    await act(() => reply);
  } finally {
    spy.mockRestore();
  }
}

/** Runs an operation and waits for whichever callback it calls first. */
export function outcome<T = any>(run: (ok: (reply: T) => void, fail: (error: string) => void) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => run((ok) => resolve({ ok }), (fail) => resolve({ fail })));
}

/** The signed-in rider of the fixtures. */
export const rider = (): User => ({
  Id: 1001,
  accessToken: 'tok-1001-5f1c9a',
  NickName: 'Lin',
  Sex: 1,
  Unit: 0,
  Weight: 68,
  FTP: 230,
  Country: '中国',
});

export const lastSeen = (server: StandInServer): SeenRequest => server.seen[server.seen.length - 1];

export const userAgent = () => `Velomark App/2.2.4 ${Platform.OS}`;

/** Asserts the headers of the JSON client's request kinds. */
export function expectAppHeaders(seen: SeenRequest, kind: 'get' | 'post' | 'form', token?: string) {
  const h = seen.headers;
  expect(h['user-agent']).toBe(userAgent());
  expect(h.accept).toBe('application/json');
  expect(h['access-control-allow-origin']).toBe('*');
  expect(h['accept-language']).toBe(kind === 'form' ? 'zh-CN,zh;q=0.9,en-US;q=0.8,en;q=0.7' : 'en-US');
  expect(h['app-source']).toBe(kind === 'get' ? 'com.android.vending' : undefined);
  if (kind === 'get') expect(h['content-type']).toBeUndefined();
  if (kind === 'post') expect(h['content-type']).toBe('application/json');
  if (kind === 'form') expect(h['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(h.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
}
