import { getPresent } from '../../platform/objectStore';
import type { TimeLimits } from '../../shell/requests/client';
import { raceRun, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import {
  foodItemAnalyzeTable,
  foodItemDatabase,
  foodItemTable,
  type FoodItemAnalyze,
  type FoodItemData,
} from '../stores/FoodItemSchema';
import { decimalField, idText, isObject, numberOf, text, textOrNull, toDate } from '../values';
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

/** The tags as one text; undefined when the field is not a list. */
function tagText(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  if (!Array.isArray(v)) return undefined;
  return v.map((t) => `${text(t)}, `).join('');
}

/** A member of a nutrient group; undefined when the group is there but is no object. */
const group = (v: unknown, member: string): unknown => (v === undefined || v === null ? undefined : isObject(v) ? v[member] : NaN);

/**
 * The stored copy of a catalogue row for the patient; null when the row has no id. Fields copied
 * without a default keep the stored value when the row lacks them; a field that cannot be read
 * keeps the stored value too ("" for an amount of a new item: unknown, never a false 0); the
 * search mark always stays.
 */
export function mapFoodItemRow(raw: unknown, patientId: string, stored: FoodItemData | null): FoodItemData | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const kept = <K extends keyof FoodItemData>(field: K, read: (v: unknown) => FoodItemData[K], fresh: FoodItemData[K]): FoodItemData[K] =>
    raw[field] === undefined ? (stored ? stored[field] : fresh) : read(raw[field]);
  const orStored = <K extends keyof FoodItemData>(field: K, value: FoodItemData[K] | undefined, fresh: FoodItemData[K]): FoodItemData[K] =>
    value !== undefined ? value : stored ? stored[field] : fresh;
  type AmountField = { [K in keyof FoodItemData]: FoodItemData[K] extends string | null ? K : never }[keyof FoodItemData];
  const amount = (field: AmountField, v: unknown = raw[field]): string => orStored(field, decimalField(v), '') ?? '';
  const date = (field: 'timeStamp' | 'createTime') => {
    const v = raw[field];
    return v === undefined || v === null ? null : orStored(field, toDate(v) ?? undefined, null);
  };
  const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
  const unitName = text(raw.foodUnitName);
  const status = numberOf(raw.foodItemStatus);
  return {
    _id,
    userId: patientId,
    primaryKey: foodPrimaryKey(patientId, _id),
    foodTypeID: kept('foodTypeID', textOrNull, null),
    foodItemName: kept('foodItemName', textOrNull, null),
    foodItemCalories: amount('foodItemCalories'),
    foodUnitValue: amount('foodUnitValue'),
    foodUnitName: unitName === '' ? 'g' : unitName,
    foodUnitWeight: text(raw.foodUnitWeight),
    iconUrl: kept('iconUrl', textOrNull, null),
    timeStamp: date('timeStamp'),
    foodItemMain: amount('foodItemMain'),
    foodItemEgg: amount('foodItemEgg'),
    foodItemFat: amount('foodItemFat'),
    foodItemCarbohydrate: amount('foodItemCarbohydrate'),
    foodItemDietaryFiber: amount('foodItemDietaryFiber'),
    foodItemFruit: amount('foodItemFruit'),
    foodItemVegetables: amount('foodItemVegetables'),
    foodItemNote: kept('foodItemNote', textOrNull, null),
    analysisStatus: kept('analysisStatus', bool, null),
    isFood: kept('isFood', bool, null),
    searchTimeStamp: stored ? stored.searchTimeStamp : null,
    foodItemWholeMilk: amount('foodItemWholeMilk', group(raw.foodItemDairyProducts, 'wholeMilk')),
    foodItemLowFatMilk: amount('foodItemLowFatMilk', group(raw.foodItemDairyProducts, 'lowFatMilk')),
    foodItemSkimMilk: amount('foodItemSkimMilk', group(raw.foodItemDairyProducts, 'skimMilk')),
    foodItemHightMeat: amount('foodItemHightMeat', group(raw.foodItemMeatAndAlternatives, 'hight')),
    foodItemMiddleMeat: amount('foodItemMiddleMeat', group(raw.foodItemMeatAndAlternatives, 'middle')),
    foodItemLowMeat: amount('foodItemLowMeat', group(raw.foodItemMeatAndAlternatives, 'low')),
    systemItem: kept('systemItem', (v) => v === true, false),
    foodItemStatus: orStored('foodItemStatus', status === undefined ? 0 : Number.isNaN(status) ? undefined : Math.round(status), 0),
    foodItemAdminNote: text(raw.foodItemAdminNote),
    createTime: date('createTime'),
    tag: orStored('tag', tagText(raw.tag), ''),
  };
}

