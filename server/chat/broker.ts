import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { findSession } from '../auth/sessions';
import { sessionIdFrom } from '../http/cookies';
import { handleBotRoom } from './chatBot';
import { applyReadReceipt, mayHearPatient, mayUseRoom, NOTIFICATION_TOPIC, parseJson, publishRefusal, storePublished } from './chatStore';
import type { ChatHub } from './hub';
import { incompleteMessage, stampCreateTime } from './relay';

// The chat broker: MQTT over WebSocket on its own port. A client logs in with its user id and its
// session cookie; every subscription and publish is checked against the rooms the user belongs to.

/** Client ids of 36 characters (a UUID) must pass under MQTT 3.1, whose limit is 23. */
const MAX_CLIENT_ID = 64;
export const BROKER_PATH = '/ws';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

class Refused extends Error {
  returnCode = 4 as const;
}

export interface RunningBroker {
  port: number;
  /** upgrade handlers by path, so other sockets can share the broker's port */
  upgrades: Map<string, UpgradeHandler>;
  close(): Promise<void>;
}

export async function startChatBroker(hub: ChatHub, port: number): Promise<RunningBroker> {
  const { app } = hub;
  const users = new WeakMap<Client, string>();

  const aedes = await Aedes.createBroker({
    maxClientsIdLength: MAX_CLIENT_ID,
    authenticate(client, username, password, done) {
      const sid = password ? sessionIdFrom(password.toString('utf8')) : null;
      const session = findSession(app, sid);
      if (!username || !session || session.account_id !== username) {
        done(new Refused('bad user name or session') as never, false);
        return;
      }
      users.set(client, username);
      done(null, true);
    },
    authorizeSubscribe(client, sub, done) {
      const user = users.get(client) ?? '';
      const topic = sub.topic;
      const patient = NOTIFICATION_TOPIC.exec(topic)?.[1];
      const allowed = patient ? mayHearPatient(app.db, user, patient) : !/[#+]/.test(topic) && mayUseRoom(app.db, user, topic);
      done(null, allowed ? sub : null);
    },
    authorizePublish(client, packet, done) {
      // the server's own publishes come without a client
      if (!client) return done(null);
      const user = users.get(client) ?? '';
      const topic = packet.topic;
      if (NOTIFICATION_TOPIC.test(topic) || !mayUseRoom(app.db, user, topic)) return done(new Error('publish not allowed on this topic'));
      const payload = parseJson(packet.payload.toString());
      if (!payload) return done(new Error('the payload is not a JSON object'));
      const refusal = publishRefusal(app.db, user, topic, payload);
      if (refusal) return done(new Error(refusal));
      const chatMessage = payload.type !== 'read' && payload.type !== 'received';
      const incomplete = chatMessage ? incompleteMessage(payload) : null;
      if (incomplete) return done(new Error(incomplete));
      try {
        if (payload.type === 'read') applyReadReceipt(app.db, topic, user, app.now());
        else if (chatMessage) {
          const at = app.now();
          const stored = storePublished(app.db, topic, payload, at);
          stampCreateTime(packet, payload, at);
          if (topic.startsWith('combot_')) handleBotRoom(hub, topic.slice(7), payload, stored);
        }
      } catch (e) {
        app.log.error('chat broker: a message could not be stored', e);
        return done(new Error('not stored'));
      }
      done(null);
    },
  });

  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
    const stream = createWebSocketStream(ws);
    stream.on('error', () => ws.terminate());
    aedes.handle(stream, req);
  });

  const upgrades = new Map<string, UpgradeHandler>();
  upgrades.set(BROKER_PATH, (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));

  let server: Server | null = null;
  let boundPort = port;
  const upgraded = new Set<Duplex>();
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((_req, res) => res.writeHead(426).end());
      s.on('upgrade', (req, socket, head) => {
        // every socket on this port goes with it when it stops, those of other paths too
        upgraded.add(socket);
        socket.once('close', () => upgraded.delete(socket));
        let path = '';
        try {
          path = new URL(req.url ?? '/', 'http://stand-in').pathname;
        } catch {
          // an unreadable address matches no route
        }
        const route = upgrades.get(path);
        if (route) route(req, socket, head);
        else socket.destroy();
      });
      s.once('error', reject);
      s.listen(boundPort, '127.0.0.1', () => {
        s.off('error', reject);
        boundPort = (s.address() as AddressInfo).port;
        server = s;
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const ws of sockets) ws.terminate();
      sockets.clear();
      for (const socket of upgraded) socket.destroy();
      upgraded.clear();
      const s = server;
      server = null;
      if (!s) return resolve();
      s.close(() => resolve());
      s.closeAllConnections();
    });

  await listen();
  hub.broker = {
    stop,
    start: () => (server ? Promise.resolve() : listen()),
    running: () => server !== null,
    publish(topic, payload) {
      aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(JSON.stringify(payload)), qos: 1, retain: false, dup: false }, () => undefined);
    },
  };

  return {
    get port() {
      return boundPort;
    },
    upgrades,
    async close() {
      hub.broker = null;
      await stop();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      wss.close();
    },
  };
}
