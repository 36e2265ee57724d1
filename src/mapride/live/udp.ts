import { udpPort, type UdpSocket } from '@/platform/udp';
import type { UdpParam } from '../types';

/** What a ride holds of its live channel. */
export interface UdpHolder {
  server: UdpSocket | null;
  udpParam: UdpParam | null;
}

/** The live server's socket and the once-a-second status. */
export const udp = {
  /** the live server's port */
  port: 11000,

  /**
   * Opens the ride's socket; datagrams from the live server's address and port go to
   * `onDatagram`, anything else is dropped. A socket error closes the socket.
   */
  open(host: string, onDatagram: (text: string) => void): UdpSocket {
    const socket = udpPort.createSocket();
    const port = udp.port;
    socket.onMessage((text, from) => {
      if (from.address !== host || from.port !== port) return;
      onDatagram(text);
    });
    socket.onError(() => socket.close());
    return socket;
  },

  /** Sends the status record; `done` runs after the send whether or not it went out. */
  sendUdpEvery(holder: UdpHolder, host: string, done?: () => void): void {
    const socket = holder.server;
    if (!socket || socket.closed || !holder.udpParam) {
      done?.();
      return;
    }
    socket.send(JSON.stringify(holder.udpParam), udp.port, host, () => done?.());
  },
};

/** The status record at the loading of a route, keys in the server's order. */
export function newUdpParam(routeId: number, memberId: number | string, point: [number, number], competitionId: number): UdpParam {
  return {
    RouteId: routeId,
    MemberId: memberId,
    Point: point,
    exit: false,
    Speed: 0,
    IsCompleted: false,
    EndDistance: 0,
    ShowVirtual: true,
    CommandType: 1,
    IsVirtual: false,
    WeightKg: 0,
    PreDistance: 0,
    Competitionid: competitionId,
    Saved: false,
    V: 1,
  };
}
