import type { StandIn } from '../context';
import { randomToken } from '../db/ids';

export interface ApiTokenRow {
  token: string;
  /** who asked for it: the patient or the patient's helper */
  account_id: string;
  /** whose data it opens */
  patient_id: string;
  created_at: number;
  expires_at: number;
}

export function createApiToken(app: StandIn, accountId: string, patientId: string): ApiTokenRow {
  const now = app.now();
  const row: ApiTokenRow = {
    token: randomToken(32),
    account_id: accountId,
    patient_id: patientId,
    created_at: now,
    expires_at: now + app.settings.tokenTtlMs,
  };
  app.db
    .prepare(
      'INSERT INTO api_tokens (token, account_id, patient_id, created_at, expires_at) VALUES (@token, @account_id, @patient_id, @created_at, @expires_at)',
    )
    .run(row);
  return row;
}

/** The live token of an `Authorization: Bearer …` header, or null. */
export function tokenFromHeader(app: StandIn, header: string | undefined): ApiTokenRow | null {
  const m = /^Bearer\s+([0-9a-f]+)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const row = app.db.prepare('SELECT * FROM api_tokens WHERE token = ?').get(m[1]) as ApiTokenRow | undefined;
  return row && row.expires_at > app.now() ? row : null;
}
