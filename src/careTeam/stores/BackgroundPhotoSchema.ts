/*
 * Defines the row type and the single-version layout of the background picture store, and gives
 * typed access to its table. Both accessors go through openDatabase with the same file name and
 * version list, and importing the module already makes that call once.
 */
import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The chat rooms' background pictures.

export const BACKGROUND_FILE = 'BackgroundPhotoData.realm';
export const BACKGROUND_TABLE = 'BackgroundPhotoData';

export interface BackgroundPhotoData {
  _id: string;
  modifyTime: Date;
  order: number | null;
  backgroundId: string | null;
  background: string | null;
  valid: boolean;
}

export const BACKGROUND_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [BACKGROUND_TABLE]: '_id' } }];

export function backgroundDatabase(): Database {
  return openDatabase(BACKGROUND_FILE, BACKGROUND_VERSIONS);
}

export const BackgroundPhotoSchema = { database: backgroundDatabase };

export function backgroundTable(): Table<BackgroundPhotoData, string> {
  return backgroundDatabase().table(BACKGROUND_TABLE);
}

backgroundDatabase();
