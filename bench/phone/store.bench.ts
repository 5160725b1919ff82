// The phone's object store (SQLite through expo-sqlite, over the test projects' better-sqlite3 native
// module) against raw SQLite on the same module, in one jest run of the `ios` project. The figures
// measure our layer's overhead over SQLite on this machine, not a phone. Run by bench/phone.bench.ts,
// which prints the lines this file writes.
import { appendFileSync } from 'node:fs';
import * as SQLite from 'expo-sqlite';
import { seedManyRecords } from '../../server/db/healthSeed';
import { DEMO } from '../../server/db/seed';
import { queryNames, timeLoginSync } from '../../src/healthData/benchHooks';
import { MainPageDBManager, timeIntervals, windowOf } from '../../src/healthData/MainPageDBManager';
import { fetchPage, MAX_REQUEST_COUNT, type Page, type SyncEndpoint } from '../../src/healthData/ModifyTimeSync';
import { readBearer } from '../../src/healthData/requests/apiClient';
import { FOOD_ITEM_ANALYZE_ENDPOINT, FOOD_ITEM_ENDPOINT } from '../../src/healthData/requests/FoodItemRequest';
import { INSPECTION_ENDPOINT } from '../../src/healthData/requests/InspectionRequest';
import { RECORDS_ENDPOINT } from '../../src/healthData/requests/MyRecordsRequest';
import { SPORTS_ENDPOINT } from '../../src/healthData/requests/SportsItemRequest';
import { feelingTypeDatabase } from '../../src/healthData/stores/FeelingTypeSchema';
import { FOOD_ITEM_FILE, foodItemDatabase, foodItemTable } from '../../src/healthData/stores/FoodItemSchema';
import { inspectionDatabase } from '../../src/healthData/stores/InspectionSchema';
import { medicationTypeDatabase } from '../../src/healthData/stores/MedicationTypeSchema';
import { MyRecordsDBManager, recordsBetween } from '../../src/healthData/stores/MyRecordsDBManager';
import { MY_RECORDS_FILE, myRecordsDatabase, myRecordsTable } from '../../src/healthData/stores/MyRecordsSchema';
import { SPORTS_ITEM_FILE, sportsItemDatabase, sportsItemTable } from '../../src/healthData/stores/SportsItemSchema';
import { kv } from '../../src/platform/kv';
import { encodeKey } from '../../src/platform/objectStoreKeys';
import { signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { alternate, median } from '../lib';

const OUT = process.env.DRAVIK_PHONE_BENCH_OUT;
/**
 * phone.bench.ts passes an empty string when it is not a smoke run, so the test is for exactly
 * '1'. A smoke run cuts the records to 300 and the rounds and repeats to 1 each, whatever the
 * BENCH_ variables say.
 */
const SMOKE = process.env.DRAVIK_PHONE_BENCH_SMOKE === '1';
const RECORDS = SMOKE ? 300 : 10_000;
const SYNC_ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 5);
const QUERY_ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 7);
const REPEAT = SMOKE ? 1 : Number(process.env.BENCH_REPEAT ?? 20);
const SYNC_LIMIT = 1.3;
const QUERY_LIMIT = 2;
const PATIENT = DEMO.secondPatient;

/**
 * Appends rather than overwrites, so the lines of both tests gather in one file. Without an output
 * path they go to the terminal.
 */
function out(line: string): void {
  if (OUT) appendFileSync(OUT, `${line}\n`);
  else process.stdout.write(`${line}\n`);
}

// the phone projects' performance.now() counts whole milliseconds
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));
/**
 * The verdict compares the two medians; the per-round ratios only show the spread. Subject times
 * of 10, 12 and 20 ms against 10 ms each give 12 / 10 = 1.20, with rounds 1.00-2.00. An exceeded
 * limit does not throw: the line's first word carries the verdict, and phone.bench.ts tests and
 * strips that word, so its spelling and position must stay.
 */
function report(name: string, times: { subject: number[]; baseline: number[] }, limit: number): void {
  const ratio = median(times.subject) / median(times.baseline);
  const ratios = times.subject.map((s, i) => s / times.baseline[i]);
  const spread = (xs: number[]) => `${fmt(Math.min(...xs))}-${fmt(Math.max(...xs))}`;
  out(
    `${ratio <= limit ? 'holds' : 'EXCEEDED'} ${name}: ratio ${ratio.toFixed(2)} (rounds ${spread(ratios)}), limit ${limit}; ` +
      `ours median ${fmt(median(times.subject))} ms (${spread(times.subject)}), raw SQLite median ${fmt(median(times.baseline))} ms (${spread(times.baseline)}), n=${times.subject.length}`,
  );
}

// ---- raw SQLite: the same pages, each written with one prepared statement in a transaction ----

