import type { StandInServer } from '../standIn';

/** Splash image and the server clock. */
export function registerCommon(server: StandInServer) {
  server.on('GET', '/content/images/splash.jpg', (_req, reply) => {
    reply.bytes(server.fixtureBytes('splash.jpg'), 'image/jpeg');
  });
  server.on('GET', '/NoAuth/GetNow', (_req, reply) => {
    reply.text(new Date().toISOString());
  });
}
