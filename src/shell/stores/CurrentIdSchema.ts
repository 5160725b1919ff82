import { type Database, openDatabase, type StoreVersion } from '../../platform/objectStore';

export const CURRENT_ID_FILE = 'CurrentID.realm';
export const CURRENT_ID_TABLE = 'CurrentID';
/** The one row's key: the store never holds more than this row. */
export const CURRENT_ID_KEY = '0';

export interface CurrentID {
  _id: string;
  userId: string;
  caseId: string;
  patientId: string;
}

// IndexedDB versions start at 1, so each schema version is stored as version + 1.
export const CURRENT_ID_SCHEMA_VERSION = 0;
export const CURRENT_ID_VERSIONS: StoreVersion[] = [
  { version: CURRENT_ID_SCHEMA_VERSION + 1, tables: { [CURRENT_ID_TABLE]: '_id' } },
];

/** The shared connection; opening again after closeAll() gives a fresh one. */
export function currentIdDatabase(): Database {
  return openDatabase(CURRENT_ID_FILE, CURRENT_ID_VERSIONS);
}

currentIdDatabase();