const LISTS: [SyncEndpoint, string, string[]][] = [
  [FOOD_ITEM_ENDPOINT, 'foodItems', ['userId']],
  [SPORTS_ENDPOINT, 'sportsItems', ['companyCode']],
  [RECORDS_ENDPOINT, 'records', ['patientId', 'measureTime']],
  [FOOD_ITEM_ANALYZE_ENDPOINT, 'foodAnalyses', ['userNo']],
  [INSPECTION_ENDPOINT, 'labValues', ['patientId']],
];
const LIMIT = { ms: 60_000, message: 'timeout' };
let raw: SQLite.SQLiteDatabase;

/**
 * WAL with synchronous FULL syncs the log at each commit, so every page's transaction pays for a
 * durable write. Each table holds the whole row as JSON, plus text copies of just the fields its
 * indexes need.
 */
async function openRaw(): Promise<void> {
  raw = await SQLite.openDatabaseAsync('BenchRaw.sqlite');
  await raw.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  for (const [, table, fields] of LISTS) {
    const columns = fields.map((f) => `, "${f}" TEXT`).join('');
    await raw.execAsync(`CREATE TABLE IF NOT EXISTS ${table} (id TEXT PRIMARY KEY NOT NULL, row TEXT NOT NULL${columns}) WITHOUT ROWID`);
    await raw.execAsync(`CREATE INDEX IF NOT EXISTS ${table}_1 ON ${table} ("${fields[0]}", id)`);
    // Among the lists only the records have two fields, so only they get this second index, on
    // patientId, measureTime and id.
    if (fields.length > 1) await raw.execAsync(`CREATE INDEX IF NOT EXISTS ${table}_2 ON ${table} (${fields.map((f) => `"${f}"`).join(', ')}, id)`);
  }
}

/**
 * Only undefined and null become NULL; 0 and false are kept as '0' and 'false'. A row without an
 * _id therefore breaks the NOT NULL key and fails the run.
 */
const text = (v: unknown) => (v === undefined || v === null ? null : String(v));

/**
 * Emptying the tables stays outside the clock, while reading the token counts. The lists run one
 * after another, and within a list page 2 downloads while page 1 is written, so the elapsed time
 * is less than downloads and writes added up.
 */
async function rawSync(): Promise<number> {
  for (const [, table] of LISTS) await raw.execAsync(`DELETE FROM ${table}`);
  const started = now();
  const bearer = await readBearer();
  // Stops here so that a run without a token cannot be timed as a baseline.
  if (typeof bearer !== 'string' || bearer === 'NOT_FOUND') throw new Error('no API token stored');
  for (const [endpoint, table, fields] of LISTS) {
    // Prepared once per list and reused for each row. For the records it has four placeholders:
    // id, row, patientId and measureTime. REPLACE lets an id that comes twice overwrite its
    // earlier row.
    const insert = await raw.prepareAsync(`INSERT OR REPLACE INTO ${table} (id, row${fields.map((f) => `, "${f}"`).join('')}) VALUES (?, ?${fields.map(() => ', ?').join('')})`);
    const writePage = (rows: unknown[]) =>
      raw.withTransactionAsync(async () => {
        for (const r of rows as Record<string, unknown>[]) await insert.executeAsync([text(r._id), JSON.stringify(r), ...fields.map((f) => text(r[f]))]);
      });
    // Already resolved, so the first turn of the loop waits for the download alone.
    let writing: Promise<unknown> = Promise.resolve();
    let next: Promise<Page> | null = fetchPage(endpoint, '0', bearer, LIMIT);
    while (next) {
      // Waiting for the previous write as well as the download keeps two transactions from
      // overlapping on the one connection, where a second BEGIN would fail. It also brings a
      // failed write to the surface here.
      const [page]: [Page, unknown] = await Promise.all([next, writing]);
      writing = writePage(page.rows);
      // A full page may have more behind it, so the next request starts from this page's
      // watermark; a shorter one ends the list. When the total is an exact multiple of the page
      // size, one further request finds the end.
      next = page.rows.length === MAX_REQUEST_COUNT ? fetchPage(endpoint, page.watermark, bearer, LIMIT) : null;
    }
    // The loop ends with the last page's write still running. It must finish before the statement
    // is finalized and before the clock is read.
    await writing;
    await insert.finalizeAsync();
  }
  return now() - started;
}

// ---- the dashboard queries and the raw indexed read of the rows each needs ----

const BEFORE_BREAKFAST = '000000000000000000000001';
type Pair = [ours: () => Promise<unknown>, raw: () => Promise<unknown>];

/**
 * These connections are opened on first use and kept, so later calls do not pay for opening. In a
 * warm measurement the untimed first call takes that cost; afterAll closes them.
 */
let storeFile: SQLite.SQLiteDatabase | null = null;
const otherFiles = new Map<string, SQLite.SQLiteDatabase>();

