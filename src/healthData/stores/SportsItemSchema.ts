import { type Database, openDatabase, type StoreVersion, type Table, type Transaction } from '../../platform/objectStore';

// The company's sports catalogue. Since schema version 4 a row is keyed by company and item, so
// two companies' catalogues that share an item id keep a row each.

export const SPORTS_ITEM_FILE = 'SportsItemData.realm';
export const SPORTS_ITEM_TABLE = 'SportsItemData';
const REKEY_TABLE = 'SportsItemDataRekey';

export interface SportsItemData {
  _id: string;
  sportsItemName: string | null;
  /** calories per kilogram of body weight per hour, as decimal text */
  itemCalories: string | null;
  itemNote: string | null;
  iconUrl: string | null;
  userId: string;
  companyCode: string;
}

type Row = Partial<Record<keyof SportsItemData, unknown>>;
const byId = '_id, companyCode';
const byCompany = '[companyCode+_id], companyCode, _id';

const fill = (field: keyof SportsItemData) => (tx: Transaction) =>
  tx
    .table(SPORTS_ITEM_TABLE)
    .toCollection()
    .modify((row: Row) => {
      if (row[field] === undefined || row[field] === null) row[field] = '';
    });

// IndexedDB versions start at 1: schema versions 0 to 3 are stored as n + 1. A primary key cannot
// change in place, so schema version 4 takes two steps: the rows move to a side table (5) and come
// back into the table under its new key (6).
export const SPORTS_ITEM_VERSIONS: StoreVersion[] = [
  { version: 1, tables: { [SPORTS_ITEM_TABLE]: byId } },
  { version: 2, tables: { [SPORTS_ITEM_TABLE]: byId }, upgrade: fill('iconUrl') },
  { version: 3, tables: { [SPORTS_ITEM_TABLE]: byId }, upgrade: fill('userId') },
  { version: 4, tables: { [SPORTS_ITEM_TABLE]: byId }, upgrade: fill('companyCode') },
  {
    version: 5,
    tables: { [SPORTS_ITEM_TABLE]: null, [REKEY_TABLE]: byCompany },
    upgrade: async (tx) => {
      const rows = (await tx.table(SPORTS_ITEM_TABLE).toArray()) as Row[];
      await tx.table(REKEY_TABLE).bulkPut(rows.map((r) => ({ ...r, companyCode: typeof r.companyCode === 'string' ? r.companyCode : '' })));
    },
  },
  {
    version: 6,
    tables: { [SPORTS_ITEM_TABLE]: byCompany, [REKEY_TABLE]: null },
    upgrade: async (tx) => {
      await tx.table(SPORTS_ITEM_TABLE).bulkPut(await tx.table(REKEY_TABLE).toArray());
    },
  },
];

export function sportsItemDatabase(): Database {
  return openDatabase(SPORTS_ITEM_FILE, SPORTS_ITEM_VERSIONS);
}

/** Keys are [companyCode, _id]. */
export function sportsItemTable(): Table<SportsItemData, [string, string]> {
  return sportsItemDatabase().table(SPORTS_ITEM_TABLE);
}

sportsItemDatabase();
