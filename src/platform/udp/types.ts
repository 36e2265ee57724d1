export interface UdpSender {
  address: string;
  port: number;
}

/** An IPv4 datagram socket bound to any local port. */
export interface UdpSocket {
  /** Sends one UTF-8 datagram; `done` runs once it has gone out or failed. */
  send(text: string, port: number, address: string, done?: (error?: Error) => void): void;
  onMessage(handler: (text: string, from: UdpSender) => void): void;
  onError(handler: (error: Error) => void): void;
  close(): void;
  readonly closed: boolean;
}

export interface UdpPort {
  createSocket(): UdpSocket;
}
