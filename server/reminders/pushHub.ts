import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { sessionLinksOf } from '../auth/sessionLinks';
import { findMemberSession } from '../auth/sessions';
import { mayHearPatient } from '../chat/chatStore';
import type { StandIn } from '../context';
import { randomToken } from '../db/ids';
import { sessionIdFrom } from '../http/cookies';

// Push delivery for the browser, as FCM would do it for a phone: a device opens the push socket,
// proves a live session in its first message, and gets a registration token of that connection.
// A notification sent to the token reaches the socket only while its session lives and only for
// a customer that session's user may hear: their own account, or a patient they help.

export const PUSH_PATH = '/push';
/** The greeting is a session cookie; nothing a device sends is longer. */
const MAX_FRAME = 4096;
export const pushTimings = { hello: 5000 };

export interface PushMessage {
  id: string;
  data: Record<string, string>;
}

const TOKEN_PREFIX = 'web-';

/** Whether a token is one this hub hands out (a phone's FCM or APNs token never looks so). */
export const isWebPushToken = (token: string) => token.startsWith(TOKEN_PREFIX);

export interface PushHub {
  /** the session that opened the live socket of a token this hub handed out, or null */
  openerOf(token: string): string | null;
  /** delivers to the token's socket when it may hear the customer; the number of sockets reached */
  deliver(token: string, customerId: string, message: PushMessage): number;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

interface Device {
  ws: WebSocket;
  sessionId: string;
  accountId: string;
}

const hubs = new WeakMap<StandIn, PushHub>();

function helloSession(text: string): string | null {
  try {
    const msg: unknown = JSON.parse(text);
    if (typeof msg !== 'object' || msg === null) return null;
    const m = msg as Record<string, unknown>;
    return m.kind === 'hello' && typeof m.session === 'string' ? sessionIdFrom(m.session) : null;
  } catch {
    return null;
  }
}

export function pushHubOf(app: StandIn): PushHub {
  const existing = hubs.get(app);
  if (existing) return existing;
  const links = sessionLinksOf(app);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const byToken = new Map<string, Device>();

  wss.on('connection', (ws: WebSocket) => {
    ws.on('error', () => ws.terminate());
    const unanswered = setTimeout(() => ws.close(4001, 'no session'), pushTimings.hello);
    ws.once('close', () => clearTimeout(unanswered));
    ws.once('message', (data: Buffer) => {
      clearTimeout(unanswered);
      const session = findMemberSession(app, helloSession(data.toString('utf8')));
      if (!session) return ws.close(4001, 'no session');
      const token = `${TOKEN_PREFIX}${randomToken(18)}`;
      byToken.set(token, { ws, sessionId: session.id, accountId: session.account_id });
      const release = links.watch(session.id, () => ws.close(4001, 'session ended'));
      ws.once('close', () => {
        release();
        byToken.delete(token);
      });
      // the device only listens from here on
      ws.on('message', () => ws.terminate());
      ws.send(JSON.stringify({ kind: 'token', token }));
    });
  });

  const hub: PushHub = {
    openerOf(token) {
      return byToken.get(token)?.sessionId ?? null;
    },
    deliver(token, customerId, message) {
      const device = byToken.get(token);
      if (!device) return 0;
      if (!links.live(device.sessionId)) {
        device.ws.close(4001, 'session ended');
        return 0;
      }
      if (!mayHearPatient(app.db, device.accountId, customerId)) return 0;
      device.ws.send(JSON.stringify({ kind: 'notification', ...message }));
      return 1;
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
