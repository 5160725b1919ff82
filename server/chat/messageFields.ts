import { MAX_CHAT_TEXT } from '../../src/careTeam/chatLimits';

// What a published chat message may hold, field by field: each known field a text, a number or
// a boolean of bounded length, the sender a flat object of three; anything else in a known field
// refuses the message, and unknown fields (at the top and in the sender) are dropped. What is
// stored and relayed is the cleaned copy, so one message can never make a room's history
// unreadable.

type Json = Record<string, unknown>;

/** An address: a picture on the chat or the API service, with room to spare. */
const ADDRESS = 2048;
const ID = 64;

type Kind = { text: number; orNull?: boolean; orNumber?: boolean } | 'boolean';

/** The fields of a published message and what each may be; `sender` is checked on its own. */
export const MESSAGE_FIELDS: Record<string, Kind> = {
  messageId: { text: ID },
  type: { text: 16 },
  text: { text: MAX_CHAT_TEXT },
  image: { text: ADDRESS },
  imageId: { text: 128 },
  imageType: { text: 32 },
  sticker: { text: ADDRESS },
  stickerId: { text: ID },
  stickerCategory: { text: ADDRESS },
  createdTime: { text: 64, orNumber: true },
  createTime: { text: 64, orNumber: true },
  subTopic: { text: 128 },
  isSending: 'boolean',
  sent: 'boolean',
  received: 'boolean',
  sessionId: { text: ID, orNull: true },
  companyCode: { text: ID },
  buttonOptions: { text: 4096 },
  buttonEnabled: 'boolean',
};

export const SENDER_FIELDS: Record<string, Kind> = {
  _id: { text: ID },
  // a member without a name goes by their account (at most 254 characters)
  name: { text: 254 },
  avatar: { text: ADDRESS, orNull: true },
};

/** The fields of a read receipt or a delivery mark; nothing else of them travels. */
export const MARK_FIELDS: Record<string, Kind> = {
  type: { text: 16 },
  userId: { text: ID },
  messageId: { text: ID },
};

function fits(value: unknown, kind: Kind): boolean {
  if (kind === 'boolean') return typeof value === 'boolean';
  if (value === null) return !!kind.orNull;
  if (typeof value === 'number') return !!kind.orNumber && Number.isFinite(value);
  return typeof value === 'string' && value.length <= kind.text;
}

function pick(from: Json, fields: Record<string, Kind>, out: Json): string | null {
  for (const [name, kind] of Object.entries(fields)) {
    const value = from[name];
    if (value === undefined) continue;
    if (!fits(value, kind)) return `the field ${name} is not of its type or is too long`;
    out[name] = value;
  }
  return null;
}

export type Checked = { ok: true; message: Json } | { ok: false; reason: string };

/** The message as it may be stored and relayed, or why it is refused. */
export function checkedMessage(payload: Json): Checked {
  const message: Json = {};
  const refused = pick(payload, MESSAGE_FIELDS, message);
  if (refused) return { ok: false, reason: refused };
  const sender = payload.sender;
  if (sender !== undefined) {
    if (typeof sender !== 'object' || sender === null || Array.isArray(sender)) return { ok: false, reason: 'the sender is not an object' };
    const kept: Json = {};
    const refusedSender = pick(sender as Json, SENDER_FIELDS, kept);
    if (refusedSender) return { ok: false, reason: `sender: ${refusedSender}` };
    message.sender = kept;
  }
  return { ok: true, message };
}

/** A read receipt or delivery mark as it may be relayed, or why it is refused. */
export function checkedMark(payload: Json): Checked {
  const message: Json = {};
  const refused = pick(payload, MARK_FIELDS, message);
  return refused ? { ok: false, reason: refused } : { ok: true, message };
}
