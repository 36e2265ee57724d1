// Carries datagrams for the browser build, which has no UDP: each WebSocket message on the
// relay path is one datagram {address, port, text}; replies come back the same way.
import dgram from 'node:dgram';
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const UDP_RELAY_PATH = '/udp-relay';

/**
 * The relay only reaches the live server: a page must not be able to send datagrams anywhere
 * through this machine.
 */
export function attachUdpRelay(server: http.Server, liveServer: () => { address: string; port: number }): void {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== UDP_RELAY_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay(ws, liveServer));
  });
}

function relay(ws: WebSocket, liveServer: () => { address: string; port: number }): void {
  const udp = dgram.createSocket('udp4');
  udp.bind(0, '127.0.0.1');
  udp.on('message', (msg, rinfo) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ address: rinfo.address, port: rinfo.port, text: msg.toString('utf8') }));
  });
  udp.on('error', () => ws.close());
  ws.on('message', (data) => {
    let d: { address?: unknown; port?: unknown; text?: unknown };
    try {
      d = JSON.parse(String(data));
    } catch {
      return;
    }
    const target = liveServer();
    if (d.address !== target.address || Number(d.port) !== target.port || typeof d.text !== 'string') return;
    udp.send(Buffer.from(d.text, 'utf8'), target.port, target.address);
  });
  ws.on('close', () => udp.close());
}
