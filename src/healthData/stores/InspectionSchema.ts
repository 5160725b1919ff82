import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// Hospital lab values of every patient synced on this phone; rows of one report share its
// sequence number.

export const INSPECTION_FILE = 'InspectionData.realm';
export const INSPECTION_TABLE = 'InspectionData';

export interface InspectionData {
  _id: string;
  /** null only for a value sent with neither a readable time stamp nor a measure time */
  timeStamp: Date | null;
  hisTypeID: string;
  /** null for a value the server sent without a time (optional since schema version 1) */
  measureTime: Date | null;
  measureValue: string;
  userNo: string | null;
  patientId: string;
  isDeleted: boolean;
  hisTypeCode: string;
  hisTypeName: string;
  hisTypeNameC: string;
  unit: string;
  upperLimit: number;
  lowerLimit: number;
  reportSeqNo: number;
}

const tables = { [INSPECTION_TABLE]: '_id, patientId' };

// IndexedDB versions start at 1, so schema version n is stored as n + 1. Version 1 only lets
// `measureTime` be empty: stored rows stay as they are.
export const INSPECTION_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  { version: 2, tables },
];

export function inspectionDatabase(): Database {
  return openDatabase(INSPECTION_FILE, INSPECTION_VERSIONS);
}

export function inspectionTable(): Table<InspectionData, string> {
  return inspectionDatabase().table(INSPECTION_TABLE);
}

inspectionDatabase();
