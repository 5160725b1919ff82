// One incoming video call on one call screen: the signalling connection, the answer, the
// missed-call timer, the peer connections and the local camera. Nothing of the camera or the
// microphone leaves before this screen has answered "Yes" and joined that call's room, and
// everything is released when the call ends or the screen goes.
import type { CaptureConstraints, IceServer, MediaStreamLike, PeerConnectionLike, WebRtc } from '../../platform/webrtcTypes';
import {
  type CallMessage,
  EVENTS,
  type Identity,
  infoAppLeave,
  infoOnline,
  infoWebLeave,
  leaverName,
  readCallMessage,
  readExchange,
  readPeers,
  type ReceivedExchange,
  registration,
  replyMessage,
  takeMessage,
} from './signalling';

export type CallStatus = 'init' | 'ready' | 'Connecting' | 'Connected';

export const MISSED_CALL_MS = 15_000;
export const JOIN_DELAY_MS = 1_000;
export const REMOTE_READY_MS = 500;
/**
 * How long a decline keeps the connection after the screen is gone: for the connection to come
 * up if it is not yet, and for the server to acknowledge the decline.
 */
export const LATE_REPLY_MS = 15_000;

export const CAPTURE: CaptureConstraints = {
  audio: true,
  video: {
    width: { min: 1280, max: 1280, ideal: 1280 },
    height: { min: 720, max: 720, ideal: 720 },
    frameRate: { min: 30, max: 30, ideal: 30 },
    facingMode: 'user',
  },
};

/** For a camera that cannot give exactly that: the nearest it can. */
export const CAPTURE_NEAREST: CaptureConstraints = {
  audio: true,
  video: {
    width: { ideal: 1280 },
    height: { ideal: 720 },
    frameRate: { ideal: 30 },
    facingMode: 'user',
  },
};

export const TEXTS = {
  incomingTitle: '來電通知',
  incomingMessage: (name: string) => `接聽來自 ${name} 的電話`,
  decline: '拒絕',
  answer: '接聽',
  missedTitle: '未接來電',
  stoppedTitle: '對方掛斷電話',
  advisorMessage: (name: string) => `個管師 ${name}`,
  ok: '確定',
  /** the label a phone's alert gives the one button it adds itself */
  systemOk: 'OK',
  endedBy: (name: string) => `${name} 結束視訊`,
  ended: '掛斷電話，結束視訊',
  defaultTitle: '視訊通話',
};

/** The title of the call-ended notice for a leave record (or none, after the user's hang-up). */
export function endedTitle(record?: unknown): string {
  const name = leaverName(record);
  return name ? TEXTS.endedBy(name) : TEXTS.ended;
}

/** The part of a socket.io client socket the call uses. */
export interface SignalSocket {
  readonly id: string | undefined;
  on(event: string, handler: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(): unknown;
}

export interface CallView {
  status: CallStatus;
  selfStream: MediaStreamLike | null;
  /** remote streams by the peer's socket id */
  remoteStreams: ReadonlyMap<string, MediaStreamLike>;
  /** a remote view has been shown for a moment */
  remoteViewReady: boolean;
}

export interface CallUi {
  showIncoming(call: CallMessage, decline: () => void, answer: () => void): void;
  showMissed(call: CallMessage, ok: () => void): void;
  showStopped(call: CallMessage, ok: () => void): void;
  showEnded(title: string): void;
  /** leaves the call screen */
  leave(): void;
  changed(view: CallView): void;
}

export interface CallDeps {
  connect(token: string): SignalSocket;
  webRtc: WebRtc;
  iceServers: IceServer[];
  ui: CallUi;
}

type Timer = ReturnType<typeof setTimeout>;

export class CallController {
  private status: CallStatus = 'init';
  private selfStream: MediaStreamLike | null = null;
  private remoteStreams = new Map<string, MediaStreamLike>();
  private remoteViewReady = false;

  private me: Identity | null = null;
  private socket: SignalSocket | null = null;
  private ownSocketId = '';
  private localStream: MediaStreamLike | null = null;
  private peers = new Map<string, { pc: PeerConnectionLike; queue: Promise<void>; channelOpened: boolean }>();

