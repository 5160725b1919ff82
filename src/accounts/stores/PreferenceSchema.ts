import { type Database, openDatabase, type StoreVersion } from '../../platform/objectStore';

export const PREFERENCE_FILE = 'PreferenceData.realm';
export const PREFERENCE_TABLE = 'PreferenceData';
/** The one row's key. */
export const PREFERENCE_KEY = '1';

/** The language and units in force on this device; they outlive logins. */
export interface PreferenceData {
  id: string;
  language: string | null;
  unitBloodSugar: string | null;
  unitHeight: string | null;
  unitWeight: string | null;
}

// IndexedDB versions start at 1, so the schema version is stored as version + 1. No steps.
export const PREFERENCE_SCHEMA_VERSION = 1;
export const PREFERENCE_VERSIONS: StoreVersion[] = [
  { version: PREFERENCE_SCHEMA_VERSION + 1, tables: { [PREFERENCE_TABLE]: 'id' } },
];

export function preferenceDatabase(): Database {
  return openDatabase(PREFERENCE_FILE, PREFERENCE_VERSIONS);
}

preferenceDatabase();
