import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The meter manager's hand-over store: one row ("1") whose `data` is the outcome of the last read.

export const VSM_FILE = 'VSMData.realm';
export const VSM_TABLE = 'VSMData';
export const VSM_ROW_ID = '1';

export interface VSMData {
  _id: string;
  /** "offline", "timeout", "unitNotSupport", or the JSON text of a reading */
  data: string;
}

// Schema version 0, stored as IndexedDB version 1; no migration.
export const VSM_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [VSM_TABLE]: '_id' } }];

export function vsmDatabase(): Database {
  return openDatabase(VSM_FILE, VSM_VERSIONS);
}

export function vsmTable(): Table<VSMData, string> {
  return vsmDatabase().table(VSM_TABLE);
}

/** The opened hand-over database. */
export const VSMSchema = vsmDatabase();