  // a new screen starts with no session and nothing answered, so no earlier call's join is taken
  private ringing: CallMessage | null = null;
  private answered = false;
  private answeredSession = '';
  private joined = false;
  private ended = false;
  // the server takes a reply only from a registered connection: one given before it is up waits
  private registered = false;
  private pendingReply: { call: CallMessage; reply: 'Yes' | 'No' } | null = null;
  // a socket.io server drops an event that arrives together with the close: a decline keeps the
  // connection until the server acknowledges it
  private declining = false;
  private lateReplyTimer: Timer | null = null;

  private missedTimer: Timer | null = null;
  private joinTimer: Timer | null = null;
  private readyTimer: Timer | null = null;

  constructor(private readonly deps: CallDeps) {}

  view(): CallView {
    return { status: this.status, selfStream: this.selfStream, remoteStreams: new Map(this.remoteStreams), remoteViewReady: this.remoteViewReady };
  }

  /**
   * Opens the signalling connection and shows the incoming call. Without a logged-in user or a
   * session credential no connection opens and the screen is left.
   */
  start(me: Identity | null, token: string | null, call: CallMessage | null): void {
    if (!me || !me.accountId || !token) {
      this.ended = true;
      this.deps.ui.leave();
      return;
    }
    this.me = me;
    const socket = this.deps.connect(token);
    this.socket = socket;
    socket.on('connect', () => this.connected());
    socket.on(EVENTS.message, (msg: unknown) => this.message(msg));
    socket.on(EVENTS.exchange, (record: unknown) => this.exchangeReceived(record));
    socket.on(EVENTS.leave, (socketId: unknown, record: unknown) => this.leaveReceived(socketId, record));
    if (call) this.receiveCall(call);
  }

  private changed() {
    if (!this.ended) this.deps.ui.changed(this.view());
  }

  private setStatus(status: CallStatus) {
    this.status = status;
    this.changed();
  }

  private connected() {
    if (!this.socket || !this.me) return;
    if (this.ended) {
      // a decline given before the connection came up goes out now; its acknowledgement closes the connection
      if (!this.pendingReply || this.registered) return;
      this.socket.emit(EVENTS.register, registration(this.me));
      this.registered = true;
      this.sendPendingReply();
      return;
    }
    this.ownSocketId = this.socket.id ?? '';
    this.socket.emit(EVENTS.info, infoOnline(this.me.accountId));
    this.socket.emit(EVENTS.register, registration(this.me));
    this.registered = true;
    this.sendPendingReply();
    this.getLocalStream(true);
  }

  private sendPendingReply() {
    const pending = this.pendingReply;
    this.pendingReply = null;
    if (pending) this.sendReply(pending.call, pending.reply);
  }

  private sendReply(call: CallMessage, reply: 'Yes' | 'No') {
    if (!this.socket || !this.me) return;
    if (reply === 'No') this.socket.emit(EVENTS.message, replyMessage(call, this.me, reply), () => this.closeSocket());
    else this.socket.emit(EVENTS.message, replyMessage(call, this.me, reply));
  }

  private closeSocket() {
    if (this.lateReplyTimer) clearTimeout(this.lateReplyTimer);
    this.lateReplyTimer = null;
    this.pendingReply = null;
    this.declining = false;
    try {
      this.socket?.close();
    } catch {
      // a socket that fails to close is gone all the same
    }
  }

  private getLocalStream(becomeReady: boolean) {
    const { webRtc } = this.deps;
    const overconstrained = (e: unknown) => (e as { name?: unknown } | null)?.name === 'OverconstrainedError';
    webRtc.getUserMedia(CAPTURE).catch((e: unknown) => (overconstrained(e) ? webRtc.getUserMedia(CAPTURE_NEAREST) : Promise.reject(e))).then(
      (stream) => {
        // a stream that arrives after the call, or while one is held, is not kept
        if (this.ended || this.localStream) {
          if (stream !== this.localStream) stopTracks(stream);
          if (!this.ended && becomeReady) this.setStatus('ready');
          return;
        }
        this.localStream = stream;
        this.selfStream = stream;
        for (const [, peer] of this.peers) addStream(peer.pc, stream);
        if (becomeReady) this.status = 'ready';
        this.changed();
      },
      () => {
        // a refused camera leaves the screen as it is
      },
    );
  }

