import type { StandIn } from '../context';
import { randomToken } from '../db/ids';
import { sessionCookieHeaders } from '../http/cookies';
import { sessionsEnded } from './sessionLinks';

export interface SessionRow {
  id: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export function createSession(app: StandIn, accountId: string): SessionRow {
  const now = app.now();
  const row: SessionRow = { id: randomToken(), account_id: accountId, created_at: now, expires_at: now + app.settings.sessionTtlMs };
  app.db
    .prepare('INSERT INTO sessions (id, account_id, created_at, expires_at) VALUES (@id, @account_id, @created_at, @expires_at)')
    .run(row);
  return row;
}

/** The live session of that id, or null when it is unknown or has expired. */
export function findSession(app: StandIn, id: string | null): SessionRow | null {
  if (!id) return null;
  const row = app.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
  if (!row || row.expires_at <= app.now()) return null;
  return row;
}

/**
 * The live session of that id when it belongs to a member, the app's kind of user. The company
 * web client's advisor login makes sessions too; they open its own pages and signalling only.
 */
export function findMemberSession(app: StandIn, id: string | null): SessionRow | null {
  if (!id) return null;
  const row = app.db
    .prepare("SELECT s.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.id = ? AND a.role = 'member'")
    .get(id) as SessionRow | undefined;
  if (!row || row.expires_at <= app.now()) return null;
  return row;
}

/**
 * Renewal keeps the id: a request sent with the old cookie while the renewal runs
 * must not meet an expired session.
 */
export function renewSession(app: StandIn, session: SessionRow): SessionRow {
  const expires = app.now() + app.settings.sessionTtlMs;
  app.db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?').run(expires, session.id);
  return { ...session, expires_at: expires };
}

export function endSessionsOf(app: StandIn, accountId: string): void {
  app.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  sessionsEnded(app);
}

/** Ends the account's sessions but `keepId` (a password changed on this device). */
export function endOtherSessionsOf(app: StandIn, accountId: string, keepId: string): void {
  app.db.prepare('DELETE FROM sessions WHERE account_id = ? AND id != ?').run(accountId, keepId);
  sessionsEnded(app);
}

/** Makes sessions expire now (all, or one account's); used by development tests. */
export function expireSessions(app: StandIn, accountId?: string): number {
  const at = app.now() - 1;
  const result = accountId
    ? app.db.prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ?').run(at, accountId)
    : app.db.prepare('UPDATE sessions SET expires_at = ?').run(at);
  sessionsEnded(app);
  return result.changes;
}

export function cookieHeaders(session: SessionRow, service: string): Record<string, string | string[]> {
  return sessionCookieHeaders(session.id, session.expires_at, service);
}
