import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandIn } from '../context';
import { randomToken } from '../db/ids';

// Push delivery for the browser, as FCM would do it for a phone: a device opens the push socket,
// gets its registration token (the one it had, when it asks for it again), and receives the
// notifications sent to the customers that token was uploaded for.

export const PUSH_PATH = '/push';
const TOKEN = /^web-[A-Za-z0-9_-]{16,64}$/;

export interface PushMessage {
  id: string;
  data: Record<string, string>;
}

export interface PushHub {
  /** delivers to every open socket of the token; the number of sockets reached */
  deliver(token: string, message: PushMessage): number;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

const hubs = new WeakMap<StandIn, PushHub>();

export function pushHubOf(app: StandIn): PushHub {
  const existing = hubs.get(app);
  if (existing) return existing;
  const wss = new WebSocketServer({ noServer: true });
  const byToken = new Map<string, Set<WebSocket>>();
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    let asked: string | null = null;
    try {
      asked = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token');
    } catch {
      asked = null;
    }
    const token = asked && TOKEN.test(asked) ? asked : `web-${randomToken(18)}`;
    let set = byToken.get(token);
    if (!set) byToken.set(token, (set = new Set()));
    set.add(ws);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) byToken.delete(token);
    });
    ws.on('error', () => ws.terminate());
    ws.send(JSON.stringify({ kind: 'token', token }));
  });
  const hub: PushHub = {
    deliver(token, message) {
      const set = byToken.get(token);
      if (!set) return 0;
      const text = JSON.stringify({ kind: 'notification', ...message });
      for (const ws of set) ws.send(text);
      return set.size;
    },
    upgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
  hubs.set(app, hub);
  return hub;
}
