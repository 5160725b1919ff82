import { getPresent } from '../../platform/objectStore';
import type { TimeLimits } from '../../shell/requests/client';
import { raceRun, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import { inspectionDatabase, inspectionTable, type InspectionData } from '../stores/InspectionSchema';
import { idText, isObject, numberOf, text, textOrNull, toDate } from '../values';
import { watermarkKey } from '../watermarks';
import { parseObject, postApi, raceTimeout, readBearer, type JsonRecord } from './apiClient';

export const INSPECTION_LIST = 'inspection';
export const INSPECTION_SYNC_LIMIT_MS = 15_000;
export const LATEST_REPORT_LIMIT_MS = 10_000;
/** The module's time limits, read at every call. */
export const inspectionLimits: TimeLimits<'sync' | 'latestReport'> = { sync: INSPECTION_SYNC_LIMIT_MS, latestReport: LATEST_REPORT_LIMIT_MS };
const SYNC_TIMEOUT = 'sync timeout';
const limit = () => ({ ms: inspectionLimits.sync, message: SYNC_TIMEOUT });

export const INSPECTION_ENDPOINT: SyncEndpoint = {
  path: '/calvoroHis/getHisDataForMobileSync',
  watermarkField: 'timeStamp',
  accept: true,
  missingWatermark: 'fail',
};

/** A value as text: a number (0 included) becomes its decimal text, a missing one ""; null when unreadable. */
function valueText(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  return typeof v === 'string' ? v : null;
}

/** A number, 0 when missing, null when unreadable. */
function numberOr0(v: unknown): number | null {
  const n = numberOf(v);
  return n === undefined ? 0 : Number.isNaN(n) ? null : n;
}

/**
 * The stored form of a lab row; null without an id. A row without a patient belongs to the run's
 * patient; one without a measure time is kept with none; a field that cannot be read keeps what
 * `stored` held (a new value takes the field's empty form).
 */
export function mapInspectionRow(raw: unknown, patientId: string, stored: InspectionData | null = null): InspectionData | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const measureTime = raw.measureTime === undefined || raw.measureTime === null ? null : (toDate(raw.measureTime) ?? stored?.measureTime ?? null);
  const limit = (field: 'upperLimit' | 'lowerLimit' | 'reportSeqNo') => numberOr0(raw[field]) ?? stored?.[field] ?? 0;
  const texts = (field: 'hisTypeID' | 'hisTypeCode' | 'hisTypeName' | 'hisTypeNameC' | 'unit') => text(raw[field], stored?.[field] ?? '');
  return {
    _id,
    timeStamp: toDate(raw.timeStamp) ?? stored?.timeStamp ?? measureTime,
    hisTypeID: texts('hisTypeID'),
    measureTime,
    measureValue: valueText(raw.measureValue) ?? stored?.measureValue ?? '',
    userNo: textOrNull(raw.userNo) ?? stored?.userNo ?? null,
    patientId: idText(raw.patientId) ?? stored?.patientId ?? patientId,
    isDeleted: raw.isDeleted === true,
    hisTypeCode: texts('hisTypeCode'),
    hisTypeName: texts('hisTypeName'),
    hisTypeNameC: texts('hisTypeNameC'),
    unit: texts('unit'),
    upperLimit: limit('upperLimit'),
    lowerLimit: limit('lowerLimit'),
    reportSeqNo: limit('reportSeqNo'),
  };
}

/** Every row, deleted or not, is upserted: a deleted value stays, flagged; only a row without an id is skipped. */
export async function writeInspectionRows(rows: unknown[], patientId: string, ready?: () => void): Promise<WriteReport> {
  const tableRef = inspectionTable();
  let skipped = 0;
  let written = 0;
  await inspectionDatabase().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    const ids = [...new Set(rows.map((raw) => (isObject(raw) ? idText(raw._id) : null)).filter((id): id is string => id !== null))];
    const before = await getPresent(table, ids);
    ready?.();
    const state = new Map<string, InspectionData | null>(ids.map((id, i) => [id, before[i] ?? null]));
    for (const raw of rows) {
      const id = isObject(raw) ? idText(raw._id) : null;
      const row = id === null ? null : mapInspectionRow(raw, patientId, state.get(id) ?? null);
      if (!row) {
        skipped += 1;
        continue;
      }
      state.set(row._id, row);
      written += 1;
    }
    await table.bulkPut([...state.values()].filter((r): r is InspectionData => r !== null));
  });
  return { written, skipped };
}

export interface InspectionSyncOptions {
  from?: string;
  authorization?: string;
}

export function syncInspection(patientId: string, options: InspectionSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: INSPECTION_ENDPOINT,
      key: watermarkKey(INSPECTION_LIST, patientId),
      from: options.from,
      authorization: options.authorization,
      pageLimit: limit(),
      database: inspectionDatabase(),
      write: (rows) => writeInspectionRows(rows, patientId),
      writeQueued: (rows, ready) => writeInspectionRows(rows, patientId, ready),
    },
    limit(),
  );
}

/** Resolves "Finished"; rejects with no value on failure and with Error "sync timeout" at 15 s. */
export async function syncAllInspection(timeStamp: string, resultData: unknown[], patientId: string): Promise<'Finished'> {
  void resultData;
  try {
    await syncInspection(patientId, { from: timeStamp });
  } catch (e) {
    if (e instanceof Error && e.message === SYNC_TIMEOUT) throw e;
    throw undefined;
  }
  return 'Finished';
}

/** The newest report's values as the server sends them; a failure comes back as the value. */
export async function getLatestReportHisData(): Promise<JsonRecord | Error> {
  try {
    const call = (async () => {
      const bearer = await readBearer();
      if (bearer === 'NOT_FOUND' || bearer instanceof Error) throw new Error('Get Xelto token failed');
      const reply = await postApi('/calvoroHis/getLatestReportHisData', bearer, '{}', { accept: true });
      const body = parseObject(await reply.text());
      if (!body) throw new Error('the reply is not a JSON object');
      return body;
    })();
    return await raceTimeout(inspectionLimits.latestReport, call, 'timeout');
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

export const InspectionRequest = { syncAllInspection, getLatestReportHisData };
export default InspectionRequest;
