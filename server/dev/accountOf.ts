import type { DB } from '../db/schema';
import { findAccount } from '../model/accounts';

// The development endpoints name a person by the account number they log in with; the id that
// only the database shows still works for the tests that hold one.

/**
 * The account id named by `account` (the login; null when no account has it), else the id field
 * as given (its endpoint checks it as before); null when neither is a non-empty text.
 */
export function accountIdOf(db: DB, account: unknown, id: unknown): string | null {
  if (typeof account === 'string' && account !== '') return findAccount(db, account)?.id ?? null;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The case whose patient that account is (the first one), or null. */
export function patientCaseOf(db: DB, patientId: string): string | null {
  const row = db.prepare('SELECT id FROM cases WHERE patient_id = ? ORDER BY id LIMIT 1').get(patientId) as { id: string } | undefined;
  return row?.id ?? null;
}
