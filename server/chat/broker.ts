import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { sessionLinksOf } from '../auth/sessionLinks';
import { findMemberSession } from '../auth/sessions';
import { sessionIdFrom } from '../http/cookies';
import { brokerRefusal, MAX_CHAT_PACKET_BYTES, MAX_PACKET_BEFORE_LOGIN, mayReceive, packetSizeWatch, publishRate, scopedClientId, StoredBytes } from './brokerGuard';
import { handleBotRoom } from './chatBot';
import { applyReadReceipt, mayUseRoom, NOTIFICATION_TOPIC, parseJson, publishRefusal, storePublished } from './chatStore';
import type { ChatHub } from './hub';
import { checkedMark, checkedMessage } from './messageFields';
import { incompleteMessage, stampCreateTime } from './relay';

// The chat broker: MQTT over WebSocket on its own port. A client logs in with its user id and its
// session cookie; every subscription and publish is checked against the rooms the user belongs to,
// every delivery against the session and the rooms, and the connection ends with its session.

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
  const links = sessionLinksOf(app);
  const users = new WeakMap<Client, string>();
  /** the session each logged-in client lives on */
  const sessions = new WeakMap<Client, string>();
  const connections = new WeakMap<Client, { ws: WebSocket; loggedIn: boolean }>();
  // a flood from one connection, or from one user over several, ends at these limits
  const mayPublish = publishRate(() => app.now());
  const storedBytes = new StoredBytes(() => app.now());

  const loginOf = (username: string | undefined, password: Buffer | undefined) => {
    const session = findMemberSession(app, password ? sessionIdFrom(password.toString('utf8')) : null);
    return username && session && session.account_id === username ? session : null;
  };

  /** the login session that last used each persistent session */
  const persistentOwner = new Map<string, string>();
  const watched = new Set<string>();
  /** persistent sessions whose login session ended: the next connection under the id starts clean */
  const ended = new Set<string>();
  // A persistent session lasts as long as the login session that used it last: one left behind
  // by a login the user never comes back to stops gathering messages when that session ends.
  const keepUntilSessionEnds = (clientId: string, sessionId: string) => {
    persistentOwner.set(clientId, sessionId);
    const key = `${clientId}\n${sessionId}`;
    if (watched.has(key)) return;
    watched.add(key);
    links.watch(sessionId, () => {
      watched.delete(key);
      if (persistentOwner.get(clientId) !== sessionId) return;
      persistentOwner.delete(clientId);
      forgetWhenGone(clientId);
    });
  };
  const forgetWhenGone = (clientId: string) => {
    const internals = aedes as unknown as { clients: Record<string, unknown>; persistence: { cleanSubscriptions(c: { id: string }): Promise<void> } };
    const forget = () => {
      ended.add(clientId);
      void internals.persistence.cleanSubscriptions({ id: clientId }).catch(() => undefined);
    };
    if (!internals.clients[clientId]) return forget();
    // its connection is closing with the session; a later login that takes the session over keeps it
    const gone = (c: Client) => {
      if (c.id !== clientId) return;
      aedes.off('clientDisconnect', gone);
      if (!persistentOwner.has(clientId)) forget();
    };
    aedes.on('clientDisconnect', gone);
  };

  const aedes = await Aedes.createBroker({
    maxClientsIdLength: MAX_CLIENT_ID,
    preConnect(_client, packet, done) {
      // before the broker looks up the persistent session of the id
      if (packet.clientId && packet.clientId.length <= MAX_CLIENT_ID) {
        const session = loginOf(packet.username, packet.password);
        if (session) {
          packet.clientId = scopedClientId(session.account_id, packet.clientId);
          // what it gathered before its login session ended is dropped, not delivered
          if (ended.delete(packet.clientId)) packet.clean = true;
        }
      }
      done(null, true);
    },
    authenticate(client, username, password, done) {
      const session = loginOf(username, password);
      const connection = connections.get(client);
      if (!username || !session || !connection) {
        done(new Refused('bad user name or session') as never, false);
        return;
      }
      users.set(client, username);
      sessions.set(client, session.id);
      connection.loggedIn = true;
      const release = links.watch(session.id, () => connection.ws.terminate());
      connection.ws.once('close', release);
      if (!client.clean) keepUntilSessionEnds(client.id, session.id);
      done(null, true);
    },
    authorizeSubscribe(client, sub, done) {
      const user = users.get(client) ?? '';
      done(null, mayReceive(app.db, user, sub.topic) ? sub : null);
    },
    authorizeForward(client, packet) {
      // a restored session's subscriptions and queue pass here too
      const user = users.get(client);
      const session = sessions.get(client);
      if (!user || !session) return null;
      if (!links.live(session)) {
        setImmediate(() => connections.get(client)?.ws.terminate());
        return null;
      }
      return mayReceive(app.db, user, packet.topic) ? packet : null;
    },
    authorizePublish(client, packet, done) {
      // the server's own publishes come without a client
      if (!client) return done(null);
      const user = users.get(client) ?? '';
      const topic = packet.topic;
      if (!mayPublish(client)) return done(new Error('too many publishes in a second'));
      if (NOTIFICATION_TOPIC.test(topic) || !mayUseRoom(app.db, user, topic)) return done(new Error('publish not allowed on this topic'));
      const parsed = parseJson(packet.payload.toString());
      if (!parsed) return done(new Error('the payload is not a JSON object'));
      const chatMessage = parsed.type !== 'read' && parsed.type !== 'received';
      // only the known fields, each of its type and length, go on: to the history and to the members
      const checked = chatMessage ? checkedMessage(parsed) : checkedMark(parsed);
      if (!checked.ok) return done(new Error(checked.reason));
      const payload = checked.message;
      const refusal = brokerRefusal(user, packet.retain, payload) ?? publishRefusal(app.db, user, topic, payload);
      if (refusal) return done(new Error(refusal));
      const incomplete = chatMessage ? incompleteMessage(payload) : null;
      if (incomplete) return done(new Error(incomplete));
      try {
        if (payload.type === 'read') applyReadReceipt(app.db, topic, user, app.now());
        if (!chatMessage) packet.payload = Buffer.from(JSON.stringify(payload));
        else {
          if (!storedBytes.take(user, Buffer.byteLength(JSON.stringify(payload)))) return done(new Error('too much stored in a minute'));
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
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CHAT_PACKET_BYTES });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    sockets.add(ws);
    ws.on('close', () => sockets.delete(ws));
    const connection = { ws, loggedIn: false };
    // heard before the stream takes the bytes, so an oversized packet never reaches the parser whole
    const fits = packetSizeWatch(() => (connection.loggedIn ? MAX_CHAT_PACKET_BYTES : MAX_PACKET_BEFORE_LOGIN));
    ws.on('message', (data: Buffer) => {
      if (!fits(data)) ws.terminate();
    });
    const stream = createWebSocketStream(ws);
    stream.on('error', () => ws.terminate());
    connections.set(aedes.handle(stream, req), connection);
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

  const persistence = (aedes as unknown as { persistence: { removeSubscriptions(client: unknown, topics: string[]): Promise<void> } }).persistence;
  const holdUnsubscribes = () => {
    const own = persistence.removeSubscriptions;
    const held: ((e: Error) => void)[] = [];
    // the broker answers an unsubscribe of a persistent session only once this has settled
    persistence.removeSubscriptions = () => new Promise<void>((_resolve, reject) => held.push(reject));
    return () => {
      persistence.removeSubscriptions = own;
      for (const fail of held.splice(0)) fail(new Error('held'));
    };
  };

  await listen();
  hub.broker = {
    stop,
    start: () => (server ? Promise.resolve() : listen()),
    running: () => server !== null,
    holdUnsubscribes,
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