/** One transaction over the run's rows, in order; deleted items lose this patient's copy. */
export async function writeFoodItemRows(rows: unknown[], patientId: string, ready?: () => void): Promise<WriteReport> {
  const tableRef = foodItemTable();
  let skipped = 0;
  let written = 0;
  await foodItemDatabase().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    const keys = new Set<string>();
    for (const raw of rows) {
      const id = isObject(raw) ? idText(raw._id) : null;
      if (id) keys.add(foodPrimaryKey(patientId, id));
    }
    const keyList = [...keys];
    const stored = await getPresent(table, keyList);
    ready?.();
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
      database: foodItemDatabase(),
      write: (rows) => writeFoodItemRows(rows, patientId),
      writeQueued: (rows, ready) => writeFoodItemRows(rows, patientId, ready),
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

/**
 * The stored form of an analysis list row, or null when it has no id; a field that cannot be read
 * keeps what `stored` held.
 */
export function mapFoodItemAnalyzeRow(raw: unknown, patientId: string, stored: FoodItemAnalyze | null = null): FoodItemAnalyze | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const owner = isObject(raw.userNo) ? idText(raw.userNo.account) : idText(raw.userNo);
  const ids = raw.foodItemID === undefined || raw.foodItemID === null ? [] : Array.isArray(raw.foodItemID) ? raw.foodItemID : null;
  return {
    _id,
    timeStamp: toDate(raw.timeStamp) ?? stored?.timeStamp ?? null,
    userNo: owner ?? stored?.userNo ?? patientId,
    month: text(raw.month, stored?.month ?? ''),
    year: text(raw.year, stored?.year ?? ''),
    recordBy: text(raw.recordBy, stored?.recordBy ?? ''),
    isDeleted: false,
    resource: text(raw.resource, stored?.resource ?? ''),
    foodItemIDs: ids
      ? ids.map(idText).filter((id): id is string => id !== null).map((id) => ({ _id: id }))
      : (stored?.foodItemIDs ?? []),
    caseContractId: text(raw.caseContractId, stored?.caseContractId ?? ''),
  };
}

/** One transaction; a deleted list is removed, only a row without an id is skipped. */
export async function writeFoodItemAnalyzeRows(rows: unknown[], patientId: string, ready?: () => void): Promise<WriteReport> {
  const tableRef = foodItemAnalyzeTable();
  let skipped = 0;
  let written = 0;
  await foodItemDatabase().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    const ids = [...new Set(rows.map((raw) => (isObject(raw) ? idText(raw._id) : null)).filter((id): id is string => id !== null))];
    const before = await getPresent(table, ids);
    ready?.();
    const state = new Map<string, FoodItemAnalyze | null>(ids.map((id, i) => [id, before[i] ?? null]));
    for (const raw of rows) {
      const id = isObject(raw) ? idText(raw._id) : null;
      if (!isObject(raw) || id === null) {
        skipped += 1;
        continue;
      }
      state.set(id, raw.isDeleted === true ? null : mapFoodItemAnalyzeRow(raw, patientId, state.get(id) ?? null));
      written += 1;
    }
    const puts = [...state.values()].filter((r): r is FoodItemAnalyze => r !== null);
    const deletes = [...state.entries()].filter(([, r]) => r === null).map(([id]) => id);
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
  });
  return { written, skipped };
}

export function syncFoodItemAnalyzeLists(patientId: string, options: FoodSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: FOOD_ITEM_ANALYZE_ENDPOINT,
      key: watermarkKey(FOOD_ITEM_ANALYZE_LIST, patientId),
      from: options.from,
      authorization: options.authorization,
      pageLimit: analyzeLimit(),
      database: foodItemDatabase(),
      write: (rows) => writeFoodItemAnalyzeRows(rows, patientId),
      writeQueued: (rows, ready) => writeFoodItemAnalyzeRows(rows, patientId, ready),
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
