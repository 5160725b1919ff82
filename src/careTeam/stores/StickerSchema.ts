/*
 * Gives the row shape of a sticker and opens its database, which the call at the bottom already
 * does on import.
 */
import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The stickers users can send; they belong to no user.

export const STICKER_FILE = 'StickerData.realm';
export const STICKER_TABLE = 'StickerData';

export interface StickerData {
  _id: string;
  sticker: string | null;
  stickerId: string | null;
  stickerCategoryId: string | null;
  stickerOrder: number | null;
  /** joins a sticker to its category */
  stickerCategoryOrder: number | null;
  modifyTime: Date;
  valid: boolean;
}

/**
 * The second index serves the lookup by category order in StickerDBManager. IndexedDB does not
 * index null, so a row without that number is absent from it.
 */
export const STICKER_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [STICKER_TABLE]: '_id, stickerCategoryOrder' } }];

export function stickerDatabase(): Database {
  return openDatabase(STICKER_FILE, STICKER_VERSIONS);
}

export const StickerSchema = { database: stickerDatabase };

export function stickerTable(): Table<StickerData, string> {
  return stickerDatabase().table(STICKER_TABLE);
}

stickerDatabase();
