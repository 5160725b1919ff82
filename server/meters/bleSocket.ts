/*
 * Carries JSON messages between WebSocket clients and the virtual meters. Each connection becomes
 * a session that is attached on connect, handed to meters.handle with each valid message, and
 * detached on close.
 */
import http, { type Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CentralSession, VirtualMeters } from './virtualMeters';

// The virtual meters' radio: one WebSocket per simulated central, on its own port, path /ble.
// Requests carry an id and get one reply {re, ok, ...}; events ({event}) come unasked.

const MAX_MESSAGE = 64 * 1024;

export function createBleSocketServer(meters: VirtualMeters): Server {
  const server = http.createServer((_req, res) => {
    res.statusCode = 426;
    res.end('WebSocket only');
  });
  // With noServer the upgrade listener below decides who gets in, so a path other than /ble is cut
  // off before any handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== '/ble') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws));
  });
  wss.on('connection', (ws: WebSocket) => {
    const session: CentralSession = {
      send: (message) => {
        // A reply or event may become ready after the client has left; it is then dropped.
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
      },
    };
    meters.attach(session);
    ws.on('message', (data) => {
      let msg: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(String(data));
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        msg = parsed as Record<string, unknown>;
      } catch {
        session.send({ event: 'error', error: 'messages must be JSON objects' });
        return;
      }
      // A message without a numeric id is still carried out, but neither its result nor its error
      // is reported.
      const re = typeof msg.id === 'number' ? msg.id : null;
      meters.handle(session, msg).then(
        (reply) => {
          if (re !== null) session.send({ re, ok: true, ...reply });
        },
        (e: unknown) => {
          if (re !== null) session.send({ re, ok: false, error: (e as Error).message });
        },
      );
    });
    ws.on('close', () => meters.detach(session));
    // An "error" event without a listener would be thrown and could end the process.
    ws.on('error', () => undefined);
  });
  server.on('close', () => {
    for (const client of wss.clients) client.terminate();
    wss.close();
    meters.close();
  });
  return server;
}
