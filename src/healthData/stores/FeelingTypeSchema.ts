import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The feeling choices the server defines; the same for every patient.

export const FEELING_TYPE_FILE = 'FeelingTypeData.realm';
export const FEELING_TYPE_TABLE = 'FeelingTypeData';

export interface FeelingTypeData {
  _id: string;
  feelingTypeName: string | null;
  sequence: number | null;
}

// IndexedDB versions start at 1, so schema version n is stored as n + 1.
export const FEELING_TYPE_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [FEELING_TYPE_TABLE]: '_id' } }];

export function feelingTypeDatabase(): Database {
  return openDatabase(FEELING_TYPE_FILE, FEELING_TYPE_VERSIONS);
}

export function feelingTypeTable(): Table<FeelingTypeData, string> {
  return feelingTypeDatabase().table(FEELING_TYPE_TABLE);
}

feelingTypeDatabase();
