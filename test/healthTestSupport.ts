// Test support for the health stores: a patient signed in against the in-process stand-in, empty
// stores, and what the stand-in holds, to compare the stores with.
import type { TestStandIn } from '../server/testSupport';
import { CaseDBManager } from '../src/accounts/stores/CaseDBManager';
import { UserDBManager } from '../src/accounts/stores/UserDBManager';
import { FEELING_TYPE_FILE } from '../src/healthData/stores/FeelingTypeSchema';
import { FOOD_ITEM_FILE } from '../src/healthData/stores/FoodItemSchema';
import { INSPECTION_FILE } from '../src/healthData/stores/InspectionSchema';
import { MEDICATION_TYPE_FILE } from '../src/healthData/stores/MedicationTypeSchema';
import { MY_RECORDS_FILE } from '../src/healthData/stores/MyRecordsSchema';
import { SPORTS_ITEM_FILE } from '../src/healthData/stores/SportsItemSchema';
import { kv } from '../src/platform/kv';
import { deleteDatabase } from '../src/platform/objectStore';
import { CurrentIdDBManager } from '../src/shell/stores/CurrentIdDBManager';
import { logInAs } from './standInForTests';

export const HEALTH_FILES = [MY_RECORDS_FILE, MEDICATION_TYPE_FILE, FEELING_TYPE_FILE, SPORTS_ITEM_FILE, FOOD_ITEM_FILE, INSPECTION_FILE];

/** Empties every health store and every watermark. */
export async function resetHealthStores(): Promise<void> {
  for (const file of HEALTH_FILES) await deleteDatabase(file);
  const keys = (await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_'));
  await kv.multiRemove(keys);
}

/** Logs in, stores the cases, makes `patientId` current and fetches its API token. */
export async function signIn(account: string, patientId: string): Promise<void> {
  await logInAs(account);
  await CaseDBManager.fetchAndStoreData();
  const user = await UserDBManager.currentUser();
  const kase = await CaseDBManager.accessCurrentPatientCase(patientId);
  if (!user || !kase) throw new Error(`no case of ${patientId} for ${account}`);
  await CurrentIdDBManager.save(user._id, kase._id, patientId);
  await CaseDBManager.getAndSaveXeltoToken(patientId);
}

/** The stand-in reset to its seed with every health store and watermark emptied. */
export async function resetHealth(standIn: TestStandIn): Promise<void> {
  await resetHealthStores();
  await standIn.post('/__dev/reset');
}

/** The next request to `path` passes, the one after it meets the fault. */
export async function failSecondRequest(standIn: TestStandIn, path: string, fault: Record<string, unknown>): Promise<void> {
  for (const body of [{ path, mode: 'delay', ms: 0 }, { path, ...fault }]) {
    const res = await standIn.post('/__dev/fault', body);
    if (res.json?.success !== true) throw new Error(`fault not injected: ${res.text}`);
  }
}

export interface ServerRecord {
  id: string;
  deleted: boolean;
  modified: number;
  setIds: string[];
}

/** The records the stand-in holds for a patient, oldest change first. */
export function serverRecords(standIn: TestStandIn, patientId: string): ServerRecord[] {
  const rows = standIn.db
    .prepare('SELECT id, is_deleted, modified, vital_signs FROM activity_times WHERE patient_id = ? ORDER BY modified')
    .all(patientId) as { id: string; is_deleted: number; modified: number; vital_signs: string }[];
  return rows.map((r) => ({
    id: r.id,
    deleted: r.is_deleted === 1,
    modified: r.modified,
    setIds: (JSON.parse(r.vital_signs) as { _id: string }[]).map((s) => s._id),
  }));
}

/** A watermark as the stand-in reads it: the stamp in milliseconds ("0" is 0). */
export const stampOf = (watermark: string): number => (watermark === '0' ? 0 : Date.parse(watermark));
