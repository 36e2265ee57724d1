import path from 'node:path';
import { StandInServer } from './standIn';
import { registerAll } from './routes';

export function createServer(webRoot?: string): StandInServer {
  return registerAll(new StandInServer({ webRoot }));
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 5083);
  const webRoot = process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist');
  const server = createServer(webRoot);
  server.listen(port).then(
    (p) => process.stdout.write(`Velomark stand-in server: open http://127.0.0.1:${p}/ in a browser\n`),
    (e: NodeJS.ErrnoException) => {
      const why =
        e.code === 'EADDRINUSE'
          ? `port ${port} is taken (another server, perhaps this app already running, holds it): stop that one or pick a free port with PORT=<port> npm run start`
          : e.code === 'EACCES'
            ? `port ${port} may not be used by this user: pick another with PORT=<port>`
            : e.message;
      process.stderr.write(`Velomark stand-in server could not start: ${why}\n`);
      process.exit(1);
    },
  );
}
