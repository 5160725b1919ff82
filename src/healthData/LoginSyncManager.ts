import { getXeltoToken as requestXeltoToken } from '../accounts/requests/CaseRequest';
import type { TimeLimits } from '../shell/requests/client';
import { currentPatientIdKept } from './context';
import type { SyncReport } from './ModifyTimeSync';
import { raceTimeout } from './requests/apiClient';
import { FeelingTypeDBManager } from './stores/FeelingTypeDBManager';
import { FoodItemDBManager } from './stores/FoodItemDBManager';
import { InspectionDBManager } from './stores/InspectionDBManager';
import { MedicationTypeDBManager } from './stores/MedicationTypeDBManager';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { SportsItemDBManager } from './stores/SportsItemDBManager';
import { saveXeltoTokenWhileCurrent } from './xeltoTokenEntry';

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

/** The awaited downloads of the chain, in their order. */
export const LOGIN_SYNC_LISTS = ['foodItems', 'sportItems', 'records', 'foodAnalysis', 'inspection'] as const;
export type LoginSyncList = (typeof LOGIN_SYNC_LISTS)[number];
/** The type lists, started by the chain but not awaited. */
export const TYPE_LISTS = ['medicationTypes', 'feelingTypes'] as const;
export type TypeList = (typeof TYPE_LISTS)[number];
export type ReportedList = LoginSyncList | TypeList;
const REPORTED_LISTS: readonly ReportedList[] = [...LOGIN_SYNC_LISTS, ...TYPE_LISTS];

const LIST_NAMES: Record<ReportedList, string> = {
  medicationTypes: 'medication types',
  feelingTypes: 'feeling types',
  foodItems: 'food items',
  sportItems: 'sports items',
  records: 'records',
  foodAnalysis: 'food analyses',
  inspection: 'lab values',
};

export interface LoginSyncReport {
  /** "Sync all data success" only when no row was skipped */
  message: string;
  /** rows skipped because they carried no id, by list (lists without any are left out) */
  skipped: Partial<Record<ReportedList, number>>;
}

export interface LoginSyncOutcome extends LoginSyncReport {
  /**
   * The report again once the type lists have ended too: the chain does not wait for them, so
   * the first report counts only those that had ended by the chain's end.
   */
  withTypeLists: Promise<LoginSyncReport>;
}

/** "Sync finished, 3 unreadable rows skipped (records 2, lab values 1)". */
export function skippedRowsMessage(skipped: Partial<Record<ReportedList, number>>): string {
  const parts = REPORTED_LISTS.filter((l) => (skipped[l] ?? 0) > 0).map((l) => `${LIST_NAMES[l]} ${skipped[l]}`);
  const total = REPORTED_LISTS.reduce((n, l) => n + (skipped[l] ?? 0), 0);
  return `Sync finished, ${total} unreadable ${total === 1 ? 'row' : 'rows'} skipped (${parts.join(', ')})`;
}

async function step(list: LoginSyncList, run: () => Promise<SyncReport>, skipped: LoginSyncOutcome['skipped']): Promise<void> {
  let report: SyncReport;
  try {
    report = await run();
  } catch {
    throw new Error(LOGIN_SYNC_FAILURES[list]);
  }
  if (report.skipped > 0) skipped[list] = report.skipped;
}

/**
 * The chain with its report. Every step works for the chain's patient with the token its own
 * request returned, held here: the shared credential entry is written only while the patient is
 * still current, and never read back (another chain may have written it meanwhile). The chain
 * stops before a step once the current-ids patient is another.
 */
export function syncDataWithReport(patientId: string): Promise<LoginSyncOutcome> {
  const stillCurrent = async () => {
    if ((await currentPatientIdKept()) !== patientId) throw new Error(LOGIN_SYNC_FAILURES.patientChanged);
  };
  const chain = (async (): Promise<LoginSyncOutcome> => {
    await stillCurrent();
    let authorization: string;
    let saved: boolean;
    try {
      authorization = `Bearer ${(await requestXeltoToken(patientId)).token}`;
      saved = await saveXeltoTokenWhileCurrent(patientId, authorization);
    } catch {
      throw new Error(LOGIN_SYNC_FAILURES.token);
    }
    // the save has just read the current patient: written means still current
    if (!saved) throw new Error(LOGIN_SYNC_FAILURES.patientChanged);
    const skipped: LoginSyncOutcome['skipped'] = {};
    // started here, never awaited by the chain; each counts its skipped rows when it ends
    const typeLists = Promise.all(
      TYPE_LISTS.map((list) =>
        (list === 'medicationTypes' ? MedicationTypeDBManager : FeelingTypeDBManager).syncReportingSkipped().then((n) => {
          if (n > 0) skipped[list] = n;
        }),
      ),
    );
    const report = (): LoginSyncReport => ({
      message: Object.keys(skipped).length === 0 ? SYNC_ALL_DATA_SUCCESS : skippedRowsMessage(skipped),
      skipped: { ...skipped },
    });
    await step('foodItems', () => FoodItemDBManager.sync(patientId, { authorization }), skipped);
    await stillCurrent();
    await step('sportItems', () => SportsItemDBManager.sync({ authorization }), skipped);
    await stillCurrent();
    await step('records', () => MyRecordsDBManager.sync({ patientId, authorization }), skipped);
    await stillCurrent();
    await step('foodAnalysis', () => FoodItemDBManager.syncFoodItemAnalysis({ patientId, authorization }), skipped);
    await stillCurrent();
    await step('inspection', () => InspectionDBManager.sync({ patientId, authorization }), skipped);
    return { ...report(), withTypeLists: typeLists.then(report) };
  })();
  return raceTimeout(loginSyncLimits.chain, chain, LOGIN_SYNC_FAILURES.timeout);
}

/**
 * Brings every synced store of the patient up to date: the API token first, then the type lists
 * (not awaited), food items, sports items, records, food analyses and lab results in turn, all
 * within 60 seconds. Resolves "Sync all data success", or, when rows without an id had to be
 * skipped, a text that counts them; rejects with the first failed step.
 */
export function syncData(patientId: string): Promise<string> {
  return syncDataWithReport(patientId).then((o) => o.message);
}

export const LoginSyncManager = { syncData, syncDataWithReport };
export default LoginSyncManager;
