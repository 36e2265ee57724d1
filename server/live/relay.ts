// Carries datagrams for the browser build, which has no UDP: each WebSocket message on the
// relay path is one datagram {address, port, text}; replies come back the same way.
import dgram from 'node:dgram';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const UDP_RELAY_PATH = '/udp-relay';

/** The largest message the relay takes: a datagram's largest size. */
export const MAX_DATAGRAM_BYTES = 64 * 1024;

export interface Endpoint {
  address: string;
  port: number;
}

/** Where the app sends its status: the live server's address and port as the app knows them. */
export const APP_LIVE_ENDPOINT: Endpoint = { address: '127.0.0.1', port: 11000 };

/**
 * The origins of the app's own pages: those this server serves, by its loopback names. A page of
 * any other site (or one whose name merely resolves here) gets nothing: the live riders'
 * positions are not for it.
 */
export function ownOrigins(server: http.Server): string[] {
  const port = (server.address() as AddressInfo | null)?.port;
  return port ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : [];
}

/**
 * The relay only reaches the live server: a page must not be able to send datagrams anywhere
 * through this machine. Datagrams the page addresses to `advertised` go to the live server
 * wherever it listens (tests take a free port), and its replies come back under `advertised`.
 * Only the app's own pages may connect; browsers always send their page's origin.
 */
export function attachUdpRelay(server: http.Server, liveServer: () => Endpoint, advertised: Endpoint = APP_LIVE_ENDPOINT): void {
  // no datagram is larger than 64 KiB: a larger message closes the connection unread
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_DATAGRAM_BYTES });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== UDP_RELAY_PATH) {
      socket.destroy();
      return;
    }
    if (!ownOrigins(server).includes(String(req.headers.origin ?? ''))) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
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
    let d: { address?: unknown; port?: unknown; text?: unknown } | null;
    try {
      d = JSON.parse(String(data));
    } catch {
      return;
    }
    // a message that is no such object, or a port that is no number or text, is dropped unread:
    // a throw here would take the server down
    if (!d || typeof d !== 'object' || !['number', 'string'].includes(typeof d.port)) return;
    if (d.address !== advertised.address || Number(d.port) !== advertised.port || typeof d.text !== 'string') return;
    const target = liveServer();
    udp.send(Buffer.from(d.text, 'utf8'), target.port, target.address);
  });
  // a malformed or oversized frame is the client's: without a listener it would take the server down
  ws.on('error', () => ws.terminate());
  ws.on('close', () => udp.close());
}
