import type { TimeLimits } from '../../shell/requests/client';
import { raceRun, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import {
  foodItemAnalyzeTable,
  foodItemDatabase,
  foodItemTable,
  type FoodItemAnalyze,
  type FoodItemData,
} from '../stores/FoodItemSchema';
import { decimalText, idText, intOr0, isObject, text, textOrNull, toDate } from '../values';
import { watermarkKey } from '../watermarks';
import { postForSuccess, raceTimeout } from './apiClient';

export const FOOD_ITEM_LIST = 'FoodItemList';
export const FOOD_ITEM_ANALYZE_LIST = 'FoodItemAnalyze';
export const FOOD_SYNC_LIMIT_MS = 40_000;
export const FOOD_ANALYZE_SYNC_LIMIT_MS = 15_000;
/** the food module's request limit, also for the delete and the analysis submit and withdraw */
export const FOOD_REQUEST_LIMIT_MS = 10_000;

/** The module's time limits, read at every call. */
export const foodItemLimits: TimeLimits<'sync' | 'analyzeSync' | 'request'> = {
  sync: FOOD_SYNC_LIMIT_MS,
  analyzeSync: FOOD_ANALYZE_SYNC_LIMIT_MS,
  request: FOOD_REQUEST_LIMIT_MS,
};

const foodLimit = () => ({ ms: foodItemLimits.sync, message: 'sync timeout' });
const analyzeLimit = () => ({ ms: foodItemLimits.analyzeSync, message: 'sync timeout' });

export const FOOD_ITEM_ENDPOINT: SyncEndpoint = {
  path: '/calvoroFood/getFoodItem',
  watermarkField: 'timeStamp',
  accept: false,
  missingWatermark: 'fail',
};

export const FOOD_ITEM_ANALYZE_ENDPOINT: SyncEndpoint = {
  path: '/calvoroFood/getFoodItemAnalyze',
  watermarkField: 'timeStamp',
  accept: false,
  missingWatermark: 'fail',
};

export const foodPrimaryKey = (patientId: string, itemId: string): string => patientId + itemId;

function tagText(v: unknown): string {
  if (!Array.isArray(v) || v.length === 0) return '';
  return v.map((t) => `${text(t)}, `).join('');
}

const group = (v: unknown, member: string): unknown => (isObject(v) ? v[member] : undefined);

/**
 * The stored copy of a catalogue row for the patient; null when the row has no id. Fields copied
 * without a default keep the stored value when the row lacks them; the search mark always stays.
 */
export function mapFoodItemRow(raw: unknown, patientId: string, stored: FoodItemData | null): FoodItemData | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const kept = <K extends keyof FoodItemData>(field: K, read: (v: unknown) => FoodItemData[K], fresh: FoodItemData[K]): FoodItemData[K] =>
    raw[field] === undefined ? (stored ? stored[field] : fresh) : read(raw[field]);
  const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  const unitName = text(raw.foodUnitName);
  return {
    _id,
    userId: patientId,
    primaryKey: foodPrimaryKey(patientId, _id),
    foodTypeID: kept('foodTypeID', textOrNull, null),
    foodItemName: kept('foodItemName', textOrNull, null),
    foodItemCalories: decimalText(raw.foodItemCalories),
    foodUnitValue: decimalText(raw.foodUnitValue),
    foodUnitName: unitName === '' ? 'g' : unitName,
    foodUnitWeight: text(raw.foodUnitWeight),
    iconUrl: kept('iconUrl', textOrNull, null),
    timeStamp: toDate(raw.timeStamp),
    foodItemMain: decimalText(raw.foodItemMain),
    foodItemEgg: decimalText(raw.foodItemEgg),
    foodItemFat: decimalText(raw.foodItemFat),
    foodItemCarbohydrate: decimalText(raw.foodItemCarbohydrate),
    foodItemDietaryFiber: decimalText(raw.foodItemDietaryFiber),
    foodItemFruit: decimalText(raw.foodItemFruit),
    foodItemVegetables: decimalText(raw.foodItemVegetables),
    foodItemNote: kept('foodItemNote', textOrNull, null),
    analysisStatus: kept('analysisStatus', bool, null),
    isFood: kept('isFood', bool, null),
    searchTimeStamp: stored ? stored.searchTimeStamp : null,
    foodItemWholeMilk: decimalText(group(raw.foodItemDairyProducts, 'wholeMilk')),
    foodItemLowFatMilk: decimalText(group(raw.foodItemDairyProducts, 'lowFatMilk')),
    foodItemSkimMilk: decimalText(group(raw.foodItemDairyProducts, 'skimMilk')),
    foodItemHightMeat: decimalText(group(raw.foodItemMeatAndAlternatives, 'hight')),
    foodItemMiddleMeat: decimalText(group(raw.foodItemMeatAndAlternatives, 'middle')),
    foodItemLowMeat: decimalText(group(raw.foodItemMeatAndAlternatives, 'low')),
    systemItem: kept('systemItem', (v) => v === true, false),
    foodItemStatus: intOr0(raw.foodItemStatus),
    foodItemAdminNote: text(raw.foodItemAdminNote),
    createTime: toDate(raw.createTime),
    tag: tagText(raw.tag),
  };
}

