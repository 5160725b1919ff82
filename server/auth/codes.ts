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
}

/** A new code replaces the account's earlier unused ones of the same purpose. */
export function issueCode(app: StandIn, accountId: string, purpose: CodePurpose): CodeRow {
  const now = app.now();
  const code = sixDigitCode();
  const { db } = app;
  return db.transaction(() => {
    db.prepare('UPDATE verification_codes SET used = 1 WHERE account_id = ? AND purpose = ? AND used = 0').run(accountId, purpose);
    const info = db
      .prepare(
        'INSERT INTO verification_codes (account_id, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accountId, code, purpose, now, now + app.settings.codeTtlMs);
    return db.prepare('SELECT * FROM verification_codes WHERE id = ?').get(info.lastInsertRowid) as CodeRow;
  })();
}

export type CodeCheck = { ok: true; row: CodeRow } | { ok: false; reason: 'wrong' | 'expired' };

/** Checks a code without using it up: the same code comes again with the new password. */
export function checkCode(app: StandIn, accountId: string, code: unknown, purposes: CodePurpose[]): CodeCheck {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return { ok: false, reason: 'wrong' };
  const rows = app.db
    .prepare('SELECT * FROM verification_codes WHERE account_id = ? AND code = ? AND used = 0 ORDER BY id DESC')
    .all(accountId, code) as CodeRow[];
  const match = rows.filter((r) => purposes.includes(r.purpose));
  if (match.length === 0) return { ok: false, reason: 'wrong' };
  const live = match.find((r) => r.expires_at > app.now());
  return live ? { ok: true, row: live } : { ok: false, reason: 'expired' };
}

export function useCode(app: StandIn, row: CodeRow): void {
  app.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
}

export function codeMessage(reason: 'wrong' | 'expired'): string {
  return reason === 'expired' ? '验证码已过期，请重新取得' : '验证码错误';
}

export function listCodes(app: StandIn, accountId: string): CodeRow[] {
  return app.db
    .prepare('SELECT * FROM verification_codes WHERE account_id = ? ORDER BY id DESC')
    .all(accountId) as CodeRow[];
}

export function expireCodes(app: StandIn, accountId?: string): number {
  const at = app.now() - 1;
  const result = accountId
    ? app.db.prepare('UPDATE verification_codes SET expires_at = ? WHERE account_id = ? AND used = 0').run(at, accountId)
    : app.db.prepare('UPDATE verification_codes SET expires_at = ? WHERE used = 0').run(at);
  return result.changes;
}
