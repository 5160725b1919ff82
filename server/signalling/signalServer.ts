import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { sessionLinksOf } from '../auth/sessionLinks';
import { findSession } from '../auth/sessions';
import type { StandIn } from '../context';
import { sessionIdFrom } from '../http/cookies';
import { type AccountRow, getAccount } from '../model/accounts';
import { webClientHandler } from './webClient';

// Video-call signalling. Every socket proves a live session in its handshake and closes when that
// session ends; a socket speaks
// only as the account of that session, call messages go only to the addressee's sockets, a
// room admits its caller and, after the callee's "Yes", its callee, and exchange records
// travel only between sockets of one room.

interface Peer {
  userId: string;
  account: string;
  role: string;
  name: string;
  registered: boolean;
  /** rooms this socket joined */
  rooms: Set<string>;
}

interface Call {
  sessionID: string;
  roomID: string;
  caller: string;
  callee: string;
  answered: boolean;
}

export interface RunningSignalServer {
  port: number;
  close(): Promise<void>;
}

type Text = Record<string, unknown>;

const isRecord = (v: unknown): v is Text => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Whether `caller` is the advisor of a case of `callee` (as patient or helper). */
function advisesCase(app: StandIn, callerId: string, calleeAccount: string): boolean {
  const row = app.db
    .prepare(
      `SELECT 1 FROM cases c JOIN accounts a ON a.id IN (c.patient_id, c.helper_id)
       WHERE c.advisor_id = ? AND a.account_key = lower(?) LIMIT 1`,
    )
    .get(callerId, calleeAccount);
  return !!row;
}

export async function startSignalServer(app: StandIn, port: number): Promise<RunningSignalServer> {
  const page = webClientHandler(app);
  const http: HttpServer = createServer((req, res) => {
    page(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const io = new Server(http, { serveClient: true, cors: { origin: (origin, done) => done(null, !origin || app.settings.appOrigins.has(origin)) } });
  const peers = new Map<string, Peer>();
  /** account name (lower case) → socket ids registered as it */
  const registered = new Map<string, Set<string>>();
  const calls = new Map<string, Call>();
  const key = (account: string) => account.toLowerCase();

  io.use((socket, next) => {
    const auth = socket.handshake.auth as unknown;
    const token = isRecord(auth) ? text(auth.token) : '';
    const session = findSession(app, sessionIdFrom(token));
    const account: AccountRow | undefined = session ? getAccount(app.db, session.account_id) : undefined;
    if (!session || !account) return next(new Error('no live session'));
    const release = sessionLinksOf(app).watch(session.id, () => socket.disconnect(true));
    socket.once('disconnect', release);
    peers.set(socket.id, { userId: account.id, account: account.account, role: account.role, name: account.name, registered: false, rooms: new Set() });
    next();
  });

  const deliver = (toAccount: string, msg: Text) => {
    for (const id of registered.get(key(toAccount)) ?? []) io.to(id).emit('messageDX', msg);
  };

  const takeMessage = (peer: Peer, msg: Text): boolean => {
    const sessionID = text(msg.sessionID);
    const remoteID = text(msg.remoteID);
    if (!peer.registered || key(text(msg.localID)) !== key(peer.account) || !sessionID || !remoteID) return false;
    const call = calls.get(sessionID);
    switch (msg.msgType) {
      case 'call': {
        const roomID = text(msg.roomID);
        if (!roomID || peer.role !== 'advisor' || !advisesCase(app, peer.userId, remoteID)) return false;
        if (call && key(call.caller) !== key(peer.account)) return false;
        // one room belongs to one call
        for (const other of calls.values()) if (other.roomID === roomID && other.sessionID !== sessionID) return false;
        calls.set(sessionID, { sessionID, roomID, caller: peer.account, callee: remoteID, answered: false });
        return true;
      }
      case 'reply':
        if (!call || key(call.callee) !== key(peer.account) || key(call.caller) !== key(remoteID)) return false;
        if (msg.reply === 'Yes') call.answered = true;
        else if (msg.reply === 'No') calls.delete(sessionID);
        else return false;
        return true;
      case 'joinRoom':
      case 'stopDialing':
        if (!call || key(call.caller) !== key(peer.account) || key(call.callee) !== key(remoteID)) return false;
        if (msg.msgType === 'joinRoom' && text(msg.roomID) !== call.roomID) return false;
        if (msg.msgType === 'stopDialing' && !call.answered) calls.delete(sessionID);
        return true;
      default:
        return false;
    }
  };

  const mayJoin = (peer: Peer, roomID: string) => {
    for (const call of calls.values()) {
      if (call.roomID !== roomID) continue;
      if (key(call.caller) === key(peer.account)) return true;
      if (call.answered && key(call.callee) === key(peer.account)) return true;
    }
    return false;
  };

  const leaveRooms = (socket: Socket, peer: Peer) => {
    for (const room of peer.rooms) {
      socket.to(room).emit('leaveDX', socket.id, { localUsername: peer.name });
      socket.leave(room);
      // a call whose room is empty is over
      if ((io.sockets.adapter.rooms.get(room)?.size ?? 0) === 0) {
        for (const [id, call] of calls) if (call.roomID === room) calls.delete(id);
      }
    }
    peer.rooms.clear();
  };

  io.on('connection', (socket) => {
    const peer = peers.get(socket.id);
    if (!peer) return void socket.disconnect(true);

    socket.on('registerDX', (record: unknown) => {
      if (!isRecord(record) || key(text(record.localID)) !== key(peer.account)) return;
      peer.registered = true;
      const k = key(peer.account);
      if (!registered.has(k)) registered.set(k, new Set());
      registered.get(k)!.add(socket.id);
    });

    socket.on('infoDX', () => {
      // diagnostic lines; the stand-in keeps no log of them
    });

    // a client that asks is told once its message is handled, taken or refused: socket.io drops an
    // event that arrives together with the close, so a sender that closes right after waits for this
    socket.on('messageDX', (msg: unknown, ack: unknown) => {
      if (isRecord(msg) && takeMessage(peer, msg)) deliver(text(msg.remoteID), msg);
      if (typeof ack === 'function') (ack as () => void)();
    });

    socket.on('joinDX', async (roomID: unknown, ack: unknown) => {
      const room = text(roomID);
      const reply = typeof ack === 'function' ? (ack as (ids: string[]) => void) : () => {};
      if (!room || !mayJoin(peer, room)) return;
      const others = [...(io.sockets.adapter.rooms.get(room) ?? [])].filter((id) => id !== socket.id);
      await socket.join(room);
      peer.rooms.add(room);
      reply(others);
    });

    socket.on('exchangeDX', (record: unknown) => {
      if (!isRecord(record)) return;
      const to = text(record.to);
      const target = to ? io.sockets.sockets.get(to) : undefined;
      if (!target || target.id === socket.id) return;
      const shared = [...peer.rooms].some((room) => target.rooms.has(room));
      if (!shared) return;
      if (isRecord(record.sdp)) target.emit('exchangeDX', { from: socket.id, sdp: record.sdp });
      else if (isRecord(record.candidate)) target.emit('exchangeDX', { from: socket.id, candidate: record.candidate });
    });

    // the web client's hang-up; the app hangs up by closing its socket
    socket.on('hangupDX', () => leaveRooms(socket, peer));

    socket.on('disconnect', () => {
      leaveRooms(socket, peer);
      registered.get(key(peer.account))?.delete(socket.id);
      peers.delete(socket.id);
    });
  });

  const bound = await new Promise<number>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => {
      http.off('error', reject);
      resolve((http.address() as AddressInfo).port);
    });
  });

  return {
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
