import { tokenFromHeader, type ApiTokenRow } from '../../auth/apiTokens';
import { checkApiKey, headerValue, sessionExpired } from '../../auth/guard';
import type { StandIn } from '../../context';
import { Refusal, fieldError, type Reply } from '../../http/envelope';
import type { Handler, RequestContext } from '../../http/router';
import { getAccount, type AccountRow } from '../../model/accounts';
import { ownPatientCase, type CaseRow } from '../../model/cases';

// The API service takes a bearer token, issued by /case/requestToken for one patient of the
// holder's own cases, and the api-key of the holder's company.

export interface ApiCaller {
  token: ApiTokenRow;
  /** who asked for the token: the patient or a helper */
  holder: AccountRow;
  /** whose data the token opens */
  patient: AccountRow;
  /** the holder's case of that patient */
  kase: CaseRow;
}

export function requireApiCaller(app: StandIn, ctx: RequestContext): ApiCaller {
  const token = tokenFromHeader(app, headerValue(ctx, 'authorization'));
  const holder = token ? getAccount(app.db, token.account_id) : undefined;
  const patient = token ? getAccount(app.db, token.patient_id) : undefined;
  // a case that ended since the token was issued closes the token too
  const kase = token && holder ? ownPatientCase(app.db, holder.id, token.patient_id) : undefined;
  if (!token || !holder || !patient || !kase) throw sessionExpired();
  checkApiKey(ctx, holder);
  return { token, holder, patient, kase };
}

export type ApiHandler = (ctx: RequestContext, caller: ApiCaller) => Reply | Promise<Reply>;

export function api(app: StandIn, handler: ApiHandler): Handler {
  return (ctx) => handler(ctx, requireApiCaller(app, ctx));
}

/** A refusal about one body member, thrown from deep inside a handler. */
export function bad(field: string, message: string): Refusal {
  return new Refusal(fieldError(field, message));
}
