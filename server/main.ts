import path from 'node:path';
import { StandInServer } from './standIn';
import { registerAll } from './routes';
import { LiveServer, livePortSetting } from './live/liveServer';
import { attachUdpRelay } from './live/relay';
import { outbox } from './routes/outbox';

export function createServer(webRoot?: string): StandInServer {
  return registerAll(new StandInServer({ webRoot }));
}

/** The riders a person meets on route 401: fixture accounts, each with a name and a rider info. */
export function populateLive(live: LiveServer): void {
  live.populate(401, 4, { firstId: 1002 });
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 5083);
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  const server = createServer(webRoot);
  outbox(server).print = (line) => process.stdout.write(`${line}\n`);
  const live = new LiveServer();
  populateLive(live);
  // Makes the rejection handler for one listener. The label also picks the variable named in the
  // hint: 'UDP' gives LIVE_PORT, another label gives PORT.
  const failed = (what: string, at: number) => (e: NodeJS.ErrnoException) => {
    const why =
      e.code === 'EADDRINUSE'
        ? `${what} port ${at} is taken (another server, perhaps this app already running, holds it): stop that one or pick a free port with ${what === 'UDP' ? 'LIVE_PORT' : 'PORT'}=<port> npm run start`
        : e.code === 'EACCES'
          ? `${what} port ${at} may not be used by this user: pick another with ${what === 'UDP' ? 'LIVE_PORT' : 'PORT'}=<port>`
          : e.message;
    process.stderr.write(`Velomark stand-in server could not start: ${why}
`);
    process.exit(1);
  };
  server.listen(port).then((p) => {
    // Nested, not parallel, so a taken TCP port ends the process before the UDP port is tried.
    live.listen(livePortSetting()).then((livePort) => {
      attachUdpRelay(server.httpServer!, () => ({ address: '127.0.0.1', port: livePort }));
      process.stdout.write(`Velomark stand-in server: open http://127.0.0.1:${p}/ in a browser (live server on UDP port ${livePort}); the captchas and reset codes it sends are printed here and shown at http://127.0.0.1:${p}/standin/messages
`);
    }, failed('UDP', livePortSetting()));
  }, failed('TCP', port));
}
