import { getPresent, type Table } from '../../platform/objectStore';
import type { TimeLimits } from '../../shell/requests/client';
import {
  fetchAllPages,
  raceRun,
  SyncFailure,
  type SyncEndpoint,
  type SyncReport,
  type WriteReport,
} from '../ModifyTimeSync';
import {
  keepDeletedTime,
  myRecordsDatabase,
  myRecordsTable,
  type FoodData,
  type MeasureData,
  type MyRecordsData,
  type SportData,
  type VitalSignData,
} from '../stores/MyRecordsSchema';
import { idText, isObject, numberOf, text, textOrNull, toDate } from '../values';
import { storeWatermark, watermarkKey } from '../watermarks';
import { isRecord, parseObject, postApi, raceTimeout, readBearer } from './apiClient';

export const MY_RECORDS_LIST = 'myRecordsList';
export const RECORDS_SYNC_LIMIT_MS = 15_000;
export const BLOOD_SUGAR_LIMIT_MS = 10_000;
export const SYNC_TIMEOUT = 'sync timeout';

export const RECORDS_ENDPOINT: SyncEndpoint = {
  path: '/calvoroActivityTime/syncActivityTimeData',
  watermarkField: 'createTime',
  accept: true,
  missingWatermark: 'fail',
};

/** The module's time limits, read at every call. */
export const myRecordsLimits: TimeLimits<'sync' | 'bloodSugar'> = { sync: RECORDS_SYNC_LIMIT_MS, bloodSugar: BLOOD_SUGAR_LIMIT_MS };
const limit = () => ({ ms: myRecordsLimits.sync, message: SYNC_TIMEOUT });

// A row is skipped only when it has no id; anything else is stored with what can be read. An
// entry of a list that cannot be read is left out (a measure "HI" is no value, never 0); a top-level
// field that cannot be read keeps what the store held.

/** A list field: absent gives none, anything but a list null (unreadable). */
function listOf(v: unknown): unknown[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** A date, `fallback` when absent, undefined when it cannot be read. */
function dateOr(v: unknown, fallback: Date | null): Date | null | undefined {
  if (absent(v)) return fallback;
  return toDate(v) ?? undefined;
}

/** A whole number, 0 when absent, undefined when it cannot be read. */
function countOr0(v: unknown): number | undefined {
  const n = numberOf(v);
  if (n === undefined) return 0;
  return Number.isNaN(n) ? undefined : Math.round(n);
}

/** The id and name of a type object ({_id, <name>}); a bare id text is taken as the id; null when unreadable. */
function typeRef(v: unknown, nameField: string): [string, string] | null {
  if (absent(v)) return ['', ''];
  if (isObject(v)) return [text(v._id), text(v[nameField])];
  if (typeof v === 'string') return [v, ''];
  return null;
}

function mapSport(v: unknown, recordTime: Date | null): SportData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const measureTime = dateOr(v.measureTime, recordTime);
  if (!_id || !measureTime) return null;
  const uploadTime = dateOr(v.uploadTime, measureTime);
  const sportsTime = countOr0(v.sportsTime);
  const calories = countOr0(v.calories);
  if (!uploadTime || sportsTime === undefined || calories === undefined) return null;
  return { _id, sportsItemID: text(v.sportsItemID), measureTime, uploadTime, sportsTime, calories };
}

function mapFood(v: unknown, recordStamp: Date | null): FoodData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const timeStamp = dateOr(v.timeStamp, recordStamp);
  const servings = numberOf(v.foodItemValue);
  if (!_id || !timeStamp || Number.isNaN(servings)) return null;
  return { _id, timeStamp, foodItemID: text(v.foodItemID), foodItemValue: servings ?? 0 };
}

function mapMeasure(v: unknown): MeasureData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const value = numberOf(v.measureValue);
  const type = numberOf(v.vitalSignTypeID);
  if (!_id || Number.isNaN(value) || Number.isNaN(type)) return null;
  return {
    _id,
    vitalSignTypeID: type === undefined ? null : Math.round(type),
    measureValue: value ?? 0,
    vitalSignType: typeof v.vitalSignType === 'string' ? v.vitalSignType : null,
  };
}

function mapVitalSign(v: unknown, recordTime: Date | null): VitalSignData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const measureTime = dateOr(v.measureTime, recordTime);
  const list = listOf(v.measureData);
  if (!_id || !measureTime || !list) return null;
  const from = isObject(v.fromDevices) ? v.fromDevices : null;
  const device = from ? (isObject(from.device) ? from.device : from) : {};
  return {
    _id,
    HISOnly: v.HISOnly === true,
    inWhiteList: v.inWhiteList === true,
    fromBLE: v.fromBLE === true,
    deviceName: text(device.deviceName),
    manufacturerName: text(device.manufacturerName),
    deviceModel: text(device.model),
    deviceUuid: text(device.uuid),
    measureTime,
    measureData: readable(list, mapMeasure),
  };
}

