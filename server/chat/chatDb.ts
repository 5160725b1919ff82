/*
 * Builds the chat tables step by step and keeps the public lists in them. migrateChat has to run
 * first, because nextSeq updates the single chat_clock row that the first migration inserts.
 * putListItem stamps each write with a number from that counter, and listPage returns items in
 * that order together with the number to continue from.
 */
import type { DB } from '../db/schema';

// The chat service's tables: room history, read times, uploaded pictures, the public lists
// (backgrounds, stickers, categories) and the chat bot's orders. Every change takes the next
// number of one counter, which is the watermark the lists are paged by.

const AREA = 'chat';

/**
 * A step's position is its version: entry 0 takes a database from version 0 to 1. New steps go at
 * the end, since an entry already applied is not run again.
 */
export const chatMigrations: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE chat_clock (id INTEGER PRIMARY KEY CHECK (id = 1), last INTEGER NOT NULL);
      INSERT INTO chat_clock (id, last) VALUES (1, 0);

      CREATE TABLE chat_messages (
        id TEXT PRIMARY KEY,
        topic TEXT NOT NULL,
        sender_id TEXT NOT NULL,
        type TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_counts INTEGER NOT NULL DEFAULT 0,
        seq INTEGER NOT NULL
      );
      CREATE INDEX chat_messages_topic_seq ON chat_messages (topic, seq);

      CREATE TABLE chat_reads (
        topic TEXT NOT NULL,
        user_id TEXT NOT NULL,
        read_at INTEGER NOT NULL,
        PRIMARY KEY (topic, user_id)
      );

      CREATE TABLE chat_files (
        name TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE chat_lists (
        list TEXT NOT NULL,
        id TEXT NOT NULL,
        item TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (list, id)
      );
      CREATE INDEX chat_lists_seq ON chat_lists (list, seq);

      CREATE TABLE bot_orders (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        session_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        sets INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
];

export function migrateChat(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  // A database with more steps applied than are known here is refused before anything is changed.
  if (current > chatMigrations.length) throw new Error(`chat tables are at version ${current}, newer than this stand-in`);
  for (let v = current; v < chatMigrations.length; v++) {
    // The step and its version number commit together. If the step throws, both roll back and the
    // next start tries it again.
    db.transaction(() => {
      chatMigrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(AREA, v + 1);
    })();
  }
}

/**
 * The counter starts at 0 and is raised before it is read, so the first number given out is 1 and
 * a watermark of 0 lies before everything.
 */
export function nextSeq(db: DB): number {
  db.prepare('UPDATE chat_clock SET last = last + 1 WHERE id = 1').run();
  return (db.prepare('SELECT last FROM chat_clock WHERE id = 1').get() as { last: number }).last;
}

export type ListName = 'background' | 'sticker' | 'stickerCategory';

/**
 * Rewriting an item gives it a new number and so moves it to the end of its list. An item at 3
 * rewritten when the counter stands at 9 becomes 10, and a reader whose watermark is 9 receives it
 * again.
 */
export function putListItem(db: DB, list: ListName, id: string, item: Record<string, unknown>): void {
  db.prepare(
    'INSERT INTO chat_lists (list, id, item, seq) VALUES (?, ?, ?, ?) ON CONFLICT(list, id) DO UPDATE SET item = excluded.item, seq = excluded.seq',
  ).run(list, id, JSON.stringify(item), nextSeq(db));
}

/**
 * The comparison is strict, so passing `last` back as `after` repeats nothing. With items at 1, 4
 * and 6 and a count of 2, the first page ends at 4 and the next holds 6. An empty page returns
 * `after` unchanged, so the watermark does not fall back.
 */
export function listPage(db: DB, list: ListName, after: number, count: number): { items: Record<string, unknown>[]; last: number } {
  const rows = db.prepare('SELECT item, seq FROM chat_lists WHERE list = ? AND seq > ? ORDER BY seq LIMIT ?').all(list, after, count) as {
    item: string;
    seq: number;
  }[];
  return { items: rows.map((r) => JSON.parse(r.item) as Record<string, unknown>), last: rows.length ? rows[rows.length - 1].seq : after };
}
