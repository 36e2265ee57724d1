/*
 * Gives UDP sockets to code that runs in a browser or in Node. With a document present, datagrams
 * travel as JSON over a WebSocket to the page's own server; otherwise Node's datagram socket is
 * used directly. Each createSocket call opens a connection or socket of its own, which the caller
 * must close.
 */
import { DgramSocket, SocketBase, type DgramLike } from './shared';
import type { UdpPort, UdpSocket } from './types';

/** The path on the page's own server that carries datagrams for the browser, which has no UDP. */
export const UDP_RELAY_PATH = '/udp-relay';

/** A socket through the relay: each WebSocket message is one datagram, as JSON {address, port, text}. */
class RelaySocket extends SocketBase implements UdpSocket {
  private ws: WebSocket;
  private queue: string[] = [];
  private open = false;

  constructor(url: string) {
    super();
    this.ws = new WebSocket(url);
    this.ws.onopen = () => {
      this.open = true;
      // Datagrams sent before the connection opened go out now, in the order they were asked for.
      for (const m of this.queue.splice(0)) this.ws.send(m);
    };
    this.ws.onmessage = (e) => {
      try {
        const d = JSON.parse(String(e.data)) as { address: string; port: number; text: string };
        this.deliver(String(d.text), { address: String(d.address), port: Number(d.port) });
      } catch {
        // not a datagram
      }
    };
    this.ws.onerror = () => this.fail(new Error('relay error'));
    this.ws.onclose = () => {
      // Our own close sets the flag first, so just a connection lost from outside is reported as
      // an error.
      if (!this.closed) this.fail(new Error('relay closed'));
    };
  }

  send(text: string, port: number, address: string, done?: (error?: Error) => void): void {
    if (this.closed) {
      done?.(new Error('socket closed'));
      return;
    }
    // Address and port travel with the text, since one WebSocket carries datagrams for every
    // destination.
    const message = JSON.stringify({ address, port, text });
    if (this.open) this.ws.send(message);
    else this.queue.push(message);
    done?.();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ws.close();
  }
}

function relayUrl(): string {
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
  return origin.replace(/^http/, 'ws') + UDP_RELAY_PATH;
}

export const udpPort: UdpPort = {
  createSocket(): UdpSocket {
    if (typeof document === 'undefined') {
      const dgram = require('node:dgram') as typeof import('node:dgram');
      return new DgramSocket(dgram.createSocket('udp4') as unknown as DgramLike);
    }
    return new RelaySocket(relayUrl());
  },
};

export type { UdpPort, UdpSocket, UdpSender } from './types';
