// Development-build hooks for the benchmarks. Login sync: the chain as the app runs it, and a
// baseline that asks for the patient's API token as the chain does, then fetches the same pages
// with it and writes the raw rows with no processing into tables indexed like the stores, each
// page in its own transaction while the next one downloads.
import { getXeltoToken } from '../accounts/requests/CaseRequest';
import { caseDatabase, caseTable } from '../accounts/stores/CaseSchema';
import { userDatabase, userTable } from '../accounts/stores/UserSchema';
import { kv } from '../platform/kv';
import { maxKey, minKey, openDatabase, type Transaction } from '../platform/objectStore';
import { CURRENT_ID_TABLE, currentIdDatabase } from '../shell/stores/CurrentIdSchema';
import { currentCompanyCode } from './context';
import { LoginSyncManager } from './LoginSyncManager';
import { MainPageDBManager, timeIntervals, windowOf } from './MainPageDBManager';
import { fetchPage, MAX_REQUEST_COUNT, type Page, type SyncEndpoint } from './ModifyTimeSync';
import { readBearer } from './requests/apiClient';
import { FOOD_ITEM_ANALYZE_ENDPOINT, FOOD_ITEM_ENDPOINT } from './requests/FoodItemRequest';
import { INSPECTION_ENDPOINT } from './requests/InspectionRequest';
import { RECORDS_ENDPOINT } from './requests/MyRecordsRequest';
import { SPORTS_ENDPOINT } from './requests/SportsItemRequest';
import { feelingTypeDatabase } from './stores/FeelingTypeSchema';
import { foodItemDatabase, foodItemTable } from './stores/FoodItemSchema';
import { inspectionDatabase } from './stores/InspectionSchema';
import { medicationTypeDatabase } from './stores/MedicationTypeSchema';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { DAY_INDEX, DELETED_TIMES_INDEX, myRecordsDatabase, myRecordsTable, type MyRecordsData } from './stores/MyRecordsSchema';
import { sportsItemDatabase, sportsItemTable } from './stores/SportsItemSchema';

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

/** The token request the chain begins with (its reply used, not stored), then the raw pipelined pages. */
export async function timeBaseline(patientId: string): Promise<{ ms: number; rows: number }> {
  const started = performance.now();
  const bearer = `Bearer ${(await getXeltoToken(patientId)).token}`;
  const db = baselineDatabase();
  let rows = 0;
  for (const [endpoint, tableName] of LISTS) {
    const table = db.table(tableName);
    let writing: Promise<unknown> = Promise.resolve();
    let next: Promise<Page> | null = fetchPage(endpoint, '0', bearer, LIMIT);
    while (next) {
      const [page]: [Page, unknown] = await Promise.all([next, writing]);
      rows += page.rows.length;
      writing = db.transaction('rw', table, (tx) => tx.table(table.name).bulkPut(page.rows as object[]));
      next = page.rows.length === MAX_REQUEST_COUNT ? fetchPage(endpoint, page.watermark, bearer, LIMIT) : null;
    }
    await writing;
  }
  return { ms: performance.now() - started, rows };
}