/** One transaction over the run's rows, in order; deleted items lose this patient's copy. */
export async function writeFoodItemRows(rows: unknown[], patientId: string): Promise<WriteReport> {
  const table = foodItemTable();
  let skipped = 0;
  let written = 0;
  await foodItemDatabase().transaction('rw', table, async () => {
    const keys = new Set<string>();
    for (const raw of rows) {
      const id = isObject(raw) ? idText(raw._id) : null;
      if (id) keys.add(foodPrimaryKey(patientId, id));
    }
    const keyList = [...keys];
    const stored = await table.bulkGet(keyList);
    // what each key holds as the rows are applied in order; null once deleted
    const state = new Map<string, FoodItemData | null>();
    keyList.forEach((k, i) => state.set(k, stored[i] ?? null));
    const touched = new Set<string>();
    for (const raw of rows) {
      const id = isObject(raw) ? idText(raw._id) : null;
      if (!isObject(raw) || !id) {
        skipped += 1;
        continue;
      }
      const key = foodPrimaryKey(patientId, id);
      if (raw.isDeleted === true) {
        state.set(key, null);
      } else {
        const row = mapFoodItemRow(raw, patientId, state.get(key) ?? null);
        if (!row) {
          skipped += 1;
          continue;
        }
        state.set(key, row);
      }
      touched.add(key);
      written += 1;
    }
    const puts: FoodItemData[] = [];
    const deletes: string[] = [];
    for (const key of touched) {
      const row = state.get(key);
      if (row) puts.push(row);
      else deletes.push(key);
    }
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
  });
  return { written, skipped };
}

export interface FoodSyncOptions {
  from?: string;
  authorization?: string;
}

export function syncFoodItems(patientId: string, options: FoodSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: FOOD_ITEM_ENDPOINT,
      key: watermarkKey(FOOD_ITEM_LIST, patientId),
      from: options.from,
      authorization: options.authorization,
      pageLimit: foodLimit(),
      write: (rows) => writeFoodItemRows(rows, patientId),
    },
    foodLimit(),
  );
}

async function finished(run: Promise<SyncReport>): Promise<'Finished'> {
  try {
    await run;
  } catch (e) {
    if (e instanceof Error && e.message === 'sync timeout') throw e;
    throw undefined;
  }
  return 'Finished';
}

/** Resolves "Finished"; rejects with no value on failure and with Error "sync timeout" at 40 s. */
export function syncAllFoodItems(timeStamp: string, resultData: unknown[], patientId: string): Promise<'Finished'> {
  void resultData;
  return finished(syncFoodItems(patientId, { from: timeStamp }));
}

