import { maxKey, minKey, type Transaction } from '../../platform/objectStore';
import { currentPatientId } from '../context';
import { caseOf, catalogueIds, currentFoods, currentPatient, currentSports } from '../lookups';
import type { SyncReport } from '../ModifyTimeSync';
import { buildDayView, type DayViewRow } from '../recordDayView';
import { MY_RECORDS_LIST, syncRecords, type RecordsSyncOptions } from '../requests/MyRecordsRequest';
import { timeOf } from '../values';
import { readWatermark, watermarkKey } from '../watermarks';
import { DAY_INDEX, DELETED_TIMES_INDEX, myRecordsDatabase, myRecordsTable, type MyRecordsData } from './MyRecordsSchema';

export type { MyRecordsData };

/** A day's start: a date as given, or a text "YYYY/MM/D" read as local midnight of that day. */
export function dayStart(nowDate: Date | string): Date {
  if (typeof nowDate === 'string') {
    const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(nowDate.trim());
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    const d = new Date(nowDate);
    if (Number.isNaN(d.getTime())) throw new TypeError(`not a date: "${nowDate}"`);
    return d;
  }
  return new Date(timeOf(nowDate));
}

/** The local midnight that begins the calendar day after `start`. */
export function nextMidnight(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
}

/** The non-deleted records of a patient with start <= measureTime < end, oldest first. */
export async function recordsBetween(patientId: string, start: Date, end: Date): Promise<MyRecordsData[]> {
  if (!(start.getTime() < end.getTime())) return [];
  const rows = await myRecordsTable()
    .where('[patientId+measureTime]')
    .between([patientId, start], [patientId, end], true, false)
    .toArray();
  return rows.filter((r) => !r.isDeleted);
}

/** Every non-deleted record of a patient, oldest first. */
export async function recordsOf(patientId: string): Promise<MyRecordsData[]> {
  const rows = await myRecordsTable()
    .where('[patientId+measureTime]')
    .between([patientId, minKey], [patientId, maxKey])
    .toArray();
  return rows.filter((r) => !r.isDeleted);
}

/** A key part as a map key: a Date by its time, anything else by its type and text. */
const timeKey = (t: unknown) => (t instanceof Date ? t.getTime() : `${typeof t}:${String(t)}`);

/**
 * The measure times of a patient's live records, oldest first, from index keys alone, no row
 * read: the day index's times less those of the deleted records' index, both read at one moment.
 */
export async function liveTimesOf(patientId: string): Promise<Date[]> {
  const table = myRecordsTable();
  const range = (tx: Transaction, index: string) => tx.table(table.name).where(index).between([patientId, minKey], [patientId, maxKey]).keys();
  // one cursor after the other: a browser's cursors read ahead only one at a time
  const [deleted, all] = await myRecordsDatabase().transaction('r', table, async (tx) => {
    const few = await range(tx, DELETED_TIMES_INDEX);
    return [few, await range(tx, DAY_INDEX)] as const;
  });
  const times = all.map((k) => (k as [string, Date])[1]);
  if (deleted.length === 0) return times;
  const gone = new Map<number | string, number>();
  for (const k of deleted) {
    const t = timeKey((k as [string, Date])[1]);
    gone.set(t, (gone.get(t) ?? 0) + 1);
  }
  return times.filter((time) => {
    const t = timeKey(time);
    const left = gone.get(t);
    if (!left) return true;
    gone.set(t, left - 1);
    return false;
  });
}

export function getModifyTime(listName: string, patientId: string): Promise<string> {
  return readWatermark(watermarkKey(listName, patientId));
}

export const MyRecordsDBManager = {
  /** The current patient's records of the day that starts at `nowDate`, newest first. */
  async fetchMyRecordsData(nowDate: Date | string): Promise<MyRecordsData[]> {
    const patient = await currentPatientId();
    if (patient === null) return [];
    const start = dayStart(nowDate);
    return (await recordsBetween(patient, start, nextMidnight(start))).reverse();
  },

  /** The non-deleted record with that id (none or one), of whichever patient. */
  async fetchMyRecordsDataById(id: string): Promise<MyRecordsData[]> {
    const row = await myRecordsTable().get(id);
    // a record stored without a readable time belongs to no day
    return row && !row.isDeleted && row.measureTime ? [row] : [];
  },

  /** Every non-deleted record of the current patient, oldest first. */
  async getMyRecordsDates(): Promise<MyRecordsData[]> {
    const patient = await currentPatientId();
    return patient === null ? [] : recordsOf(patient);
  },

  /** The measure times of the current patient's live records, oldest first (what the calendar marks). */
  async getMyRecordTimes(): Promise<Date[]> {
    const patient = await currentPatientId();
    return patient === null ? [] : liveTimesOf(patient);
  },

  /** The records sync of the current patient: resolves its report; rejects with no value on any failure. */
  async sync(options: RecordsSyncOptions & { patientId?: string } = {}): Promise<SyncReport> {
    const patient = options.patientId ?? (await currentPatientId());
    if (patient === null) throw undefined;
    try {
      return await syncRecords(patient, options);
    } catch {
      throw undefined;
    }
  },

  /** The view rows of one record (`id`, any patient) or of the current patient's day. */
  async getMyRecordsDatabyDate(nowDate: Date | string, id?: string | null): Promise<DayViewRow[]> {
    const patient = await currentPatient(undefined);
    let records: MyRecordsData[];
    if (id) records = await MyRecordsDBManager.fetchMyRecordsDataById(id);
    else if (patient === null) records = [];
    else {
      const start = dayStart(nowDate);
      records = (await recordsBetween(patient, start, nextMidnight(start))).reverse();
    }
    if (records.length === 0) return [];
    const ids = catalogueIds(records);
    const [theCase, foods, sports] = await Promise.all([patient === null ? null : caseOf(patient), currentFoods(ids.foods), currentSports(ids.sports)]);
    return buildDayView(records, theCase, foods, sports);
  },

  /** Removes one record's row after the server has deleted it. */
  async deleteMyRecordsData(id: string): Promise<void> {
    const table = myRecordsTable();
    await myRecordsDatabase().transaction('rw', table, (tx) => tx.table(table.name).delete(id));
  },

  getModifyTime,
};

export { MY_RECORDS_LIST };
export default MyRecordsDBManager;