  receiveCall(call: CallMessage): void {
    if (this.ended) return;
    this.clearMissed();
    this.ringing = call;
    this.answered = false;
    this.deps.ui.showIncoming(
      call,
      () => this.replyCall(call, 'No'),
      () => this.replyCall(call, 'Yes'),
    );
    this.missedTimer = setTimeout(() => {
      this.missedTimer = null;
      if (this.ended || this.answered || this.ringing !== call) return;
      this.deps.ui.showMissed(call, () => this.deps.ui.leave());
    }, MISSED_CALL_MS);
  }

  replyCall(call: CallMessage, reply: 'Yes' | 'No'): void {
    if (this.ended || !this.socket || !this.me) return;
    this.clearMissed();
    this.answered = true;
    this.answeredSession = reply === 'Yes' ? call.sessionID : '';
    if (reply === 'No') this.declining = true;
    if (this.registered) this.sendReply(call, reply);
    else this.pendingReply = { call, reply };
    if (reply === 'No') {
      this.end();
      this.deps.ui.leave();
    }
  }

  private message(raw: unknown) {
    if (this.ended || !this.me) return;
    const msg = readCallMessage(raw);
    if (!msg) return;
    switch (takeMessage(msg, { ownAccount: this.me.accountId, answeredSession: this.answeredSession })) {
      case 'call':
        this.receiveCall(msg);
        break;
      case 'joinRoom':
        if (this.joinTimer) clearTimeout(this.joinTimer);
        this.joinTimer = setTimeout(() => {
          this.joinTimer = null;
          this.join(msg.roomID);
        }, JOIN_DELAY_MS);
        break;
      case 'stopDialing':
        this.stopDialing(msg);
        break;
      default:
        break;
    }
  }

  /** The caller gave up on the call that rings: say so, end it and let "確定" leave. */
  private stopDialing(msg: CallMessage) {
    if (this.answered || !this.ringing || this.ringing.sessionID !== msg.sessionID) return;
    this.clearMissed();
    this.answered = true;
    this.end();
    this.deps.ui.showStopped(msg, () => this.deps.ui.leave());
  }

  private join(roomID: string) {
    if (this.ended || !this.socket) return;
    if (!this.localStream) this.getLocalStream(false);
    this.setStatus('Connecting');
    this.socket.emit(EVENTS.join, roomID, (ack: unknown) => {
      if (this.ended) return;
      this.joined = true;
      for (const id of readPeers(ack)) this.createPC(id, true);
    });
  }

  private createPC(socketId: string, isOffer: boolean): PeerConnectionLike {
    const pc = this.deps.webRtc.createPeerConnection(this.deps.iceServers);
    const peer = { pc, queue: Promise.resolve(), channelOpened: false };
    this.peers.set(socketId, peer);
    const send = (body: Record<string, unknown>) => {
      if (!this.ended && this.peers.get(socketId) === peer) this.socket?.emit(EVENTS.exchange, { to: socketId, ...body });
    };
    pc.onicecandidate = (event) => {
      if (event.candidate) send({ candidate: event.candidate.toJSON() });
    };
    pc.onnegotiationneeded = () => {
      if (!isOffer) return;
      this.enqueue(peer, async () => {
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        send({ sdp: description(pc, offer) });
      });
    };
    pc.oniceconnectionstatechange = () => {
      if (pc.iceConnectionState !== 'connected' || peer.channelOpened || this.ended) return;
      peer.channelOpened = true;
      try {
        pc.createDataChannel('text');
      } catch {
        // a channel that cannot open changes nothing of the call
      }
    };
    pc.ontrack = (event) => {
      const stream = event.streams[0];
      if (!stream || this.ended || this.peers.get(socketId) !== peer) return;
      const first = this.remoteStreams.size === 0;
      this.remoteStreams.set(socketId, stream);
      if (first && !this.readyTimer && !this.remoteViewReady) {
        this.readyTimer = setTimeout(() => {
          this.readyTimer = null;
          this.remoteViewReady = true;
          this.changed();
        }, REMOTE_READY_MS);
      }
      this.setStatus('Connected');
    };
    if (this.localStream) addStream(pc, this.localStream);
    return pc;
  }