/** The entries that can be read; the others are left out. */
function readable<T>(list: unknown[], map: (v: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const v of list) {
    const m = map(v);
    if (m) out.push(m);
  }
  return out;
}

/**
 * A record as stored: `timeStamp` and `measureTime` are null only when the row's times cannot be
 * read and none were stored before; such a record belongs to no day, so no read by date finds it.
 */
export type StoredRecord = Omit<MyRecordsData, 'timeStamp' | 'measureTime'> & { timeStamp: Date | null; measureTime: Date | null };

/**
 * The stored form of one reply row, or null when it has no id. A row that names no patient belongs
 * to the run's patient. Every list is rebuilt from the row, so entries the server no longer lists
 * go; `stored` is what the store held for the id (its values stand in for unreadable fields).
 */
export function mapRecordRow(raw: unknown, runPatientId: string, stored: StoredRecord | null = null): StoredRecord | null {
  if (!isRecord(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const sentStamp = toDate(raw.timeStamp);
  const sentTime = absent(raw.measureTime) ? undefined : toDate(raw.measureTime);
  const timeStamp = sentStamp ?? stored?.timeStamp ?? sentTime ?? null;
  const measureTime = absent(raw.measureTime) ? (sentStamp ?? stored?.measureTime ?? null) : (sentTime ?? stored?.measureTime ?? null);
  const field = <T>(value: T | null, keep: T | undefined, fresh: T): T => value ?? keep ?? fresh;
  const list = <T>(v: unknown, map: (e: unknown) => T | null, keep: T[] | undefined): T[] => {
    const entries = listOf(v);
    return entries ? readable(entries, map) : (keep ?? []);
  };
  const activity = typeRef(raw.activityTimeTypeId, 'activityTimeTypeName');
  const feeling = typeRef(raw.feelingTypeId, 'feelingTypeName');
  const medication = typeRef(raw.medicationTypeId, 'medicationTypeName');
  const ref = (r: [string, string] | null, id: string | undefined, name: string | undefined): [string, string] =>
    r ?? [id ?? '', name ?? ''];
  const [activityTimeTypeId, activityTimeTypeName] = ref(activity, stored?.activityTimeTypeId, stored?.activityTimeTypeName);
  const [feelingTypeId, feelingTypeName] = ref(feeling, stored?.feelingTypeId, stored?.feelingTypeName);
  const [medicationTypeId, medicationTypeName] = ref(medication, stored?.medicationTypeId, stored?.medicationTypeName);
  return keepDeletedTime({
    _id,
    timeStamp,
    measureTime,
    userNo: field(absent(raw.userNo) ? '' : textOrNull(raw.userNo), stored?.userNo, ''),
    patientId: idText(raw.patientId) ?? stored?.patientId ?? runPatientId,
    isDeleted: raw.isDeleted === true,
    activityTimeTypeId,
    activityTimeTypeName,
    feelingTypeId,
    feelingTypeName,
    medicationTypeId,
    medicationTypeName,
    medicationNote: field(absent(raw.medicationNote) ? '' : textOrNull(raw.medicationNote), stored?.medicationNote, ''),
    sportData: list(raw.sportDataId, (v) => mapSport(v, measureTime), stored?.sportData),
    foodData: list(raw.foodDataId, (v) => mapFood(v, timeStamp), stored?.foodData),
    vitalSignData: list(raw.vitalSignDataId, (v) => mapVitalSign(v, measureTime), stored?.vitalSignData),
  });
}

/**
 * Whether a reply row is an older copy than the held record, by their modification times. A held
 * time equal to its measure time may stand in for a missing one, so it never blocks a copy.
 */
function olderCopy(raw: Record<string, unknown>, held: StoredRecord): boolean {
  const sent = toDate(raw.timeStamp);
  const kept = held.timeStamp === null ? NaN : new Date(held.timeStamp).getTime();
  if (!sent || !Number.isFinite(kept)) return false;
  if (held.measureTime !== null && new Date(held.measureTime).getTime() === kept) return false;
  return sent.getTime() < kept;
}

/**
 * Writes the run's rows in one transaction; a row that came twice is written twice, the later wins
 * unless it is the older copy. Only a row without an id is skipped (and counted): there is nothing
 * to store it under.
 */
export async function writeRecordRows(rows: unknown[], runPatientId: string, ready?: () => void): Promise<WriteReport> {
  const tableRef = myRecordsTable() as unknown as Table<StoredRecord, string>;
  let skipped = 0;
  let written = 0;
  await myRecordsDatabase().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    const ids = [...new Set(rows.map((raw) => (isRecord(raw) ? idText(raw._id) : null)).filter((id): id is string => id !== null))];
    const before = await getPresent(table, ids);
    ready?.();
    const state = new Map<string, StoredRecord | null>(ids.map((id, i) => [id, before[i] ?? null]));
    for (const raw of rows) {
      const id = isRecord(raw) ? idText(raw._id) : null;
      const held = id === null ? null : (state.get(id) ?? null);
      // a stale reply's copy never replaces a newer one
      if (held && isRecord(raw) && olderCopy(raw, held)) continue;
      const row = id === null ? null : mapRecordRow(raw, runPatientId, held);
      if (!row) {
        skipped += 1;
        continue;
      }
      state.set(row._id, row);
      written += 1;
    }
    await table.bulkPut([...state.values()].filter((r): r is StoredRecord => r !== null));
  });
  return { written, skipped };
}

