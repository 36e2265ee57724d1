/*
 * Opens IPv4 datagram sockets from the native UDP module and wraps them in the shared socket
 * class.
 */
import UdpSockets from 'react-native-udp';
import { DgramSocket, type DgramLike } from './shared';
import type { UdpPort } from './types';

export const udpPort: UdpPort = {
  createSocket: () => new DgramSocket(UdpSockets.createSocket({ type: 'udp4' }) as unknown as DgramLike),
};

export type { UdpPort, UdpSocket, UdpSender } from './types';
