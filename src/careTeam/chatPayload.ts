import { MQTT_MESSAGE_TYPE } from './chatTypes';
import type { ChatDataRow, ChatSenderData } from './stores/ChatSchema';

// How a message payload (live or from the history) becomes a stored row, and how a bot answer is
// merged into the question it answers.

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const has = (o: Json, key: string) => Object.prototype.hasOwnProperty.call(o, key);

export class UnstorableMessage extends Error {
  constructor(reason: string) {
    super(`the message cannot be stored: ${reason}`);
    this.name = 'UnstorableMessage';
  }
}

/** Parses payload text into an object, or throws UnstorableMessage. */
export function parsePayload(payload: string | Json): Json {
  if (isObject(payload)) return payload;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    throw new UnstorableMessage('not JSON');
  }
  if (!isObject(value)) throw new UnstorableMessage('not a JSON object');
  return value;
}

function createdAtOf(p: Json): Date {
  const raw = typeof p.createTime === 'string' && p.createTime !== '' ? p.createTime : p.createdTime;
  const date = typeof raw === 'string' || typeof raw === 'number' ? new Date(raw) : null;
  if (!date || Number.isNaN(date.getTime())) throw new UnstorableMessage('no creation time');
  return date;
}

/**
 * The author of a payload. A history item without a name is still stored, its author's name left
 * empty (`named` false, so a name already stored is kept): one such item must not cost the room.
 */
export function senderOf(p: Json, nameRequired = true): ChatSenderData & { named: boolean } {
  const s = p.sender;
  if (!isObject(s) || typeof s._id !== 'string' || s._id === '') throw new UnstorableMessage('no sender with _id');
  if (typeof s.name !== 'string' && nameRequired) throw new UnstorableMessage('no sender with _id and name');
  return { _id: s._id, name: text(s.name) ?? '', avatar: text(s.avatar), named: typeof s.name === 'string' };
}

export type PayloadOrigin = { kind: 'live'; room: string; userId: string } | { kind: 'history'; userId: string };

export interface MappedMessage {
  row: ChatDataRow;
  sender: ChatSenderData;
  /** false when the payload gave no name: a stored name of that author stays */
  named: boolean;
  /** which fields an upsert of an existing row leaves alone */
  keep: (keyof ChatDataRow)[];
}

/** The row a payload stands for, by the field rules of live messages and history items. */
export function mapPayload(p: Json, origin: PayloadOrigin): MappedMessage {
  const id = p.messageId;
  if (typeof id !== 'string' || id === '') throw new UnstorableMessage('no messageId');
  const type = p.type;
  if (typeof type !== 'string' || type === '') throw new UnstorableMessage('no type');
  const { named, ...sender } = senderOf(p, origin.kind === 'live');
  const createdAt = createdAtOf(p);
  const room = origin.kind === 'live' ? (has(p, 'subTopic') ? p.subTopic : origin.room) : p.topic;
  if (typeof room !== 'string' || room === '') throw new UnstorableMessage('no room');
  const hasText = type === MQTT_MESSAGE_TYPE.TEXT || type === MQTT_MESSAGE_TYPE.BUTTON || type === MQTT_MESSAGE_TYPE.COUPON;
  const question = type === MQTT_MESSAGE_TYPE.BUTTON || type === MQTT_MESSAGE_TYPE.COUPON;
  const live = origin.kind === 'live';
  const row: ChatDataRow = {
    _id: id,
    userId: origin.userId,
    senderId: sender._id,
    text: hasText ? text(p.text) : null,
    image: type === MQTT_MESSAGE_TYPE.IMAGE ? text(p.image) : null,
    imageId: type === MQTT_MESSAGE_TYPE.IMAGE ? text(p.imageId) : null,
    imageType: null,
    sticker: type === MQTT_MESSAGE_TYPE.STICKER ? text(p.sticker) : null,
    stickerId: type === MQTT_MESSAGE_TYPE.STICKER ? text(p.stickerId) : null,
    stickerCategory: text(p.stickerCategory),
    createdAt,
    subTopic: room,
    type,
    sent: typeof p.sent === 'boolean' ? p.sent : !live,
    isSending: live && typeof p.isSending === 'boolean' ? p.isSending : false,
    received: p.received === true,
    readCounts: !live && typeof p.readCounts === 'number' && Number.isFinite(p.readCounts) ? p.readCounts : 0,
    buttonOptions: question ? text(p.buttonOptions) : null,
    buttonEnabled: question && typeof p.buttonEnabled === 'boolean' ? p.buttonEnabled : null,
    sessionId: text(p.sessionId),
  };
  const keep: (keyof ChatDataRow)[] = live ? ['readCounts', 'imageType'] : ['isSending', 'imageType'];
  return { row, sender, named, keep };
}

function parseOptions(raw: unknown): Json | null {
  if (typeof raw !== 'string') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export interface AnswerMerge {
  buttonEnabled: boolean | null;
  isSending: false;
  buttonOptions: string | null;
}

/**
 * What an answer (or another copy of a question) writes into the stored question, or null when
 * either side's options are absent or unreadable and nothing is written.
 */
export function mergeAnswer(stored: ChatDataRow, incoming: Json, kind: 'button' | 'coupon'): AnswerMerge | null {
  const s = parseOptions(stored.buttonOptions);
  const a = parseOptions(incoming.buttonOptions);
  if (!s || !a) return null;
  let kept = stored.buttonOptions;
  const storedButtons = Array.isArray(s.buttons) ? (s.buttons as unknown[]) : null;
  if (kind === 'button' && (storedButtons === null || has(a, 'picker'))) {
    if (s.picker !== null && s.picker !== undefined && !has(a, 'buttons')) {
      s.selectedPickerNumber = a.picker;
      kept = JSON.stringify(s);
    }
  } else if (storedButtons !== null && !has(a, 'picker')) {
    const chosen = a.buttons;
    // the choice must be one of those offered
    if (isObject(chosen) && storedButtons.some((c) => isObject(c) && c._id === chosen._id)) {
      s.selectedButton = chosen;
      kept = JSON.stringify(s);
    }
  }
  const incomingEnabled = typeof incoming.buttonEnabled === 'boolean' ? incoming.buttonEnabled : null;
  return {
    buttonEnabled: stored.buttonEnabled === false ? false : incomingEnabled,
    isSending: false,
    buttonOptions: kept,
  };
}

/** Whether the options text is a question drawn with answer buttons: both keys present. */
export function questionOf(buttonOptions: string | null): Json | null {
  const o = parseOptions(buttonOptions);
  return o && has(o, 'buttons') && has(o, 'picker') ? o : null;
}
