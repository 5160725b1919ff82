/*
 * Finds companies by code, by invitation code or as the public list, and shapes a row into the
 * part of it that a user object shows.
 */
import type { DB } from '../db/schema';

export interface CompanyRow {
  code: string;
  displayname: string;
  fullname: string;
  address: string;
  email: string;
  maintenance: string;
  mobile: string;
  invite_code: string | null;
  listed: number;
  sort: number;
}

export function getCompany(db: DB, code: string): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE code = ?').get(code) as CompanyRow | undefined;
}

/** Invitation codes are compared exactly, as printed on the clinic's card. */
export function companyByInviteCode(db: DB, inviteCode: string): CompanyRow | undefined {
  // A company whose invitation code is NULL cannot be found here, since SQL equality does not
  // match NULL.
  return db.prepare('SELECT * FROM companies WHERE invite_code = ?').get(inviteCode) as CompanyRow | undefined;
}

export function listedCompanies(db: DB): CompanyRow[] {
  return db.prepare('SELECT * FROM companies WHERE listed = 1 ORDER BY sort, code').all() as CompanyRow[];
}

/** The company part of the user object. */
export function companyObject(row: CompanyRow | undefined) {
  // Accepts a failed lookup directly, so an account with an unknown company code gets null.
  if (!row) return null;
  return {
    code: row.code,
    displayname: row.displayname,
    fullname: row.fullname,
    address: row.address,
    email: row.email,
    maintenance: row.maintenance,
    mobile: row.mobile,
  };
}
