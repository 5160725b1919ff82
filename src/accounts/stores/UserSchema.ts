import { type Database, openDatabase, type StoreVersion, type Transaction } from '../../platform/objectStore';

export const USER_DATA_FILE = 'UserData.realm';
export const USER_DATA_TABLE = 'UserData';

/** The logged-in user's profile, fields in schema order. */
export interface UserData {
  _id: string;
  name: string;
  nickname: string;
  gender: string;
  birthDate: string;
  userCode: string;
  personalId: string;
  accountId: string;
  height: number;
  weight: number;
  mobile: string;
  address: string;
  shortdesc: string;
  memo: string;
  photo: string;
  companyDisplayName: string;
  companyCode: string;
  companyFullName: string;
  companyAddress: string;
  companyEmail: string;
  companyMaintenance: string;
  companyMobile: string;
  language: string;
  unitBloodSugar: string;
  unitHeight: string;
  unitWeight: string;
}

const COMPANY_FIELDS_ADDED_IN_2 = [
  'companyCode',
  'companyFullName',
  'companyAddress',
  'companyEmail',
  'companyMaintenance',
  'companyMobile',
] as const;

type Row = Partial<UserData>;

const eachUser = (tx: Transaction, change: (row: Row) => void) => tx.table(USER_DATA_TABLE).toCollection().modify(change);

export const USER_SCHEMA_VERSION = 3;

// IndexedDB versions start at 1, so schema version n is stored as n + 1; the step of a version
// runs for every file stored below it, in order.
const tables = { [USER_DATA_TABLE]: '_id' };
export const USER_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  {
    version: 2,
    tables,
    upgrade: (tx) =>
      eachUser(tx, (row) => {
        row.companyDisplayName = '';
      }),
  },
  {
    version: 3,
    tables,
    upgrade: (tx) =>
      eachUser(tx, (row) => {
        for (const field of COMPANY_FIELDS_ADDED_IN_2) row[field] = '';
      }),
  },
  {
    version: USER_SCHEMA_VERSION + 1,
    tables,
    upgrade: (tx) =>
      eachUser(tx, (row) => {
        const saffrel = row.companyCode === 'saffrel';
        row.language = saffrel ? 'en' : 'zh-Hant';
        row.unitBloodSugar = saffrel ? 'mmol/L' : 'mg/dL';
        row.unitHeight = saffrel ? 'inch' : 'cm';
        row.unitWeight = saffrel ? 'pound' : 'kg';
      }),
  },
];

export function userDatabase(): Database {
  return openDatabase(USER_DATA_FILE, USER_VERSIONS);
}

export const userTable = () => userDatabase().table<UserData, string>(USER_DATA_TABLE);

/** The first profile in store order, or null: what every reader of "the current user" takes. */
export async function firstUser(): Promise<UserData | null> {
  return (await userTable().toCollection().first()) ?? null;
}

userDatabase();
