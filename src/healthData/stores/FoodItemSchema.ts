import { type Database, openDatabase, type StoreVersion, type Table, type Transaction } from '../../platform/objectStore';

// Each patient's copy of the food catalogue (the company's items and the patient's own), and the
// monthly lists of own items submitted for a dietitian's analysis.

export const FOOD_ITEM_FILE = 'FoodItemData.realm';
export const FOOD_ITEM_TABLE = 'FoodItemData';
export const FOOD_ITEM_ANALYZE_TABLE = 'FoodItemAnalyze';

export interface FoodItemData {
  /** the server's item id, the same in every patient's copy */
  _id: string;
  /** the patient this copy belongs to */
  userId: string | null;
  /** patient id directly followed by `_id` */
  primaryKey: string;
  foodTypeID: string | null;
  foodItemName: string | null;
  foodItemCalories: string | null;
  foodUnitValue: string;
  foodUnitName: string | null;
  foodUnitWeight: string | null;
  iconUrl: string | null;
  timeStamp: Date | null;
  foodItemMain: string | null;
  foodItemEgg: string | null;
  foodItemFat: string | null;
  foodItemCarbohydrate: string | null;
  foodItemDietaryFiber: string | null;
  foodItemFruit: string | null;
  foodItemVegetables: string | null;
  foodItemNote: string | null;
  analysisStatus: boolean | null;
  isFood: boolean | null;
  /** when the patient last picked the item in food search; null = not in the history */
  searchTimeStamp: Date | null;
  foodItemWholeMilk: string | null;
  foodItemLowFatMilk: string | null;
  foodItemSkimMilk: string | null;
  foodItemHightMeat: string | null;
  foodItemMiddleMeat: string | null;
  foodItemLowMeat: string | null;
  systemItem: boolean;
  foodItemStatus: number;
  foodItemAdminNote: string | null;
  createTime: Date | null;
  tag: string | null;
}

export interface FoodItemStringObject {
  _id: string;
}

export interface FoodItemAnalyze {
  _id: string;
  /** null for a list the server sent without a readable time */
  timeStamp: Date | null;
  /** the patient the list belongs to */
  userNo: string;
  month: string;
  year: string;
  recordBy: string | null;
  isDeleted: boolean;
  resource: string;
  foodItemIDs: FoodItemStringObject[];
  caseContractId: string;
}

const tables = {
  [FOOD_ITEM_TABLE]: 'primaryKey, userId, _id',
  [FOOD_ITEM_ANALYZE_TABLE]: '_id, userNo',
};

const fill = (table: string, field: string, value: string) => (tx: Transaction) =>
  tx
    .table(table)
    .toCollection()
    .modify((row: Record<string, unknown>) => {
      if (row[field] === undefined || row[field] === null) row[field] = value;
    });

// IndexedDB versions start at 1, so schema version n is stored as n + 1.
export const FOOD_ITEM_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  { version: 2, tables, upgrade: fill(FOOD_ITEM_TABLE, 'foodUnitValue', '0') },
  { version: 3, tables, upgrade: fill(FOOD_ITEM_TABLE, 'tag', '') },
  { version: 4, tables, upgrade: fill(FOOD_ITEM_ANALYZE_TABLE, 'caseContractId', '') },
];

export function foodItemDatabase(): Database {
  return openDatabase(FOOD_ITEM_FILE, FOOD_ITEM_VERSIONS);
}

export function foodItemTable(): Table<FoodItemData, string> {
  return foodItemDatabase().table(FOOD_ITEM_TABLE);
}

export function foodItemAnalyzeTable(): Table<FoodItemAnalyze, string> {
  return foodItemDatabase().table(FOOD_ITEM_ANALYZE_TABLE);
}

foodItemDatabase();
