/*
 * Holds the listener lists and closed flag common to the sockets, and adapts a Node-style datagram
 * socket to the app's text interface. Incoming bytes are decoded and handed to the message
 * handlers; outgoing text is encoded to UTF-8 first. Handlers run in the order they were added and
 * cannot be removed singly.
 */
import type { UdpSender, UdpSocket } from './types';

/** The listener bookkeeping every socket kind shares. */
export class SocketBase {
  protected messageHandlers: ((text: string, from: UdpSender) => void)[] = [];
  protected errorHandlers: ((error: Error) => void)[] = [];
  closed = false;

  onMessage(handler: (text: string, from: UdpSender) => void): void {
    this.messageHandlers.push(handler);
  }

  onError(handler: (error: Error) => void): void {
    this.errorHandlers.push(handler);
  }

  protected deliver(text: string, from: UdpSender): void {
    // A datagram that arrives after close is dropped, so handlers need no check of their own.
    if (this.closed) return;
    for (const h of this.messageHandlers) h(text, from);
  }

  protected fail(error: Error): void {
    for (const h of this.errorHandlers) h(error);
  }
}

/** Node's own sockets (tests, headless rides) and, on the phone, the native module share this API. */
export interface DgramLike {
  bind(port?: number): void;
  send(msg: Uint8Array, offset: number, length: number, port: number, address: string, cb?: (error?: Error | null) => void): void;
  on(event: 'message', cb: (msg: Uint8Array, rinfo: UdpSender) => void): unknown;
  on(event: 'error', cb: (error: Error) => void): unknown;
  close(): unknown;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class DgramSocket extends SocketBase implements UdpSocket {
  /**
   * Listeners are attached before binding, so an early datagram or a failed bind still reaches
   * them; port 0 lets the system pick a free port.
   */
  constructor(private readonly socket: DgramLike) {
    super();
    socket.on('message', (msg, rinfo) => this.deliver(decoder.decode(msg), { address: rinfo.address, port: rinfo.port }));
    socket.on('error', (e) => this.fail(e));
    socket.bind(0);
  }

  send(text: string, port: number, address: string, done?: (error?: Error) => void): void {
    if (this.closed) {
      done?.(new Error('socket closed'));
      return;
    }
    // The length passed on is that of the encoded bytes, which exceeds text.length for non-ASCII
    // text.
    const bytes = encoder.encode(text);
    try {
      this.socket.send(bytes, 0, bytes.length, port, address, (e) => done?.(e ?? undefined));
    } catch (e) {
      // A send that throws at once reports through the same callback as one that fails later, so
      // callers handle one path.
      done?.(e as Error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.socket.close();
    } catch {
      // already closed by an error
    }
  }
}
