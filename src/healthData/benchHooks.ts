// Development-build hooks for the benchmarks. Login sync: the chain as the app runs it, and a
// baseline that fetches the same pages and writes the raw rows with no processing into tables
// indexed like the stores, each page in its own transaction while the next one downloads.
import { kv } from '../platform/kv';
import { maxKey, minKey, openDatabase } from '../platform/objectStore';
import { LoginSyncManager } from './LoginSyncManager';
import { MainPageDBManager, timeIntervals, windowOf } from './MainPageDBManager';
import { fetchPage, MAX_REQUEST_COUNT, type Page, type SyncEndpoint } from './ModifyTimeSync';
import { readBearer } from './requests/apiClient';
import { FOOD_ITEM_ANALYZE_ENDPOINT, FOOD_ITEM_ENDPOINT } from './requests/FoodItemRequest';
import { INSPECTION_ENDPOINT } from './requests/InspectionRequest';
import { RECORDS_ENDPOINT } from './requests/MyRecordsRequest';
import { SPORTS_ENDPOINT } from './requests/SportsItemRequest';
import { feelingTypeDatabase } from './stores/FeelingTypeSchema';
import { foodItemDatabase } from './stores/FoodItemSchema';
import { inspectionDatabase } from './stores/InspectionSchema';
import { medicationTypeDatabase } from './stores/MedicationTypeSchema';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { myRecordsDatabase, myRecordsTable } from './stores/MyRecordsSchema';
import { sportsItemDatabase } from './stores/SportsItemSchema';

// each list with the table it fills, keyed and indexed as its store is
const LISTS: [SyncEndpoint, string][] = [
  [FOOD_ITEM_ENDPOINT, 'foodItems'],
  [SPORTS_ENDPOINT, 'sportsItems'],
  [RECORDS_ENDPOINT, 'records'],
  [FOOD_ITEM_ANALYZE_ENDPOINT, 'foodAnalyses'],
  [INSPECTION_ENDPOINT, 'labValues'],
];
const LIMIT = { ms: 60_000, message: 'timeout' };

function baselineDatabase() {
  return openDatabase('BenchBaseline.store', [
    { version: 1, tables: { rows: '++seq' } },
    {
      version: 2,
      tables: {
        rows: null,
        foodItems: '_id, userId',
        sportsItems: '_id, companyCode',
        records: '_id, patientId, [patientId+measureTime]',
        foodAnalyses: '_id, userNo',
        labValues: '_id, patientId',
      },
    },
  ]);
}

/** Empties the synced stores and their watermarks, so the next chain starts from nothing. */
export async function clearHealthStores(): Promise<void> {
  const dbs = [myRecordsDatabase(), medicationTypeDatabase(), feelingTypeDatabase(), sportsItemDatabase(), foodItemDatabase(), inspectionDatabase(), baselineDatabase()];
  for (const db of dbs) await Promise.all(db.tables.map((t) => t.clear()));
  const keys = (await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_'));
  await kv.multiRemove(keys);
}

export async function timeLoginSync(patientId: string): Promise<{ ms: number; outcome: string; records: number }> {
  const started = performance.now();
  let outcome: string;
  try {
    outcome = await LoginSyncManager.syncData(patientId);
  } catch (e) {
    outcome = e instanceof Error ? e.message : String(e);
  }
  const ms = performance.now() - started;
  return { ms, outcome, records: await myRecordsDatabase().table('MyRecordsData').count() };
}

export async function timeBaseline(): Promise<{ ms: number; rows: number }> {
  const started = performance.now();
  const bearer = await readBearer();
  if (typeof bearer !== 'string' || bearer === 'NOT_FOUND') throw new Error('no API token stored');
  const db = baselineDatabase();
  let rows = 0;
  for (const [endpoint, tableName] of LISTS) {
    const table = db.table(tableName);
    let writing: Promise<unknown> = Promise.resolve();
    let next: Promise<Page> | null = fetchPage(endpoint, '0', bearer, LIMIT);
    while (next) {
      const [page]: [Page, unknown] = await Promise.all([next, writing]);
      rows += page.rows.length;
      writing = db.transaction('rw', table, () => table.bulkPut(page.rows as object[]));
      next = page.rows.length === MAX_REQUEST_COUNT ? fetchPage(endpoint, page.watermark, bearer, LIMIT) : null;
    }
    await writing;
  }
  return { ms: performance.now() - started, rows };
}

// Dashboard queries: each query as a page runs it, and the raw indexed read of the rows it needs.

const BEFORE_BREAKFAST = '000000000000000000000001';

function rawRange(patientId: string, start: Date, end: Date) {
  return myRecordsTable().where('[patientId+measureTime]').between([patientId, start], [patientId, end], true, false).toArray();
}

/** How many of the patient's newest records the latest weight has to read. */
async function recordsDownToWeight(patientId: string): Promise<number> {
  const newest = await myRecordsTable().where('[patientId+measureTime]').between([patientId, minKey], [patientId, maxKey]).reverse().toArray();
  const at = newest.findIndex((r) => !r.isDeleted && r.vitalSignData.some((s) => s.measureData.some((m) => m.vitalSignTypeID === 10 || m.vitalSignTypeID === 16)));
  return at < 0 ? newest.length : at + 1;
}

type Pair = [query: () => Promise<unknown>, raw: () => Promise<unknown>];

async function queryPairs(patientId: string): Promise<Record<string, Pair>> {
  const now = new Date();
  const [, week, , month] = timeIntervals();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const inMonth = windowOf(month, now);
  const inWeek = windowOf(week, now);
  const weightRows = await recordsDownToWeight(patientId);
  return {
    'day view of yesterday': [
      () => MyRecordsDBManager.getMyRecordsDatabyDate(yesterday),
      () => rawRange(patientId, yesterday, new Date(now.getFullYear(), now.getMonth(), now.getDate())),
    ],
    'food page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, patientId, 'FOOD_PAGE'), () => rawRange(patientId, inMonth.start, inMonth.end)],
    'food history, 30 days': [() => MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', patientId, month, now), () => rawRange(patientId, inMonth.start, inMonth.end)],
    'sports page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, patientId, 'SPORTS_PAGE'), () => rawRange(patientId, inMonth.start, inMonth.end)],
    'glucose page time section, 30 days': [
      () => MainPageDBManager.getMyRecordbyDateAndDays(now, month, patientId, 'GLCOSE_PAGE', BEFORE_BREAKFAST),
      () => rawRange(patientId, inMonth.start, inMonth.end),
    ],
    'glucose newest reading, 7 days': [() => MainPageDBManager.getNewestRecord(now, week, patientId, 'GLCOSE_PAGE'), () => rawRange(patientId, inWeek.start, inWeek.end)],
    'latest weight': [
      () => MainPageDBManager.getlatestWeight(patientId),
      () => myRecordsTable().where('[patientId+measureTime]').between([patientId, minKey], [patientId, maxKey]).reverse().limit(weightRows).toArray(),
    ],
  };
}

/** The benchmark's query names. */
export async function queryNames(patientId: string): Promise<string[]> {
  return Object.keys(await queryPairs(patientId));
}

/** Mean ms of one call of the named query (or of its raw read), over `repeat` calls in a row. */
export async function timeQuery(patientId: string, name: string, side: 'query' | 'raw', repeat: number): Promise<number> {
  const pair = (await queryPairs(patientId))[name];
  if (!pair) throw new Error(`no query "${name}"`);
  const call = side === 'query' ? pair[0] : pair[1];
  const started = performance.now();
  for (let i = 0; i < repeat; i++) await call();
  return (performance.now() - started) / repeat;
}