  private enqueue(peer: { queue: Promise<void> }, step: () => Promise<void>) {
    // the stack's own errors end that step only; the call goes on
    peer.queue = peer.queue.then(step).catch(() => undefined);
  }

  private exchangeReceived(raw: unknown) {
    // nothing is negotiated before this screen joined the answered call's room
    if (this.ended || !this.joined) return;
    const record = readExchange(raw);
    if (record) this.exchange(record);
  }

  private exchange(record: ReceivedExchange) {
    if (!this.peers.has(record.from)) this.createPC(record.from, false);
    const peer = this.peers.get(record.from)!;
    const { pc } = peer;
    if ('sdp' in record) {
      this.enqueue(peer, async () => {
        await pc.setRemoteDescription(record.sdp);
        if (record.sdp.type !== 'offer') return;
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        if (!this.ended) this.socket?.emit(EVENTS.exchange, { to: record.from, sdp: description(pc, answer) });
      });
    } else {
      this.enqueue(peer, () => pc.addIceCandidate(record.candidate));
    }
  }

  private leaveReceived(socketIdRaw: unknown, record: unknown) {
    if (this.ended || !this.socket) return;
    const socketId = typeof socketIdRaw === 'string' ? socketIdRaw : '';
    if (socketId !== '' && socketId === this.ownSocketId) {
      this.socket.emit(EVENTS.info, infoAppLeave(socketId));
    } else {
      this.socket.emit(EVENTS.info, infoWebLeave(socketId));
      this.leave(socketId);
    }
    this.end();
    this.deps.ui.showEnded(endedTitle(record));
    this.deps.ui.leave();
  }

  private leave(socketId: string) {
    const peer = this.peers.get(socketId);
    if (peer) closeQuietly(peer.pc);
    this.peers.delete(socketId);
    this.remoteStreams.delete(socketId);
  }

  /** The user's hang-up, from the button or the header. */
  hangup(): void {
    if (this.ended) return;
    this.end();
    this.deps.ui.showEnded(endedTitle());
    this.deps.ui.leave();
  }

  /** The screen is going: release everything, show nothing. */
  dispose(): void {
    this.clearMissed();
    if (!this.ended) this.end();
  }

  private clearMissed() {
    if (this.missedTimer) clearTimeout(this.missedTimer);
    this.missedTimer = null;
  }

  /** Ends the call: no timer fires, no media flows, no remote view stays. */
  private end() {
    this.ended = true;
    this.clearMissed();
    for (const t of [this.joinTimer, this.readyTimer]) if (t) clearTimeout(t);
    this.joinTimer = null;
    this.readyTimer = null;
    // a decline not yet acknowledged keeps the connection for a while; anything else closes it now
    if (this.declining) {
      if (!this.lateReplyTimer) this.lateReplyTimer = setTimeout(() => this.closeSocket(), LATE_REPLY_MS);
    } else {
      this.closeSocket();
    }
    for (const [, peer] of this.peers) closeQuietly(peer.pc);
    this.peers.clear();
    if (this.localStream) stopTracks(this.localStream);
    this.localStream = null;
    this.selfStream = null;
    this.remoteStreams.clear();
    this.remoteViewReady = false;
    this.status = 'ready';
    this.deps.ui.changed(this.view());
  }
}

function description(pc: PeerConnectionLike, fallback: { type: 'offer' | 'answer'; sdp: string }) {
  const d = pc.localDescription;
  return d && (d.type === 'offer' || d.type === 'answer') ? { type: d.type, sdp: d.sdp } : { type: fallback.type, sdp: fallback.sdp };
}

function addStream(pc: PeerConnectionLike, stream: MediaStreamLike) {
  try {
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
  } catch {
    // a connection that takes no tracks stays without them
  }
}

function stopTracks(stream: MediaStreamLike) {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already stopped
    }
  }
}

function closeQuietly(pc: PeerConnectionLike) {
  try {
    pc.close();
  } catch {
    // already closed
  }
}
