import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// Activity-time records of every patient synced on this phone, side by side. A record's sport,
// food and vital-sign entries (and a set's measures) are list properties stored inside its row.
// A record whose times could not be read is stored without them (see StoredRecord of the request
// module): the day index leaves it out, so no read by date returns it.

export const MY_RECORDS_FILE = 'MyRecordsData.realm';
export const MY_RECORDS_TABLE = 'MyRecordsData';

export interface MeasureData {
  _id: string;
  vitalSignTypeID: number | null;
  measureValue: number | null;
  vitalSignType: string | null;
}

export interface VitalSignData {
  _id: string;
  HISOnly: boolean;
  inWhiteList: boolean;
  fromBLE: boolean;
  deviceName: string;
  manufacturerName: string;
  deviceModel: string;
  deviceUuid: string;
  measureTime: Date;
  measureData: MeasureData[];
}

export interface SportData {
  _id: string;
  sportsItemID: string;
  measureTime: Date;
  uploadTime: Date;
  sportsTime: number;
  calories: number;
}

export interface FoodData {
  _id: string;
  timeStamp: Date;
  foodItemID: string;
  foodItemValue: number;
}

export interface MyRecordsData {
  _id: string;
  timeStamp: Date;
  measureTime: Date;
  userNo: string;
  patientId: string;
  isDeleted: boolean;
  activityTimeTypeId: string;
  activityTimeTypeName: string;
  feelingTypeId: string;
  feelingTypeName: string;
  medicationTypeId: string;
  medicationTypeName: string;
  medicationNote: string;
  sportData: SportData[];
  foodData: FoodData[];
  vitalSignData: VitalSignData[];
  /** The measure time of a deleted record, absent on a live one: the deleted records' index's key. */
  deletedMeasureTime?: Date;
}

/**
 * The deleted records of a patient by measure time: few, so the index costs a write only where a
 * record is deleted. With the day index's keys, the live records' times come from keys alone.
 */
export const DELETED_TIMES_INDEX = '[patientId+deletedMeasureTime]';
export const DAY_INDEX = '[patientId+measureTime]';

const tables = { [MY_RECORDS_TABLE]: `_id, patientId, ${DAY_INDEX}` };
const tablesWithDeletedTimes = { [MY_RECORDS_TABLE]: `_id, patientId, ${DAY_INDEX}, ${DELETED_TIMES_INDEX}` };

/**
 * Sets a row's deleted measure time from its deletion flag and measure time (removed when it is
 * live or has none): every write of a record goes through here, so the deleted records' index
 * holds exactly the deleted rows of the day index.
 */
export function keepDeletedTime<R extends { isDeleted?: unknown; measureTime?: unknown; deletedMeasureTime?: unknown }>(row: R): R {
  if (row.isDeleted && row.measureTime !== undefined && row.measureTime !== null) row.deletedMeasureTime = row.measureTime;
  else delete row.deletedMeasureTime;
  return row;
}

// IndexedDB versions start at 1, so schema version n is stored as n + 1.
export const MY_RECORDS_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  {
    // the two server flags of a measurement set came with version 1
    version: 2,
    tables,
    upgrade: (tx) =>
      tx
        .table(MY_RECORDS_TABLE)
        .toCollection()
        .modify((row: { vitalSignData?: Partial<VitalSignData>[] }) => {
          for (const set of Array.isArray(row.vitalSignData) ? row.vitalSignData : []) {
            set.HISOnly = false;
            set.inWhiteList = false;
          }
        }),
  },
  {
    // the deleted records' times, indexed with the patient
    version: 3,
    tables: tablesWithDeletedTimes,
    upgrade: (tx) =>
      tx
        .table(MY_RECORDS_TABLE)
        .toCollection()
        .filter((row: Partial<MyRecordsData>) => Boolean(row.isDeleted))
        .modify((row: Partial<MyRecordsData>) => {
          keepDeletedTime(row);
        }),
  },
];

/** The shared connection; opening again after closeAll() gives a fresh one. */
export function myRecordsDatabase(): Database {
  return openDatabase(MY_RECORDS_FILE, MY_RECORDS_VERSIONS);
}

export function myRecordsTable(): Table<MyRecordsData, string> {
  return myRecordsDatabase().table<MyRecordsData, string>(MY_RECORDS_TABLE);
}

myRecordsDatabase();
