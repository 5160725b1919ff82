/*
 * Gives the row shape of a sticker category and opens its database, which the call at the bottom
 * already does on import.
 */
import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The sticker categories: one tab of the sticker panel each.

export const STICKER_CATEGORY_FILE = 'StickerCategoryData.realm';
export const STICKER_CATEGORY_TABLE = 'StickerCategoryData';

export interface StickerCategoryData {
  _id: string;
  name: string | null;
  /** the category's icon address */
  stickerCategory: string | null;
  stickerCategoryId: string | null;
  /**
   * StickerDBManager sorts by this; null counts as Infinity, so such a category comes last.
   */
  stickerCategoryOrder: number | null;
  modifyTime: Date;
  valid: boolean;
  activate: boolean;
}

/**
 * Only the primary key is indexed, so StickerDBManager loads the whole table and picks the valid,
 * activated rows in memory.
 */
export const STICKER_CATEGORY_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [STICKER_CATEGORY_TABLE]: '_id' } }];

export function stickerCategoryDatabase(): Database {
  return openDatabase(STICKER_CATEGORY_FILE, STICKER_CATEGORY_VERSIONS);
}

export const StickerCategorySchema = { database: stickerCategoryDatabase };

export function stickerCategoryTable(): Table<StickerCategoryData, string> {
  return stickerCategoryDatabase().table(STICKER_CATEGORY_TABLE);
}

stickerCategoryDatabase();