/** The same pages downloaded and parsed only, one after another, nothing written. */
export async function timeDownloadOnly(): Promise<{ ms: number; rows: number }> {
  const started = performance.now();
  const bearer = await readBearer();
  if (typeof bearer !== 'string' || bearer === 'NOT_FOUND') throw new Error('no API token stored');
  let rows = 0;
  for (const [endpoint] of LISTS) {
    let next: Promise<Page> | null = fetchPage(endpoint, '0', bearer, LIMIT);
    while (next) {
      const page: Page = await next;
      rows += page.rows.length;
      next = page.rows.length === MAX_REQUEST_COUNT ? fetchPage(endpoint, page.watermark, bearer, LIMIT) : null;
    }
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

/** The rows a query needs beside its records: the current ids and the user, the named food items of the patient, the named sports of the company, the case. */
async function rawNeeded(records: MyRecordsData[], patientId: string, company: string, what: { foods?: boolean; sports?: boolean; case?: boolean }): Promise<unknown[]> {
  const foods = new Set<string>();
  const sports = new Set<string>();
  for (const r of records) {
    if (what.foods) for (const f of r.foodData) foods.add(f.foodItemID);
    if (what.sports) for (const x of r.sportData) sports.add(x.sportsItemID);
  }
  return Promise.all([
    // the current ids (whose patient's catalogue) and the user (whose company's sports)
    what.foods || what.case ? currentIdDatabase().table(CURRENT_ID_TABLE).toArray() : [],
    what.sports ? userTable().toArray() : [],
    foods.size ? foodItemTable().bulkGet([...foods].map((id) => patientId + id)) : [],
    sports.size ? sportsItemTable().bulkGet([...sports].map((id): [string, string] => [company, id])) : [],
    what.case ? caseTable().where('patientId').equals(patientId).toArray() : [],
  ]);
}

async function queryPairs(patientId: string): Promise<Record<string, Pair>> {
  const now = new Date();
  const [, week, , month] = timeIntervals();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const inMonth = windowOf(month, now);
  const inWeek = windowOf(week, now);
  const weightRows = await recordsDownToWeight(patientId);
  const company = (await currentCompanyCode()) ?? '';
  const withNeeded = (start: Date, end: Date, what: Parameters<typeof rawNeeded>[3]) => async () => {
    const records = await rawRange(patientId, start, end);
    return rawNeeded(records, patientId, company, what);
  };
  return {
    'day view of yesterday': [
      () => MyRecordsDBManager.getMyRecordsDatabyDate(yesterday),
      withNeeded(yesterday, new Date(now.getFullYear(), now.getMonth(), now.getDate()), { foods: true, sports: true, case: true }),
    ],
    'food page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, patientId, 'FOOD_PAGE'), withNeeded(inMonth.start, inMonth.end, { foods: true })],
    'food history, 30 days': [() => MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', patientId, month, now), withNeeded(inMonth.start, inMonth.end, { foods: true })],
    'sports page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, patientId, 'SPORTS_PAGE'), withNeeded(inMonth.start, inMonth.end, { sports: true })],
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

// a write to every store a query reads, as a sync makes: what is kept against them is dropped
const READ_STORES = () => [myRecordsDatabase(), foodItemDatabase(), sportsItemDatabase(), caseDatabase(), currentIdDatabase(), userDatabase()];

async function touchReadStores(): Promise<void> {
  for (const db of READ_STORES()) {
    const table = db.tables[0];
    const row: unknown = await table.toCollection().first();
    if (row !== undefined) await db.transaction('rw', table, (tx) => tx.table(table.name).put(row));
  }
}

/**
 * Mean ms of one call of the named query (or of its raw read) over `repeat` calls: in a row
 * (warm), or each right after a write to the stores the queries read (cold; the write not timed).
 */
export async function timeQuery(patientId: string, name: string, side: 'query' | 'raw', repeat: number, mode: 'warm' | 'cold' = 'warm'): Promise<number> {
  const pair = (await queryPairs(patientId))[name];
  if (!pair) throw new Error(`no query "${name}"`);
  const call = side === 'query' ? pair[0] : pair[1];
  let total = 0;
  for (let i = 0; i < repeat; i++) {
    if (mode === 'cold') await touchReadStores();
    const started = performance.now();
    await call();
    total += performance.now() - started;
  }
  return total / repeat;
}

/** Ms of a raw indexed read of the patient's full rows (what the records calendar marks from). */
export async function timeRawRecords(patientId: string): Promise<number> {
  const started = performance.now();
  await myRecordsTable().where('[patientId+measureTime]').between([patientId, minKey], [patientId, maxKey]).toArray();
  return performance.now() - started;
}

/**
 * Ms of a raw read of the keys the records calendar now reads: the patient's keys of the day index
 * and of the deleted records' index, in one read transaction.
 */
export async function timeRawLiveTimes(patientId: string): Promise<number> {
  const started = performance.now();
  const table = myRecordsTable();
  const keys = (tx: Transaction, index: string) => tx.table(table.name).where(index).between([patientId, minKey], [patientId, maxKey]).keys();
  await myRecordsDatabase().transaction('r', table, async (tx) => {
    await keys(tx, DELETED_TIMES_INDEX);
    await keys(tx, DAY_INDEX);
  });
  return performance.now() - started;
}
