import type { Table } from '../../platform/objectStore';
import { currentPatientId, patientCase } from '../context';
import type { SyncReport } from '../ModifyTimeSync';
import {
  deleteFoodItemAnalyze,
  deleteSelfFoodItem,
  foodPrimaryKey,
  insertFoodItemAnalyze,
  syncFoodItemAnalyzeLists,
  syncFoodItems,
  type FoodSyncOptions,
} from '../requests/FoodItemRequest';
import { timeOf } from '../values';
import {
  foodItemAnalyzeTable,
  foodItemDatabase,
  foodItemTable,
  type FoodItemAnalyze,
  type FoodItemData,
} from './FoodItemSchema';

export type { FoodItemAnalyze, FoodItemData };

/** The present year and month as the analysis lists name them: "YYYY" and "M". */
export function yearAndMonth(now: Date = new Date()): { year: string; month: string } {
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1) };
}

/** "03" and "3" name the same month. */
const sameMonth = (a: string, b: string): boolean => a === b || Number.parseInt(a, 10) === Number.parseInt(b, 10);

async function patientOrNone(): Promise<string | null> {
  return currentPatientId();
}

/** The current patient's list of the given month, or null. */
async function monthList(
  patientId: string,
  year: string,
  month: string,
  contractId?: string,
  lists: Table<FoodItemAnalyze, string> = foodItemAnalyzeTable(),
): Promise<FoodItemAnalyze | null> {
  const all = await lists.where('userNo').equals(patientId).toArray();
  return (
    all.find(
      (l) => l.year === year && sameMonth(l.month, month) && (contractId === undefined || l.caseContractId === contractId),
    ) ?? null
  );
}

const newestFirst = (field: 'timeStamp' | 'searchTimeStamp') => (a: FoodItemData, b: FoodItemData) =>
  timeOf(b[field]) - timeOf(a[field]);

export const FoodItemDBManager = {
  /** The current patient's catalogue, in the store's own order. */
  async fetchFoodItemData(): Promise<FoodItemData[]> {
    const patient = await patientOrNone();
    return patient === null ? [] : FoodItemDBManager.fetchFoodItemDataOf(patient);
  },

  fetchFoodItemDataOf(patientId: string): Promise<FoodItemData[]> {
    return foodItemTable().where('userId').equals(patientId).toArray();
  },

  /** The current patient's copy of one item: none or one row. */
  async fetchFoodItemDataById(itemId: string): Promise<FoodItemData[]> {
    const patient = await patientOrNone();
    if (patient === null) return [];
    const row = await foodItemTable().get(foodPrimaryKey(patient, itemId));
    return row ? [row] : [];
  },

  /** The current patient's own items offered for analysis, newest first. */
  async fetchSelfCreateFoodItem(): Promise<FoodItemData[]> {
    const rows = await FoodItemDBManager.fetchFoodItemData();
    return rows.filter((r) => r.systemItem === false && r.isFood === true).sort(newestFirst('timeStamp'));
  },

  /** Downloads the catalogue of `patientId` (the current patient when missing or empty). */
  async sync(patientId?: string | null, options: FoodSyncOptions = {}): Promise<SyncReport> {
    const patient = patientId ? patientId : await patientOrNone();
    if (patient === null) throw undefined;
    try {
      return await syncFoodItems(patient, options);
    } catch {
      throw undefined;
    }
  },

  /** Marks an item as picked now, or (clear) takes it out of the search history. */
  async updateSearchTimeStamp(item: Pick<FoodItemData, '_id' | 'userId'>, clear = false): Promise<void> {
    const table = foodItemTable();
    const key = foodPrimaryKey(item.userId ?? '', item._id);
    await foodItemDatabase().transaction('rw', table, (tx) => tx.table(table.name).update(key, { searchTimeStamp: clear ? null : new Date() }));
  },

  /** The current patient's search history, newest first. */
  async fetchSearchedFoodItemData(): Promise<FoodItemData[]> {
    const rows = await FoodItemDBManager.fetchFoodItemData();
    return rows.filter((r) => r.searchTimeStamp !== null && r.searchTimeStamp !== undefined).sort(newestFirst('searchTimeStamp'));
  },

  /** Deletes an own item on the server, then the patient's copy; rejects with the errCode or 0. */
  async deleteSelfCreatedFoodItem(itemId: string, patientId: string): Promise<void> {
    await deleteSelfFoodItem(itemId);
    const table = foodItemTable();
    await foodItemDatabase().transaction('rw', table, (tx) => tx.table(table.name).delete(foodPrimaryKey(patientId, itemId)));
  },

  /** Downloads the current patient's analysis lists; rejects with no value on any failure. */
  async syncFoodItemAnalysis(options: FoodSyncOptions & { patientId?: string } = {}): Promise<SyncReport> {
    const patient = options.patientId ?? (await patientOrNone());
    if (patient === null) throw undefined;
    try {
      return await syncFoodItemAnalyzeLists(patient, options);
    } catch {
      throw undefined;
    }
  },

  /**
   * How many items of the current month's list, under the current case's contract, are used
   * against the allowance; 0 when there is no such list.
   */
  async fetchCurrntMonthAnalyzedFoodItemsCount(now: Date = new Date()): Promise<number> {
    const patient = await patientOrNone();
    if (patient === null) return 0;
    const theCase = await patientCase(patient);
    if (!theCase) return 0;
    const { year, month } = yearAndMonth(now);
    const list = await monthList(patient, year, month, theCase.caseContractId);
    return list ? list.foodItemIDs.length : 0;
  },

  sendFoodItemAnalyze(itemIds: string[]): Promise<void> {
    return insertFoodItemAnalyze(itemIds);
  },

  /** Withdraws the items from the present month's list. */
  deleteFoodItemAnalyze(itemIds: string[], now: Date = new Date()): Promise<void> {
    const { year, month } = yearAndMonth(now);
    return deleteFoodItemAnalyze(itemIds, year, month);
  },

  /** Sets the analysis flag of the current patient's copies; ids without a copy are skipped. */
  async updateFoodItemAnalysisStatus(itemIds: string[], status = true): Promise<void> {
    const patient = await patientOrNone();
    if (patient === null) return;
    const tableRef = foodItemTable();
    await foodItemDatabase().transaction('rw', tableRef, async (tx) => {
      const table: typeof tableRef = tx.table(tableRef.name);
      for (const id of itemIds) await table.update(foodPrimaryKey(patient, id), { analysisStatus: status });
    });
  },

  /**
   * The local stand-in for a failed download after a submit (status true: the ids join the present
   * month's list, none twice) or a withdrawal (false: the ids leave it). Without a list for that
   * month nothing changes.
   */
  async updateFoodItemAnalyze(itemIds: string[], status = true, now: Date = new Date()): Promise<void> {
    const patient = await patientOrNone();
    if (patient === null) return;
    const { year, month } = yearAndMonth(now);
    const tableRef = foodItemAnalyzeTable();
    await foodItemDatabase().transaction('rw', tableRef, async (tx) => {
      const table: typeof tableRef = tx.table(tableRef.name);
      const list = await monthList(patient, year, month, undefined, table);
      if (!list) return;
      let ids = list.foodItemIDs.map((o) => o._id);
      if (status) {
        for (const id of itemIds) if (!ids.includes(id)) ids.push(id);
      } else {
        ids = ids.filter((id) => !itemIds.includes(id));
      }
      await table.update(list._id, { foodItemIDs: ids.map((_id) => ({ _id })) });
    });
  },
};

export default FoodItemDBManager;
