/*
 * Reads accounts from the database and turns their rows into the person objects that replies
 * carry. One base object feeds the user, patient and helper forms, while the advisor form lists
 * its own fields. Lookups return undefined for an unknown account, and the object builders expect
 * a row that was found.
 */
import { accountKey, type DB } from '../db/schema';
import { companyObject, getCompany } from './companies';

/**
 * Mirrors the table's column names. Query results are cast to this type without a check, so it has
 * to be kept in step with the schema by hand.
 */
export interface AccountRow {
  id: string;
  account: string;
  password_hash: string | null;
  activated: number;
  profile_complete: number;
  role: 'member' | 'advisor';
  company_code: string;
  name: string;
  nickname: string;
  gender: string;
  birth_date: string;
  user_code: string;
  personal_id: string;
  height: number | null;
  weight: number | null;
  activity_intensity: number | null;
  mobile: string;
  /** JSON list of addresses */
  email: string;
  address: string;
  shortdesc: string;
  memo: string;
  photo: string;
  language: string | null;
  unit_blood_sugar: string | null;
  unit_height: string | null;
  unit_weight: string | null;
  onduty: string;
  service_period: string;
  service_phone: string;
  registration_qrcode: string;
  created_at: number;
  updated_at: number;
}

/** Account names are matched without regard to letter case, as the password salt is. */
export function findAccount(db: DB, account: string): AccountRow | undefined {
  // Searches the normalised `account_key` column, not `account`, so stored keys have to be made
  // with the same accountKey function.
  return db.prepare('SELECT * FROM accounts WHERE account_key = ?').get(accountKey(account)) as AccountRow | undefined;
}

export function getAccount(db: DB, id: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/**
 * Never throws: text that is not JSON, or not a list, gives an empty list, and entries that are
 * not strings are left out, so '["x",3]' gives ['x'].
 */
export function emailsOf(row: AccountRow): string[] {
  try {
    const list: unknown = JSON.parse(row.email);
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A field added here appears in the user, patient and helper objects alike.
 */
function personBase(row: AccountRow) {
  return {
    _id: row.id,
    name: row.name,
    personalId: row.personal_id,
    mobile: row.mobile,
    birthDate: row.birth_date,
    nickname: row.nickname,
    userCode: row.user_code,
    gender: row.gender,
    height: row.height,
    weight: row.weight,
    activityIntensity: row.activity_intensity,
    memo: row.memo,
    address: row.address,
    shortdesc: row.shortdesc,
    photo: row.photo,
    accountId: { account: row.account },
  };
}

/** `data.user` of the login and session-renewal replies. */
export function userObject(db: DB, row: AccountRow) {
  // Takes the activity intensity out of the base, so the user object lacks it while patient and
  // helper objects keep it.
  const { activityIntensity: _, ...base } = personBase(row);
  return {
    ...base,
    email: emailsOf(row),
    company: companyObject(getCompany(db, row.company_code)),
    language: row.language,
    unitBloodSugar: row.unit_blood_sugar,
    unitHeight: row.unit_height,
    unitWeight: row.unit_weight,
  };
}

/** The `patientId` of a case object. */
export function patientObject(row: AccountRow) {
  return { ...personBase(row), email: emailsOf(row) };
}

/** The `helperId` of a case object: the patient's fields without the addresses. */
export function helperObject(row: AccountRow) {
  return personBase(row);
}

/** The `advisorId` of a case object. */
export function advisorObject(row: AccountRow) {
  return {
    _id: row.id,
    userCode: row.user_code,
    name: row.name,
    personalId: row.personal_id,
    mobile: row.mobile,
    onduty: row.onduty,
    photo: row.photo,
    servicePeriod: row.service_period,
    servicePhone: row.service_phone,
    shortdesc: row.shortdesc,
    gender: row.gender,
  };
}

/** The case manager a new case of the company gets. */
export function firstAdvisorOf(db: DB, companyCode: string): string | null {
  // The earliest created advisor wins, and the id settles a tie, so repeated calls agree as long
  // as the accounts stay the same. Without an advisor the result is null.
  const row = db
    .prepare("SELECT id FROM accounts WHERE role = 'advisor' AND company_code = ? ORDER BY created_at, id LIMIT 1")
    .get(companyCode) as { id: string } | undefined;
  return row?.id ?? null;
}
