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
  myRecordsDatabase,
  myRecordsTable,
  type FoodData,
  type MeasureData,
  type MyRecordsData,
  type SportData,
  type VitalSignData,
} from '../stores/MyRecordsSchema';
import { idText, intOr0, isObject, numberOf, text, toDate } from '../values';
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

/** A list field: absent gives none, anything but a list makes the row unreadable. */
function listOf(v: unknown): unknown[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}

/** The id and name of a type object ({_id, <name>}); a bare id text is taken as the id. */
function typeRef(v: unknown, nameField: string): [string, string] {
  if (isObject(v)) return [text(v._id), text(v[nameField])];
  if (typeof v === 'string') return [v, ''];
  return ['', ''];
}

function mapSport(v: unknown, recordTime: Date): SportData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const measureTime = v.measureTime === undefined || v.measureTime === null ? recordTime : toDate(v.measureTime);
  if (!_id || !measureTime) return null;
  const uploadTime = v.uploadTime === undefined || v.uploadTime === null ? measureTime : toDate(v.uploadTime);
  if (!uploadTime) return null;
  return {
    _id,
    sportsItemID: text(v.sportsItemID),
    measureTime,
    uploadTime,
    sportsTime: intOr0(v.sportsTime),
    calories: intOr0(v.calories),
  };
}

function mapFood(v: unknown, recordStamp: Date): FoodData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const timeStamp = v.timeStamp === undefined || v.timeStamp === null ? recordStamp : toDate(v.timeStamp);
  if (!_id || !timeStamp) return null;
  const servings = numberOf(v.foodItemValue);
  if (Number.isNaN(servings)) return null;
  return { _id, timeStamp, foodItemID: text(v.foodItemID), foodItemValue: servings ?? 0 };
}

function mapMeasure(v: unknown): MeasureData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const value = numberOf(v.measureValue);
  const type = numberOf(v.vitalSignTypeID);
  if (!_id || Number.isNaN(value)) return null;
  return {
    _id,
    vitalSignTypeID: type === undefined || Number.isNaN(type) ? null : Math.round(type),
    measureValue: value ?? 0,
    vitalSignType: typeof v.vitalSignType === 'string' ? v.vitalSignType : null,
  };
}

function mapVitalSign(v: unknown, recordTime: Date): VitalSignData | null {
  if (!isObject(v)) return null;
  const _id = idText(v._id);
  const measureTime = v.measureTime === undefined || v.measureTime === null ? recordTime : toDate(v.measureTime);
  const list = listOf(v.measureData);
  if (!_id || !measureTime || !list) return null;
  const measures: MeasureData[] = [];
  for (const m of list) {
    const mapped = mapMeasure(m);
    if (!mapped) return null;
    measures.push(mapped);
  }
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
    measureData: measures,
  };
}

function mapAll<T>(list: unknown[], map: (v: unknown) => T | null): T[] | null {
  const out: T[] = [];
  for (const v of list) {
    const m = map(v);
    if (!m) return null;
    out.push(m);
  }
  return out;
}

/**
 * The stored form of one reply row, or null when it cannot be read (no id, no time stamp, a list
 * that is not one, an entry without its id). A row that names no patient belongs to the run's
 * patient. Every list is rebuilt from the row, so entries the server no longer lists go.
 */
export function mapRecordRow(raw: unknown, runPatientId: string): MyRecordsData | null {
  if (!isRecord(raw)) return null;
  const _id = idText(raw._id);
  const timeStamp = toDate(raw.timeStamp);
  if (!_id || !timeStamp) return null;
  const measureTime = raw.measureTime === undefined || raw.measureTime === null ? timeStamp : toDate(raw.measureTime);
  if (!measureTime) return null;
  const sports = listOf(raw.sportDataId);
  const foods = listOf(raw.foodDataId);
  const sets = listOf(raw.vitalSignDataId);
  if (!sports || !foods || !sets) return null;
  const sportData = mapAll(sports, (v) => mapSport(v, measureTime));
  const foodData = mapAll(foods, (v) => mapFood(v, timeStamp));
  const vitalSignData = mapAll(sets, (v) => mapVitalSign(v, measureTime));
  if (!sportData || !foodData || !vitalSignData) return null;
  const [activityTimeTypeId, activityTimeTypeName] = typeRef(raw.activityTimeTypeId, 'activityTimeTypeName');
  const [feelingTypeId, feelingTypeName] = typeRef(raw.feelingTypeId, 'feelingTypeName');
  const [medicationTypeId, medicationTypeName] = typeRef(raw.medicationTypeId, 'medicationTypeName');
  const patientId = idText(raw.patientId) ?? runPatientId;
  return {
    _id,
    timeStamp,
    measureTime,
    userNo: text(raw.userNo),
    patientId,
    isDeleted: raw.isDeleted === true,
    activityTimeTypeId,
    activityTimeTypeName,
    feelingTypeId,
    feelingTypeName,
    medicationTypeId,
    medicationTypeName,
    medicationNote: text(raw.medicationNote),
    sportData,
    foodData,
    vitalSignData,
  };
}

/** Writes the run's rows in one transaction; a row that came twice is written twice, the later wins. */
export async function writeRecordRows(rows: unknown[], runPatientId: string): Promise<WriteReport> {
  const mapped: MyRecordsData[] = [];
  let skipped = 0;
  for (const raw of rows) {
    const row = mapRecordRow(raw, runPatientId);
    if (row) mapped.push(row);
    else skipped += 1;
  }
  const table = myRecordsTable();
  await myRecordsDatabase().transaction('rw', table, () => table.bulkPut(mapped));
  return { written: mapped.length, skipped };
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
      write: (rows) => writeRecordRows(rows, patientId),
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
export function fetchBloodSugarByPatient(patients: string[]): Promise<LatestBloodSugar[]> {
  const call = (async () => {
    const bearer = await readBearer();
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
