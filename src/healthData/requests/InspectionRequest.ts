import type { TimeLimits } from '../../shell/requests/client';
import { raceRun, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import { inspectionDatabase, inspectionTable, type InspectionData } from '../stores/InspectionSchema';
import { idText, isObject, numberOr, text, textOrNull, toDate } from '../values';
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

/** A value as text: a number (0 included) becomes its decimal text, a missing one "". */
function valueText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  return typeof v === 'string' ? v : '';
}

/**
 * The stored form of a lab row; null without an id or time stamp. A row without a patient belongs
 * to the run's patient; one without a measure time is kept with none.
 */
export function mapInspectionRow(raw: unknown, patientId: string): InspectionData | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  const timeStamp = toDate(raw.timeStamp);
  if (!_id || !timeStamp) return null;
  return {
    _id,
    timeStamp,
    hisTypeID: text(raw.hisTypeID),
    measureTime: toDate(raw.measureTime),
    measureValue: valueText(raw.measureValue),
    userNo: textOrNull(raw.userNo),
    patientId: idText(raw.patientId) ?? patientId,
    isDeleted: raw.isDeleted === true,
    hisTypeCode: text(raw.hisTypeCode),
    hisTypeName: text(raw.hisTypeName),
    hisTypeNameC: text(raw.hisTypeNameC),
    unit: text(raw.unit),
    upperLimit: numberOr(raw.upperLimit, 0),
    lowerLimit: numberOr(raw.lowerLimit, 0),
    reportSeqNo: numberOr(raw.reportSeqNo, 0),
  };
}

/** Every row, deleted or not, is upserted: a deleted value stays, flagged. */
export async function writeInspectionRows(rows: unknown[], patientId: string): Promise<WriteReport> {
  const mapped: InspectionData[] = [];
  let skipped = 0;
  for (const raw of rows) {
    const row = mapInspectionRow(raw, patientId);
    if (row) mapped.push(row);
    else skipped += 1;
  }
  const table = inspectionTable();
  await inspectionDatabase().transaction('rw', table, () => table.bulkPut(mapped));
  return { written: mapped.length, skipped };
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
      write: (rows) => writeInspectionRows(rows, patientId),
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
