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
  /** The measure time while the record is live (not deleted), absent otherwise: the live-records index's key. */
  liveMeasureTime?: Date;
}

/** The live records of a patient by measure time, read for their keys alone (the calendar's marks). */
export const LIVE_TIMES_INDEX = '[patientId+liveMeasureTime]';

const tables = { [MY_RECORDS_TABLE]: '_id, patientId, [patientId+measureTime]' };
const tablesWithLiveTimes = { [MY_RECORDS_TABLE]: `_id, patientId, [patientId+measureTime], ${LIVE_TIMES_INDEX}` };

/**
 * Sets a row's live measure time from its deletion flag and measure time (removed when it is
 * deleted or has none): every write of a record goes through here, so the index holds exactly the
 * rows the day index holds that are not deleted.
 */
export function keepLiveTime<R extends { isDeleted?: unknown; measureTime?: unknown; liveMeasureTime?: unknown }>(row: R): R {
  if (!row.isDeleted && row.measureTime !== undefined && row.measureTime !== null) row.liveMeasureTime = row.measureTime;
  else delete row.liveMeasureTime;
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
    // the live records' times, indexed with the patient
    version: 3,
    tables: tablesWithLiveTimes,
    upgrade: (tx) =>
      tx
        .table(MY_RECORDS_TABLE)
        .toCollection()
        .modify((row: Partial<MyRecordsData>) => {
          keepLiveTime(row);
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
