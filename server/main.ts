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
  server.listen(port).then((p) => {
    process.stdout.write(`Velomark stand-in server: http://127.0.0.1:${p}/\n`);
  });
}
