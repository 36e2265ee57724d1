// Carries datagrams for the browser build, which has no UDP: each WebSocket message on the
// relay path is one datagram {address, port, text}; replies come back the same way.
import dgram from 'node:dgram';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const UDP_RELAY_PATH = '/udp-relay';

export interface Endpoint {
  address: string;
  port: number;
}

/** Where the app sends its status: the live server's address and port as the app knows them. */
export const APP_LIVE_ENDPOINT: Endpoint = { address: '127.0.0.1', port: 11000 };

/**
 * The relay only reaches the live server: a page must not be able to send datagrams anywhere
 * through this machine. Datagrams the page addresses to `advertised` go to the live server
 * wherever it listens (tests take a free port), and its replies come back under `advertised`.
 */
export function attachUdpRelay(server: http.Server, liveServer: () => Endpoint, advertised: Endpoint = APP_LIVE_ENDPOINT): void {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== UDP_RELAY_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay(ws, liveServer, advertised));
  });
}

function relay(ws: WebSocket, liveServer: () => Endpoint, advertised: Endpoint): void {
  const udp = dgram.createSocket('udp4');
  udp.bind(0, '127.0.0.1');
  udp.on('message', (msg, rinfo) => {
    const target = liveServer();
    // only the live server's datagrams reach the page
    if (rinfo.address !== target.address || rinfo.port !== target.port) return;
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ address: advertised.address, port: advertised.port, text: msg.toString('utf8') }));
  });
  udp.on('error', () => ws.close());
  ws.on('message', (data) => {
    let d: { address?: unknown; port?: unknown; text?: unknown };
    try {
      d = JSON.parse(String(data));
    } catch {
      return;
    }
    if (d.address !== advertised.address || Number(d.port) !== advertised.port || typeof d.text !== 'string') return;
    const target = liveServer();
    udp.send(Buffer.from(d.text, 'utf8'), target.port, target.address);
  });
  ws.on('close', () => udp.close());
}
