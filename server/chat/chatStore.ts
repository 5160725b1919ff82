import type { DB } from '../db/schema';
import { nextSeq } from './chatDb';

// The history as the chat service keeps it: each message under the topic it was published on, a
// resend replacing its item, a bot answer merged into its question, read receipts kept as read
// times and read counts, never as messages.

type Json = Record<string, unknown>;

export const CHAT_TYPES = new Set(['text', 'image', 'sticker', 'button', 'coupon']);
export const BOT_SENDER = { _id: 'combot', name: 'Mirelo机器人', avatar: null };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseJson(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

interface CaseMembers {
  patient_id: string;
  helper_id: string | null;
  advisor_id: string | null;
}

export function caseOfRoom(db: DB, topic: string): CaseMembers | null {
  if (!topic.startsWith('chat_')) return null;
  return (db.prepare('SELECT patient_id, helper_id, advisor_id FROM cases WHERE id = ?').get(topic.slice(5)) as CaseMembers | undefined) ?? null;
}

/** Whether the user may read and write a chat room. */
export function mayUseRoom(db: DB, userId: string, topic: string): boolean {
  if (topic.startsWith('combot_')) return topic.slice(7) === userId && userId !== '';
  const kase = caseOfRoom(db, topic);
  return !!kase && [kase.patient_id, kase.helper_id, kase.advisor_id].includes(userId);
}

export const NOTIFICATION_TOPIC = /^calvoro\/customer\/([^/]+)\/notification$/;

/** Whether the user may hear a patient's notification signal: the patient or a helper of one of the patient's cases. */
export function mayHearPatient(db: DB, userId: string, patientId: string): boolean {
  if (userId === patientId) return true;
  return !!db.prepare('SELECT 1 FROM cases WHERE patient_id = ? AND helper_id = ?').get(patientId, userId);
}

interface StoredRow {
  id: string;
  topic: string;
  sender_id: string;
  type: string;
  payload: string;
  created_at: number;
  read_counts: number;
  seq: number;
}

const PAYLOAD_FIELDS = [
  'messageId', 'sender', 'type', 'text', 'image', 'imageId', 'imageType', 'sticker', 'stickerId', 'stickerCategory',
  'createdTime', 'subTopic', 'received', 'sessionId', 'companyCode', 'buttonOptions', 'buttonEnabled',
];

function keptFields(p: Json): Json {
  const out: Json = {};
  for (const f of PAYLOAD_FIELDS) if (p[f] !== undefined) out[f] = p[f];
  return out;
}

export function findMessage(db: DB, id: string): StoredRow | null {
  return (db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as StoredRow | undefined) ?? null;
}

/** Why a publish is refused, or null when it may go out. `userId` is the publisher. */
export function publishRefusal(db: DB, userId: string, topic: string, payload: Json): string | null {
  if (payload.type === 'read') return payload.userId === userId ? null : 'a read receipt names another reader';
  if (payload.type === 'received') return null;
  if (!CHAT_TYPES.has(String(payload.type))) return 'not a chat message';
  const sender = payload.sender;
  if (!isObject(sender) || sender._id !== userId) return 'the sender is not the publisher';
  if (payload.subTopic !== topic) return 'the message names another room';
  if (typeof payload.messageId !== 'string' || payload.messageId === '') return 'no message id';
  const existing = findMessage(db, payload.messageId);
  if (existing && existing.sender_id !== userId) {
    const answer = payload.type === 'button' && existing.type === 'button' && existing.topic === topic;
    if (!answer) return 'the message id belongs to another sender';
  }
  return null;
}

export type Stored =
  | { kind: 'message'; id: string }
  | { kind: 'answer'; question: Json; answer: Json }
  | { kind: 'ignored' };

function mergeAnswer(question: Json, answer: Json): Json | null {
  const s = typeof question.buttonOptions === 'string' ? parseJson(question.buttonOptions) : null;
  const a = typeof answer.buttonOptions === 'string' ? parseJson(answer.buttonOptions) : null;
  if (!s || !a) return null;
  if (isObject(a.buttons) && Array.isArray(s.buttons) && s.buttons.some((b) => isObject(b) && isObject(a.buttons) && b._id === a.buttons._id)) {
    s.selectedButton = a.buttons;
  } else if (typeof a.picker === 'string' && typeof s.picker === 'number' && Number(a.picker) >= 1 && Number(a.picker) <= s.picker) {
    s.selectedPickerNumber = a.picker;
  } else {
    return null;
  }
  return { ...question, buttonOptions: JSON.stringify(s), buttonEnabled: false };
}

/** Keeps a published chat message (already allowed by `publishRefusal`). */
export function storePublished(db: DB, topic: string, payload: Json, now: number): Stored {
  const id = payload.messageId as string;
  const senderId = (payload.sender as Json)._id as string;
  return db.transaction((): Stored => {
    const existing = findMessage(db, id);
    if (existing && existing.sender_id !== senderId) {
      const question = JSON.parse(existing.payload) as Json;
      const merged = mergeAnswer(question, payload);
      if (!merged) return { kind: 'ignored' };
      db.prepare('UPDATE chat_messages SET payload = ?, seq = ? WHERE id = ?').run(JSON.stringify(merged), nextSeq(db), id);
      return { kind: 'answer', question: merged, answer: payload };
    }
    const kept = JSON.stringify(keptFields(payload));
    if (existing) {
      // a resend of the same message replaces it
      db.prepare('UPDATE chat_messages SET payload = ?, type = ?, created_at = ?, seq = ? WHERE id = ?').run(kept, payload.type, now, nextSeq(db), id);
    } else {
      db.prepare('INSERT INTO chat_messages (id, topic, sender_id, type, payload, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        id, topic, senderId, payload.type, kept, now, nextSeq(db),
      );
    }
    return { kind: 'message', id };
  })();
}

/** A reader's receipt: the read time moves to now and the messages it covers count one more reader. */
export function applyReadReceipt(db: DB, topic: string, userId: string, now: number): void {
  db.transaction(() => {
    const before = (db.prepare('SELECT read_at FROM chat_reads WHERE topic = ? AND user_id = ?').get(topic, userId) as { read_at: number } | undefined)?.read_at ?? 0;
    db.prepare('INSERT INTO chat_reads (topic, user_id, read_at) VALUES (?, ?, ?) ON CONFLICT(topic, user_id) DO UPDATE SET read_at = excluded.read_at').run(topic, userId, now);
    const covered = db
      .prepare('SELECT id FROM chat_messages WHERE topic = ? AND sender_id != ? AND created_at > ? AND created_at <= ?')
      .all(topic, userId, before, now) as { id: string }[];
    const bump = db.prepare('UPDATE chat_messages SET read_counts = read_counts + 1, seq = ? WHERE id = ?');
    for (const { id } of covered) bump.run(nextSeq(db), id);
  })();
}

export function readTimeOf(db: DB, topic: string, userId: string): number | null {
  return (db.prepare('SELECT read_at FROM chat_reads WHERE topic = ? AND user_id = ?').get(topic, userId) as { read_at: number } | undefined)?.read_at ?? null;
}

const isPlain = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/** The plain fields of an object: a field holding a list or an object is left out. */
const plainFields = (o: Json): Json => Object.fromEntries(Object.entries(o).filter(([, v]) => isPlain(v)));

/**
 * A stored row in its history form, or null when it cannot be read (a row kept before every field
 * was checked): its fields are plain values and its sender a flat object, so no row can make the
 * page unreadable.
 */
function readableRow(r: StoredRow): Json | null {
  let payload: unknown;
  try {
    payload = JSON.parse(r.payload);
  } catch {
    return null;
  }
  if (!isObject(payload)) return null;
  const sender = isObject(payload.sender) ? plainFields(payload.sender) : null;
  return { ...plainFields(payload), sender, topic: r.topic, createTime: new Date(r.created_at).toISOString(), sent: true, readCounts: r.read_counts, valid: true };
}

/** One page of a room's history after the watermark `after`. */
export function historyPage(db: DB, topic: string, after: number, count: number): { items: Json[]; last: number } {
  const rows = db.prepare('SELECT * FROM chat_messages WHERE topic = ? AND seq > ? ORDER BY seq LIMIT ?').all(topic, after, count) as StoredRow[];
  const items: Json[] = [];
  for (const r of rows) {
    const item = readableRow(r);
    if (item) items.push(item);
  }
  // the watermark passes a row left out too, so it never holds the page up
  return { items, last: rows.length ? rows[rows.length - 1].seq : after };
}

/** A message the service itself writes (the care team's side, the chat bot, the seed). */
export function storeServerMessage(db: DB, topic: string, payload: Json, createdAt: number): void {
  db.prepare(
    'INSERT INTO chat_messages (id, topic, sender_id, type, payload, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING',
  ).run(payload.messageId, topic, (payload.sender as Json)._id, payload.type, JSON.stringify(keptFields(payload)), createdAt, nextSeq(db));
}
