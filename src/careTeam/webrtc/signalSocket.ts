// The signalling connection of one call screen: socket.io over WebSocket to the signalling
// server, proving the session with the cookie text in the handshake (browsers cannot set
// headers on a WebSocket).
import { io } from 'socket.io-client';
import { originOf, videoCall } from '../../shell/config';
import type { SignalSocket } from './callController';

export function connectSignalling(token: string): SignalSocket {
  return io(originOf(videoCall.signalPort), { auth: { token }, transports: ['websocket'], forceNew: true });
}
