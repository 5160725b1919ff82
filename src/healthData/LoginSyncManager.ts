import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import type { TimeLimits } from '../shell/requests/client';
import { currentPatientId } from './context';
import { raceTimeout, readBearer } from './requests/apiClient';
import { FeelingTypeDBManager } from './stores/FeelingTypeDBManager';
import { FoodItemDBManager } from './stores/FoodItemDBManager';
import { InspectionDBManager } from './stores/InspectionDBManager';
import { MedicationTypeDBManager } from './stores/MedicationTypeDBManager';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { SportsItemDBManager } from './stores/SportsItemDBManager';

export const SYNC_ALL_DATA_SUCCESS = 'Sync all data success' as const;
export const LOGIN_SYNC_LIMIT_MS = 60_000;

/** The chain's time limit, read at every run. */
export const loginSyncLimits: TimeLimits<'chain'> = { chain: LOGIN_SYNC_LIMIT_MS };

export const LOGIN_SYNC_FAILURES = {
  token: 'Get Xelto token failed',
  foodItems: 'Sync food item failed',
  sportItems: 'Sync sport item failed',
  records: 'Sync my record failed',
  foodAnalysis: 'Sync Food Item Anaylsis failed',
  inspection: 'Sync Inspection failed',
  timeout: 'sync timeout',
  /** the current patient is no longer the chain's: it stops before writing another's rows */
  patientChanged: 'Sync stopped: patient changed',
} as const;

async function step(run: () => Promise<unknown>, failure: string): Promise<void> {
  try {
    await run();
  } catch {
    throw new Error(failure);
  }
}

/**
 * Brings every synced store of the patient up to date: the API token first, then the type lists
 * (not awaited), food items, sports items, records, food analyses and lab results in turn, all
 * within 60 seconds. Every step works for the chain's patient with the token fetched for it, and
 * the chain stops before a step once the current-ids patient is another.
 */
export function syncData(patientId: string): Promise<typeof SYNC_ALL_DATA_SUCCESS> {
  const stillCurrent = async () => {
    if ((await currentPatientId()) !== patientId) throw new Error(LOGIN_SYNC_FAILURES.patientChanged);
  };
  const chain = (async () => {
    await stillCurrent();
    let authorization: string;
    try {
      await CaseDBManager.getAndSaveXeltoToken(patientId);
      const bearer = await readBearer();
      if (bearer === 'NOT_FOUND' || bearer instanceof Error) throw bearer;
      authorization = bearer;
    } catch {
      throw new Error(LOGIN_SYNC_FAILURES.token);
    }
    await stillCurrent();
    void MedicationTypeDBManager.sync();
    void FeelingTypeDBManager.sync();
    await step(() => FoodItemDBManager.sync(patientId, { authorization }), LOGIN_SYNC_FAILURES.foodItems);
    await stillCurrent();
    await step(() => SportsItemDBManager.sync({ authorization }), LOGIN_SYNC_FAILURES.sportItems);
    await stillCurrent();
    await step(() => MyRecordsDBManager.sync({ patientId, authorization }), LOGIN_SYNC_FAILURES.records);
    await stillCurrent();
    await step(() => FoodItemDBManager.syncFoodItemAnalysis({ patientId, authorization }), LOGIN_SYNC_FAILURES.foodAnalysis);
    await stillCurrent();
    await step(() => InspectionDBManager.sync({ patientId, authorization }), LOGIN_SYNC_FAILURES.inspection);
    return SYNC_ALL_DATA_SUCCESS as typeof SYNC_ALL_DATA_SUCCESS;
  })();
  return raceTimeout(loginSyncLimits.chain, chain, LOGIN_SYNC_FAILURES.timeout);
}

export const LoginSyncManager = { syncData };
export default LoginSyncManager;
