// The video-call signalling vocabulary: what the call screen sends and how it reads what
// arrives. Every received value may be malformed; readers return null for what they cannot use.

export const PLATFORM = 'Calvoro';
export const CLIENT_TYPE = 'app';

export const EVENTS = {
  register: 'registerDX',
  info: 'infoDX',
  message: 'messageDX',
  join: 'joinDX',
  exchange: 'exchangeDX',
  leave: 'leaveDX',
} as const;

export type MsgType = 'call' | 'reply' | 'joinRoom' | 'stopDialing';

export interface CallMessage {
  sessionID: string;
  msgType: string;
  localID: string;
  remoteID: string;
  roomID: string;
  localUsername: string;
  reply?: string;
}

export interface Identity {
  accountId: string;
  name: string;
  companyCode: string;
}

export interface Registration {
  platform: string;
  company: string;
  clientType: string;
  localID: string;
  localUsername: string;
}

export interface ReplyMessage {
  sessionID: string;
  msgType: 'reply';
  localID: string;
  remoteID: string;
  reply: 'Yes' | 'No';
}

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export type ReceivedExchange =
  | { from: string; sdp: SessionDescription }
  | { from: string; candidate: IceCandidate };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A call-control message, or null when it lacks the id or kind every message carries. */
export function readCallMessage(value: unknown): CallMessage | null {
  if (!isRecord(value)) return null;
  const sessionID = text(value.sessionID);
  if (sessionID === '') return null;
  const msg: CallMessage = {
    sessionID,
    msgType: text(value.msgType),
    localID: text(value.localID),
    remoteID: text(value.remoteID),
    roomID: text(value.roomID),
    localUsername: text(value.localUsername),
  };
  if (typeof value.reply === 'string') msg.reply = value.reply;
  return msg;
}

/** The caller's call message as a push carries it (JSON text); null when it is not one. */
export function callFromPushContent(content: unknown): CallMessage | null {
  if (typeof content !== 'string') return null;
  try {
    return readCallMessage(JSON.parse(content));
  } catch {
    return null;
  }
}

export function registration(me: Identity): Registration {
  return { platform: PLATFORM, company: me.companyCode, clientType: CLIENT_TYPE, localID: me.accountId, localUsername: me.name };
}

export function replyMessage(call: CallMessage, me: Identity, reply: 'Yes' | 'No'): ReplyMessage {
  return { sessionID: call.sessionID, msgType: 'reply', localID: me.accountId, remoteID: call.localID, reply };
}

export const infoOnline = (account: string) => `mobile app on line - ${account}`;
export const infoAppLeave = (socketId: string) => `app leave room - ${socketId}`;
export const infoWebLeave = (socketId: string) => `web leave room - ${socketId}`;

export interface TakeState {
  ownAccount: string;
  /** the session this screen answered "Yes" to; "" until then */
  answeredSession: string;
}

/**
 * What a received call-control message starts, or null when it is dropped. A "joinRoom" is
 * taken only for the call this screen said "Yes" to: camera and microphone go to no one else.
 */
export function takeMessage(msg: CallMessage, state: TakeState): 'call' | 'joinRoom' | 'stopDialing' | null {
  if (state.ownAccount === '' || msg.remoteID !== state.ownAccount) return null;
  switch (msg.msgType) {
    case 'call':
      return 'call';
    case 'joinRoom':
      return state.answeredSession !== '' && msg.sessionID === state.answeredSession && msg.roomID !== '' ? 'joinRoom' : null;
    case 'stopDialing':
      return 'stopDialing';
    default:
      return null;
  }
}

function readDescription(v: unknown): SessionDescription | null {
  if (!isRecord(v) || (v.type !== 'offer' && v.type !== 'answer') || typeof v.sdp !== 'string') return null;
  return { type: v.type, sdp: v.sdp };
}

function readCandidate(v: unknown): IceCandidate | null {
  if (!isRecord(v) || typeof v.candidate !== 'string') return null;
  const c: IceCandidate = { candidate: v.candidate };
  if (typeof v.sdpMid === 'string' || v.sdpMid === null) c.sdpMid = v.sdpMid;
  if (typeof v.sdpMLineIndex === 'number' || v.sdpMLineIndex === null) c.sdpMLineIndex = v.sdpMLineIndex;
  return c;
}

export function readExchange(value: unknown): ReceivedExchange | null {
  if (!isRecord(value)) return null;
  const from = text(value.from);
  if (from === '') return null;
  if ('sdp' in value) {
    const sdp = readDescription(value.sdp);
    return sdp ? { from, sdp } : null;
  }
  const candidate = readCandidate(value.candidate);
  return candidate ? { from, candidate } : null;
}

/** The display name in a leave record, "" when it carries none. */
export function leaverName(record: unknown): string {
  return isRecord(record) ? text(record.localUsername) : '';
}

/** The socket ids of a join acknowledgement; anything else reads as an empty room. */
export function readPeers(ack: unknown): string[] {
  return Array.isArray(ack) ? ack.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}