function limited(call: Promise<unknown>): Promise<void> {
  return raceTimeout(foodItemLimits.request, call, 'timeout').then(
    () => undefined,
    (e: unknown) => {
      throw typeof e === 'number' ? e : 0;
    },
  );
}

/** Deletes an own item on the server: resolves, or rejects with the reply's errCode or 0. */
export function deleteSelfFoodItem(itemId: string): Promise<void> {
  return limited(postForSuccess('/calvoroFood/deleteSelfFoodItem', { _id: itemId }, { accept: false }));
}

/** The stored form of an analysis list row, or null when it has no id or time stamp. */
export function mapFoodItemAnalyzeRow(raw: unknown, patientId: string): FoodItemAnalyze | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  const timeStamp = toDate(raw.timeStamp);
  if (!_id || !timeStamp) return null;
  const owner = isObject(raw.userNo) ? idText(raw.userNo.account) : idText(raw.userNo);
  const ids = Array.isArray(raw.foodItemID) ? raw.foodItemID : [];
  return {
    _id,
    timeStamp,
    userNo: owner ?? patientId,
    month: text(raw.month),
    year: text(raw.year),
    recordBy: text(raw.recordBy),
    isDeleted: false,
    resource: text(raw.resource),
    foodItemIDs: ids.map(idText).filter((id): id is string => id !== null).map((id) => ({ _id: id })),
    caseContractId: text(raw.caseContractId),
  };
}

export async function writeFoodItemAnalyzeRows(rows: unknown[], patientId: string): Promise<WriteReport> {
  const final = new Map<string, FoodItemAnalyze | null>();
  let skipped = 0;
  for (const raw of rows) {
    const id = isObject(raw) ? idText(raw._id) : null;
    if (id && isObject(raw) && raw.isDeleted === true) {
      final.delete(id);
      final.set(id, null);
      continue;
    }
    const row = mapFoodItemAnalyzeRow(raw, patientId);
    if (!row) {
      skipped += 1;
      continue;
    }
    final.delete(row._id);
    final.set(row._id, row);
  }
  const table = foodItemAnalyzeTable();
  const puts = [...final.values()].filter((r): r is FoodItemAnalyze => r !== null);
  const deletes = [...final.entries()].filter(([, r]) => r === null).map(([id]) => id);
  await foodItemDatabase().transaction('rw', table, async () => {
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
  });
  return { written: final.size, skipped };
}

export function syncFoodItemAnalyzeLists(patientId: string, options: FoodSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: FOOD_ITEM_ANALYZE_ENDPOINT,
      key: watermarkKey(FOOD_ITEM_ANALYZE_LIST, patientId),
      from: options.from,
      authorization: options.authorization,
      pageLimit: analyzeLimit(),
      write: (rows) => writeFoodItemAnalyzeRows(rows, patientId),
    },
    analyzeLimit(),
  );
}

/** Resolves "Finished"; rejects with no value on failure and with Error "sync timeout" at 15 s. */
export function syncFoodItemAnalyze(timeStamp: string, resultData: unknown[], patientId: string): Promise<'Finished'> {
  void resultData;
  return finished(syncFoodItemAnalyzeLists(patientId, { from: timeStamp }));
}

/** Submits own items for analysis: resolves, or rejects with the reply's errCode or 0. */
export function insertFoodItemAnalyze(itemIds: string[]): Promise<void> {
  return limited(postForSuccess('/calvoroFood/insertFoodItemAnalyze', { foodItemID: itemIds }, { accept: false }));
}

/** Withdraws items from the list of `year` ("YYYY") and `month` ("M"). */
export function deleteFoodItemAnalyze(itemIds: string[], year: string, month: string): Promise<void> {
  return limited(postForSuccess('/calvoroFood/deleteFoodItemAnalyze', { foodItemID: itemIds, year, month }, { accept: false }));
}

export const FoodItemRequest = {
  syncAllFoodItems,
  deleteSelfFoodItem,
  syncFoodItemAnalyze,
  insertFoodItemAnalyze,
  deleteFoodItemAnalyze,
};
export default FoodItemRequest;
