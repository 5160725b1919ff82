import { type Database, openDatabase, type StoreVersion, type Table, type Transaction } from '../../platform/objectStore';

// The chat rooms' messages and their authors. A message links to its author's row, so the name
// and picture received last show on all of that author's messages.

export const CHAT_FILE = 'ChatData.realm';
export const CHAT_TABLE = 'ChatData';
export const CHAT_SENDER_TABLE = 'ChatSenderData';

export interface ChatSenderData {
  _id: string;
  name: string;
  avatar: string | null;
}

/** The stored row; `senderId` is the link to its `ChatSenderData`. */
export interface ChatDataRow {
  _id: string;
  userId: string;
  senderId: string;
  text: string | null;
  image: string | null;
  imageId: string | null;
  imageType: string | null;
  sticker: string | null;
  stickerId: string | null;
  stickerCategory: string | null;
  createdAt: Date;
  subTopic: string;
  type: string;
  sent: boolean;
  isSending: boolean;
  received: boolean;
  readCounts: number;
  buttonOptions: string | null;
  buttonEnabled: boolean | null;
  sessionId: string | null;
}

/** A message as it is read: the author joined in. */
export interface ChatData extends Omit<ChatDataRow, 'senderId'> {
  sender: ChatSenderData;
}

const tables = { [CHAT_TABLE]: '_id, subTopic, [subTopic+createdAt]', [CHAT_SENDER_TABLE]: '_id' };

// The room's unread rows are counted by author and time, and the newest chat-bot session id is read
// from the rows that carry one (a row without a session id has no entry in that index), so neither
// walks the whole room.
export const CHAT_SESSION_INDEX = '[subTopic+userId+createdAt+sessionId]';
export const CHAT_SENDER_INDEX = '[subTopic+senderId+createdAt]';
const indexedTables = { ...tables, [CHAT_TABLE]: `${tables[CHAT_TABLE]}, ${CHAT_SENDER_INDEX}, ${CHAT_SESSION_INDEX}` };

// IndexedDB versions start at 1: schema version n is stored as n + 1.
export const CHAT_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  {
    version: 2,
    tables,
    upgrade: (tx: Transaction) =>
      tx
        .table(CHAT_TABLE)
        .toCollection()
        .modify((row: Partial<ChatDataRow>) => {
          row.buttonOptions = null;
          row.buttonEnabled = null;
          row.sessionId = null;
        }),
  },
  { version: 3, tables: indexedTables },
];

export function chatDatabase(): Database {
  return openDatabase(CHAT_FILE, CHAT_VERSIONS);
}

export const ChatSchema = { database: chatDatabase };

export function chatTable(): Table<ChatDataRow, string> {
  return chatDatabase().table(CHAT_TABLE);
}

export function chatSenderTable(): Table<ChatSenderData, string> {
  return chatDatabase().table(CHAT_SENDER_TABLE);
}

chatDatabase();
