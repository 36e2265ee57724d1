import path from 'node:path';
import { StandInServer } from './standIn';
import { registerAll } from './routes';
import { LiveServer, livePortSetting } from './live/liveServer';
import { attachUdpRelay } from './live/relay';

export function createServer(webRoot?: string): StandInServer {
  return registerAll(new StandInServer({ webRoot }));
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 5083);
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  const server = createServer(webRoot);
  const live = new LiveServer();
  // riders 1002 and 1003 have rider infos, 1004 and 1005 none
  live.populate(401, 4, { firstId: 1002 });
  server.listen(port).then(async (p) => {
    const livePort = await live.listen(livePortSetting());
    attachUdpRelay(server.httpServer!, () => ({ address: '127.0.0.1', port: livePort }));
    process.stdout.write(`Velomark stand-in server: http://127.0.0.1:${p}/ (live server on UDP port ${livePort})\n`);
  });
}
