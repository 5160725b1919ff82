import { isSessionExpired } from './nutritionLogic';

export interface AnalysisStore {
  sendFoodItemAnalyze(ids: string[]): Promise<void>;
  deleteFoodItemAnalyze(ids: string[]): Promise<void>;
  syncFoodItemAnalysis(): Promise<unknown>;
  sync(): Promise<unknown>;
  updateFoodItemAnalysisStatus(ids: string[], status: boolean): Promise<void>;
  updateFoodItemAnalyze(ids: string[], status: boolean): Promise<void>;
}

export type FlowOutcome = 'done' | 'sessionExpired' | 'failed';

/**
 * After an accepted submit (`status` true) or withdrawal (false): the analysis lists, then the
 * items, are synced; what a failed sync would have brought is written into the store instead.
 */
async function followUp(store: AnalysisStore, ids: string[], status: boolean): Promise<void> {
  try {
    await store.syncFoodItemAnalysis();
  } catch {
    await store.updateFoodItemAnalysisStatus(ids, status).catch(() => undefined);
    await store.updateFoodItemAnalyze(ids, status).catch(() => undefined);
    return;
  }
  try {
    await store.sync();
  } catch {
    await store.updateFoodItemAnalysisStatus(ids, status).catch(() => undefined);
  }
}

async function run(store: AnalysisStore, ids: string[], status: boolean): Promise<FlowOutcome> {
  try {
    await (status ? store.sendFoodItemAnalyze(ids) : store.deleteFoodItemAnalyze(ids));
  } catch (reason) {
    return isSessionExpired(reason) ? 'sessionExpired' : 'failed';
  }
  await followUp(store, ids, status);
  return 'done';
}

/** Submits the ticked items for analysis. */
export const submitAnalysis = (store: AnalysisStore, ids: string[]): Promise<FlowOutcome> => run(store, ids, true);

/** Withdraws one item from this month's analysis. */
export const withdrawAnalysis = (store: AnalysisStore, id: string): Promise<FlowOutcome> => run(store, [id], false);
