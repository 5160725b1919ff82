// Development-build hooks for the login-sync benchmark: the chain as the app runs it, and a
// baseline that fetches the same pages and bulk-writes the raw rows with no processing.
import { kv } from '../platform/kv';
import { openDatabase } from '../platform/objectStore';
import { LoginSyncManager } from './LoginSyncManager';
import { fetchAllPages } from './ModifyTimeSync';
import type { SyncEndpoint } from './ModifyTimeSync';
import { readBearer } from './requests/apiClient';
import { FOOD_ITEM_ANALYZE_ENDPOINT, FOOD_ITEM_ENDPOINT } from './requests/FoodItemRequest';
import { INSPECTION_ENDPOINT } from './requests/InspectionRequest';
import { RECORDS_ENDPOINT } from './requests/MyRecordsRequest';
import { SPORTS_ENDPOINT } from './requests/SportsItemRequest';
import { feelingTypeDatabase } from './stores/FeelingTypeSchema';
import { foodItemDatabase } from './stores/FoodItemSchema';
import { inspectionDatabase } from './stores/InspectionSchema';
import { medicationTypeDatabase } from './stores/MedicationTypeSchema';
import { myRecordsDatabase } from './stores/MyRecordsSchema';
import { sportsItemDatabase } from './stores/SportsItemSchema';

const ENDPOINTS: SyncEndpoint[] = [FOOD_ITEM_ENDPOINT, SPORTS_ENDPOINT, RECORDS_ENDPOINT, FOOD_ITEM_ANALYZE_ENDPOINT, INSPECTION_ENDPOINT];
const LIMIT = { ms: 60_000, message: 'timeout' };

function baselineDatabase() {
  return openDatabase('BenchBaseline.store', [{ version: 1, tables: { rows: '++seq' } }]);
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

export async function timeBaseline(): Promise<{ ms: number; rows: number; fetchMs: number }> {
  const started = performance.now();
  const bearer = await readBearer();
  if (typeof bearer !== 'string' || bearer === 'NOT_FOUND') throw new Error('no API token stored');
  const table = baselineDatabase().table('rows');
  let rows = 0;
  let fetchMs = 0;
  for (const endpoint of ENDPOINTS) {
    const t0 = performance.now();
    const run = await fetchAllPages(endpoint, '0', bearer, LIMIT);
    fetchMs += performance.now() - t0;
    await table.bulkAdd(run.rows.map((row) => ({ row })));
    rows += run.rows.length;
  }
  return { ms: performance.now() - started, rows, fetchMs };
}