export interface RecordsSyncOptions {
  /** the watermark to start from; the stored one when not given */
  from?: string;
  /** the bearer header; the stored token when not given */
  authorization?: string;
}

/** One records run for the patient: resolves its report, rejects with its failure or "sync timeout". */
export function syncRecords(patientId: string, options: RecordsSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: RECORDS_ENDPOINT,
      key: watermarkKey(MY_RECORDS_LIST, patientId),
      from: options.from,
      authorization: options.authorization,
      pageLimit: limit(),
      database: myRecordsDatabase(),
      write: (rows) => writeRecordRows(rows, patientId),
      writeQueued: (rows, ready) => writeRecordRows(rows, patientId, ready),
    },
    limit(),
  );
}

/**
 * The records run from watermark `timeStamp`: resolves "Finished"; rejects with no value when it
 * fails, and with Error "sync timeout" when 15 seconds pass first. The gathered rows are appended
 * to `resultData`.
 */
export async function syncAllMyRecords(timeStamp: string, resultData: unknown[], patientId: string): Promise<'Finished'> {
  try {
    await syncRecords(patientId, { from: timeStamp });
  } catch (e) {
    if (e instanceof Error && e.message === SYNC_TIMEOUT) throw e;
    throw undefined;
  }
  void resultData;
  return 'Finished';
}

/** The page loop and write with a token in hand: "DONE" or "ERROR", never a rejection. */
export async function recursiveFetch(timeStamp: string, resultData: unknown[], token: string, patientId: string): Promise<'DONE' | 'ERROR'> {
  try {
    const fetched = await fetchAllPages(RECORDS_ENDPOINT, timeStamp, token, limit());
    for (const row of fetched.rows) resultData.push(row);
    await writeRecordRows(fetched.rows, patientId);
    await saveModifyTime(MY_RECORDS_LIST, fetched.watermark, patientId);
    return 'DONE';
  } catch {
    return 'ERROR';
  }
}

export function saveModifyTime(listName: string, modifyTime: string, patientId: string): Promise<void> {
  return storeWatermark(watermarkKey(listName, patientId), modifyTime);
}

export interface LatestBloodSugar {
  patientId: string;
  /** absent for a patient without a glucose value */
  latestValue?: number;
}

/** The latest glucose value of each listed patient. */
/** The latest glucose of each patient; `given` is a bearer to send instead of the stored one. */
export function fetchBloodSugarByPatient(patients: string[], given?: string): Promise<LatestBloodSugar[]> {
  const call = (async () => {
    const bearer = given ?? (await readBearer());
    if (bearer === 'NOT_FOUND' || bearer instanceof Error) throw 'Get Xelto token failed';
    const reply = await postApi('/calvoroActivityTime/getLatestBloodSugarByPatientId', bearer, JSON.stringify({ patientId: patients }), {
      accept: true,
    });
    const body = parseObject(await reply.text());
    if (!body) throw new SyncFailure('the reply is not a JSON object');
    if (body.success !== true) throw 'Not success';
    if (!Array.isArray(body.data)) throw new SyncFailure('the reply has no list');
    const out: LatestBloodSugar[] = [];
    for (const entry of body.data) {
      if (!isObject(entry)) continue;
      const patientId = idText(entry.patientId);
      if (!patientId) continue;
      const value = numberOf(entry.latestValue);
      out.push(value === undefined || Number.isNaN(value) ? { patientId } : { patientId, latestValue: value });
    }
    return out;
  })();
  return raceTimeout(myRecordsLimits.bloodSugar, call, SYNC_TIMEOUT);
}

export const MyRecordsRequest = {
  syncAllMyRecords,
  recursiveFetch,
  saveModifyTime,
  fetchBloodSugarByPatient,
};
export default MyRecordsRequest;
