import type { StandInServer } from '../standIn';

export interface CommonState {
  /** When set, NoAuth/GetNow answers with this status and text instead of the clock. */
  now?: { status: number; text: string };
  /** When set, home/getversions answers with this raw text. */
  versionsText?: string;
}

/** Splash image, the server clock and the sibling app's download links. */
export function registerCommon(server: StandInServer): CommonState {
  const state: CommonState = {};
  server.on('GET', '/content/images/splash.jpg', (_req, reply) => {
    reply.bytes(server.fixtureBytes('splash.jpg'), 'image/jpeg');
  });
  server.on('GET', '/NoAuth/GetNow', (_req, reply) => {
    if (state.now) return reply.status(state.now.status).text(state.now.text);
    reply.text(new Date().toISOString());
  });
  server.on('GET', '/home/getversions', (_req, reply) => {
    if (state.versionsText !== undefined) return reply.text(state.versionsText, 'text/html; charset=utf-8');
    reply.json({
      result: true,
      errMsg: '',
      code: 0,
      data: {
        UnityIos: { Url: `${server.url}download/ios` },
        UnityApk: { Url: `${server.url}download/android` },
      },
    });
  });
  return state;
}