/**
 * Parses each row's JSON, so the raw side pays for turning text into objects too, not just for the
 * SELECT.
 */
async function rawRows(file: string, sql: string, ...params: string[]): Promise<unknown[]> {
  let found = otherFiles.get(file);
  if (!found) {
    found = await SQLite.openDatabaseAsync(`${file}.sqlite`, { useNewConnection: true });
    otherFiles.set(file, found);
  }
  return (await found.getAllAsync<{ v: string }>(sql, ...params)).map((r) => JSON.parse(r.v) as unknown);
}

interface RawRecord {
  foodData?: { foodItemID?: string }[];
  sportData?: { sportsItemID?: string }[];
}

/** The raw read of the rows, then of the catalogue items they name, by key (as the queries look them up). */
async function withItems(rows: unknown[]): Promise<unknown[]> {
  const company = (await sportsItemTable().toCollection().first())?.companyCode ?? '';
  // Sets, so an item named by many records is looked up once.
  const foods = new Set<string>();
  const sports = new Set<string>();
  for (const r of rows as RawRecord[]) {
    // A food item's key is the patient's id joined directly to the item's id, while a sports
    // item's key is the pair of company code and id.
    for (const f of r.foodData ?? []) if (f.foodItemID) foods.add(`${PATIENT.id}${f.foodItemID}`);
    for (const p of r.sportData ?? []) if (p.sportsItemID) sports.add(p.sportsItemID);
  }
  // The keys take the store's own encoding, or they would match nothing in its files. Packed as
  // one JSON array for json_each, any number of them fits a single bound parameter.
  const keys = (list: unknown[]) => JSON.stringify(list.map((k) => encodeKey(k)));
  await rawRows(FOOD_ITEM_FILE, 'SELECT v FROM "t:FoodItemData" WHERE k IN (SELECT value FROM json_each(?))', keys([...foods]));
  await rawRows(SPORTS_ITEM_FILE, 'SELECT v FROM "t:SportsItemData" WHERE k IN (SELECT value FROM json_each(?))', keys([...sports].map((id) => [company, id])));
  return rows;
}

/**
 * The window is half open: a record at start is included, one at end is not. A limit of -1 means
 * no limit in SQLite.
 */
async function rawRange(start: unknown, end: unknown, newestFirst = false, limit = -1): Promise<unknown[]> {
  // a second connection to the store's own file: the same table, the same index
  storeFile ??= await SQLite.openDatabaseAsync(`${MY_RECORDS_FILE}.sqlite`, { useNewConnection: true });
  const store = storeFile;
  const rows = await store.getAllAsync<{ v: string }>(
    `SELECT v FROM "t:MyRecordsData" WHERE "ix:[patientId+measureTime]" >= ? AND "ix:[patientId+measureTime]" < ? ORDER BY "ix:[patientId+measureTime]"${newestFirst ? ' DESC' : ''} LIMIT ?`,
    encodeKey([PATIENT.id, start]),
    encodeKey([PATIENT.id, end]),
    limit,
  );
  return rows.map((r) => JSON.parse(r.v) as unknown);
}

/**
 * The windows are worked out once and given to both sides of a pair, so each side covers the same
 * span. Inside this function `now` is a date and hides the clock function of that name.
 */
