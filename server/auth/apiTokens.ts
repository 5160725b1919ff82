import type { StandIn } from '../context';
import { randomToken } from '../db/ids';

export interface ApiTokenRow {
  token: string;
  /** who asked for it: the patient or the patient's helper */
  account_id: string;
  /** whose data it opens */
  patient_id: string;
  /** the session that asked for it; the token ends with it */
  session_id: string;
  created_at: number;
  expires_at: number;
}

export function createApiToken(app: StandIn, accountId: string, patientId: string, sessionId: string): ApiTokenRow {
  const now = app.now();
  const row: ApiTokenRow = {
    token: randomToken(32),
    account_id: accountId,
    patient_id: patientId,
    session_id: sessionId,
    created_at: now,
    expires_at: now + app.settings.tokenTtlMs,
  };
  app.db
    .prepare(
      'INSERT INTO api_tokens (token, account_id, patient_id, session_id, created_at, expires_at) VALUES (@token, @account_id, @patient_id, @session_id, @created_at, @expires_at)',
    )
    .run(row);
  return row;
}

/** The live token of an `Authorization: Bearer …` header, or null; a token is live only while its member's session is. */
export function tokenFromHeader(app: StandIn, header: string | undefined): ApiTokenRow | null {
  const m = /^Bearer\s+([0-9a-f]+)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const now = app.now();
  const row = app.db
    .prepare(
      `SELECT t.* FROM api_tokens t JOIN sessions s ON s.id = t.session_id JOIN accounts a ON a.id = s.account_id
       WHERE t.token = ? AND t.expires_at > ? AND s.expires_at > ? AND s.account_id = t.account_id AND a.role = 'member'`,
    )
    .get(m[1], now, now) as ApiTokenRow | undefined;
  return row ?? null;
}
