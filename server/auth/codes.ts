/*
 * Issues, checks and retires the six-digit codes an account enters to activate or reset. A code's
 * state is its row in verification_codes: issueCode inserts it, checkCode matches it or counts the
 * wrong entry, and used = 1 ends it, whether set by useCode, a newer code or too many failures.
 * Since checkCode leaves a matching row unused, the caller passes that row to useCode once the
 * code has served.
 */
import type { StandIn } from '../context';
import { sixDigitCode } from '../db/ids';

export type CodePurpose = 'activate' | 'reset';

export interface CodeRow {
  id: number;
  account_id: string;
  code: string;
  purpose: CodePurpose;
  created_at: number;
  expires_at: number;
  used: number;
  /** wrong entries made against it */
  failures: number;
}

/** A new code replaces the account's earlier unused ones of the same purpose. */
export function issueCode(app: StandIn, accountId: string, purpose: CodePurpose): CodeRow {
  const now = app.now();
  const code = sixDigitCode();
  const { db } = app;
  // Retiring the old code and adding the new one go together, so a failed insert leaves the
  // earlier code usable.
  return db.transaction(() => {
    db.prepare('UPDATE verification_codes SET used = 1 WHERE account_id = ? AND purpose = ? AND used = 0').run(accountId, purpose);
    const info = db
      .prepare(
        'INSERT INTO verification_codes (account_id, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accountId, code, purpose, now, now + app.settings.codeTtlMs);
    // Read back because id, used and failures are filled in by the table, not by the insert.
    return db.prepare('SELECT * FROM verification_codes WHERE id = ?').get(info.lastInsertRowid) as CodeRow;
  })();
}

export type CodeFailure = 'wrong' | 'expired' | 'void';
export type CodeCheck = { ok: true; row: CodeRow } | { ok: false; reason: CodeFailure };

/**
 * Checks a code without using it up: the same code comes again with the new password.
 * Every wrong entry counts against the account's live codes; after the allowed number of
 * tries they are void, so the code space cannot be walked through within a code's life.
 */
export function checkCode(app: StandIn, accountId: string, code: unknown, purposes: CodePurpose[]): CodeCheck {
  const { db } = app;
  const now = app.now();
  const live = (db.prepare('SELECT * FROM verification_codes WHERE account_id = ? AND used = 0 ORDER BY id DESC').all(accountId) as CodeRow[]).filter(
    (r) => purposes.includes(r.purpose),
  );
  // Anything but a string of six digits matches nothing, yet still counts below as a wrong entry.
  const match = typeof code === 'string' && /^\d{6}$/.test(code) ? live.filter((r) => r.code === code) : [];
  if (match.length > 0) {
    const current = match.find((r) => r.expires_at > now);
    return current ? { ok: true, row: current } : { ok: false, reason: 'expired' };
  }
  const open = live.filter((r) => r.expires_at > now);
  // Nothing unexpired is left to count against, so a wrong entry made after voiding gets 'wrong',
  // not 'void'.
  if (open.length === 0) return { ok: false, reason: 'wrong' };
  let voided = false;
  db.transaction(() => {
    for (const r of open) {
      const failures = r.failures + 1;
      // With codeTries at 5, a row at 4 failures reaches 5 and is used up; another open row at 1
      // only goes to 2, though the answer is 'void'.
      const used = failures >= app.settings.limits.codeTries ? 1 : 0;
      voided ||= used === 1;
      db.prepare('UPDATE verification_codes SET failures = ?, used = ? WHERE id = ?').run(failures, used, r.id);
    }
  })();
  return { ok: false, reason: voided ? 'void' : 'wrong' };
}

export function useCode(app: StandIn, row: CodeRow): void {
  app.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
}

export function codeMessage(reason: CodeFailure): string {
  if (reason === 'expired') return '验证码已过期，请重新取得';
  if (reason === 'void') return '验证码错误次数过多，请重新取得';
  return '验证码错误';
}

export function listCodes(app: StandIn, accountId: string): CodeRow[] {
  return app.db
    .prepare('SELECT * FROM verification_codes WHERE account_id = ? ORDER BY id DESC')
    .all(accountId) as CodeRow[];
}

export function expireCodes(app: StandIn, accountId?: string): number {
  // checkCode wants expires_at above now, so this is already past. Without an accountId the unused
  // codes of every account are moved.
  const at = app.now() - 1;
  const result = accountId
    ? app.db.prepare('UPDATE verification_codes SET expires_at = ? WHERE account_id = ? AND used = 0').run(at, accountId)
    : app.db.prepare('UPDATE verification_codes SET expires_at = ? WHERE used = 0').run(at);
  return result.changes;
}