async function pairs(): Promise<Record<string, Pair>> {
  const now = new Date();
  const [, week, , month] = timeIntervals();
  // Local midnight. On the first of a month the day becomes 0, which Date turns into the last day
  // of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const inMonth = windowOf(month, now);
  const inWeek = windowOf(week, now);
  // In IndexedDB's key order -Infinity sorts below dates and strings and [[]] above them, so this
  // covers the patient's records at any time, newest first.
  const newest = await myRecordsTable().where('[patientId+measureTime]').between([PATIENT.id, -Infinity], [PATIENT.id, [[]]]).reverse().toArray();
  const weightAt = newest.findIndex((r) => !r.isDeleted && r.vitalSignData.some((s) => s.measureData.some((m) => m.vitalSignTypeID === 10 || m.vitalSignTypeID === 16)));
  // How many rows the raw read needs to reach the newest match: found at index 4, it reads 5. With
  // no match it reads them all, since a search would have to pass every one.
  const weightRows = weightAt < 0 ? newest.length : weightAt + 1;
  const id = PATIENT.id;
  return {
    // the store's own range read: what of a query's time is the layer's
    'the records range read alone, 30 days': [() => recordsBetween(id, inMonth.start, inMonth.end), () => rawRange(inMonth.start, inMonth.end)],
    'day view of yesterday': [() => MyRecordsDBManager.getMyRecordsDatabyDate(yesterday), async () => withItems(await rawRange(yesterday, today))],
    'food page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, id, 'FOOD_PAGE'), async () => withItems(await rawRange(inMonth.start, inMonth.end))],
    'food history, 30 days': [() => MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', id, month, now), async () => withItems(await rawRange(inMonth.start, inMonth.end))],
    'sports page, 30 days': [() => MainPageDBManager.getMyRecordbyDateAndDays(now, month, id, 'SPORTS_PAGE'), async () => withItems(await rawRange(inMonth.start, inMonth.end))],
    'glucose page time section, 30 days': [
      () => MainPageDBManager.getMyRecordbyDateAndDays(now, month, id, 'GLCOSE_PAGE', BEFORE_BREAKFAST),
      () => rawRange(inMonth.start, inMonth.end),
    ],
    'glucose newest reading, 7 days': [() => MainPageDBManager.getNewestRecord(now, week, id, 'GLCOSE_PAGE'), () => rawRange(inWeek.start, inWeek.end)],
    'latest weight': [() => MainPageDBManager.getlatestWeight(id), () => rawRange(-Infinity, [[]], true, weightRows)],
  };
}

/** A write to every store the queries read (a row put back as it is): the next call is cold. */
async function touchStores(): Promise<void> {
  const [record] = await myRecordsTable().toCollection().limit(1).toArray();
  const [food] = await foodItemTable().toCollection().limit(1).toArray();
  const [sport] = await sportsItemTable().toCollection().limit(1).toArray();
  // An empty store gives no row to put back and is left alone.
  if (record) await myRecordsTable().put(record);
  if (food) await foodItemTable().put(food);
  if (sport) await sportsItemTable().put(sport);
}

/**
 * The first call is made before the clock starts, to fill whatever is kept between calls. The
 * result is a mean: 20 calls in 30 ms give 1.5 ms.
 */
async function warm(call: () => Promise<unknown>): Promise<number> {
  await call();
  const started = now();
  for (let i = 0; i < REPEAT; i += 1) await call();
  return (now() - started) / REPEAT;
}

/**
 * The clock runs only around the call, so the writes that precede it are not counted. The raw side
 * goes through the same writes.
 */
async function cold(call: () => Promise<unknown>): Promise<number> {
  let total = 0;
  for (let i = 0; i < REPEAT; i += 1) {
    await touchStores();
    const started = now();
    await call();
    total += now() - started;
  }
  return total / REPEAT;
}

/** Empties the synced stores and their watermarks, so the next sync starts from nothing. */
async function clearHealthStores(): Promise<void> {
  const dbs = [myRecordsDatabase(), medicationTypeDatabase(), feelingTypeDatabase(), sportsItemDatabase(), foodItemDatabase(), inspectionDatabase()];
  for (const db of dbs) await Promise.all(db.tables.map((t) => t.clear()));
  await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_')));
}

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForTests();
  seedManyRecords(standIn.db, PATIENT.id, RECORDS);
  await signIn(PATIENT.account, PATIENT.id);
  await openRaw();
}, 120_000);

// The optional calls cover a setup that failed partway, and a run in which no query opened the
// store's file.
afterAll(async () => {
  await storeFile?.closeAsync();
  for (const file of otherFiles.values()) await file.closeAsync();
  await raw?.closeAsync();
  await standIn?.close();
});

test(`login sync of ${RECORDS} records against raw SQLite`, async () => {
  // Clearing is left out of the time, as the raw side's DELETE is. The count check keeps a sync
  // that stored too little from passing as a fast one.
  const ours = async () => {
    await clearHealthStores();
    const started = now();
    const run = await timeLoginSync(PATIENT.id);
    const ms = now() - started;
    if (run.records !== RECORDS) throw new Error(`the sync stored ${run.records} of ${RECORDS} records (${run.outcome})`);
    return ms;
  };
  report(`login sync, ${RECORDS} records, against the same pages written raw`, await alternate(SYNC_ROUNDS, ours, rawSync), SYNC_LIMIT);
}, 600_000);

// Clears and syncs for itself, so it does not depend on the login test having run.
test(`dashboard queries over ${RECORDS} records against one indexed SELECT`, async () => {
  await clearHealthStores();
  await timeLoginSync(PATIENT.id);
  const all = await pairs();
  // The first pair is the bare range read, which is no dashboard query, so it is skipped. The rest
  // must match queryNames in names and order: a query added there needs a pair here.
  expect(Object.keys(all).slice(1)).toEqual(await queryNames(PATIENT.id));
  const entries = Object.entries(all);
  for (const [name, [query, rawRead]] of SMOKE ? entries.slice(0, 1) : entries) {
    report(`${name}, warm, against its raw read`, await alternate(QUERY_ROUNDS, () => warm(query), () => warm(rawRead)), QUERY_LIMIT);
    report(`${name}, cold, against its raw read`, await alternate(QUERY_ROUNDS, () => cold(query), () => cold(rawRead)), QUERY_LIMIT);
  }
}, 600_000);
