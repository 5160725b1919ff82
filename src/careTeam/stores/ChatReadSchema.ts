/*
 * Keeps one stored unread count for each user and room, reached through a table accessor that
 * opens the database by name, and opens that database once when the module loads.
 */
import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// One unread counter per user and room.

export const CHAT_READ_FILE = 'ChatRead.realm';
export const CHAT_READ_TABLE = 'ChatRead';

export interface ChatRead {
  /** userId + "_" + subTopic */
  _id: string;
  userId: string;
  subTopic: string;
  unreadCount: number;
}

/**
 * The primary key is the sole index, so a counter is looked up by its composed `_id`.
 */
export const CHAT_READ_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [CHAT_READ_TABLE]: '_id' } }];

export function chatReadDatabase(): Database {
  return openDatabase(CHAT_READ_FILE, CHAT_READ_VERSIONS);
}

export const ChatReadSchema = { database: chatReadDatabase };

export function chatReadTable(): Table<ChatRead, string> {
  return chatReadDatabase().table(CHAT_READ_TABLE);
}

chatReadDatabase();
