import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The medication-adherence choices the server defines; the same for every patient.

export const MEDICATION_TYPE_FILE = 'MedicationTypeData.realm';
export const MEDICATION_TYPE_TABLE = 'MedicationTypeData';

export interface MedicationTypeData {
  _id: string;
  medicationTypeName: string | null;
  sequence: number | null;
}

// IndexedDB versions start at 1, so schema version n is stored as n + 1.
export const MEDICATION_TYPE_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [MEDICATION_TYPE_TABLE]: '_id' } }];

export function medicationTypeDatabase(): Database {
  return openDatabase(MEDICATION_TYPE_FILE, MEDICATION_TYPE_VERSIONS);
}

export function medicationTypeTable(): Table<MedicationTypeData, string> {
  return medicationTypeDatabase().table(MEDICATION_TYPE_TABLE);
}

medicationTypeDatabase();
