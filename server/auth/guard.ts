/*
 * Puts a session and api-key check in front of a handler. authed wraps the handler so that
 * requireCaller runs first on each request; a failed check throws a Refusal before the handler is
 * called, and otherwise the handler receives the session and account already loaded.
 */
import type { StandIn } from '../context';
import { ERR_SESSION_EXPIRED, Refusal, refuse } from '../http/envelope';
import type { Handler, RequestContext } from '../http/router';
import { type AccountRow, getAccount } from '../model/accounts';
import { apiKeyFor } from './apiKeys';
import { findMemberSession, type SessionRow } from './sessions';

export const ERR_BAD_API_KEY = 401;

export interface Caller {
  session: SessionRow;
  account: AccountRow;
}

export function headerValue(ctx: RequestContext, name: string): string {
  // A missing header becomes '', and of one given as an array the first value counts.
  const v = ctx.req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export function sessionExpired(): Refusal {
  return new Refusal(refuse({ session: { message: '登入逾时，请重新登入' } }, ERR_SESSION_EXPIRED));
}

/** The caller of an authenticated path: a member's live session and the key of the caller's company. */
export function requireCaller(app: StandIn, ctx: RequestContext): Caller {
  const session = findMemberSession(app, ctx.sessionId);
  const account = session ? getAccount(app.db, session.account_id) : undefined;
  // The session is settled before the key, since the expected key depends on the account's
  // company_code.
  if (!session || !account) throw sessionExpired();
  checkApiKey(ctx, account);
  return { session, account };
}

export function checkApiKey(ctx: RequestContext, account: AccountRow): void {
  if (headerValue(ctx, 'api-key') !== apiKeyFor(account.company_code)) {
    throw new Refusal(refuse({ apiKey: { message: 'api-key 与帐号所属机构不符' } }, ERR_BAD_API_KEY));
  }
}

export type AuthedHandler = (ctx: RequestContext, caller: Caller) => ReturnType<Handler>;

export function authed(app: StandIn, handler: AuthedHandler): Handler {
  return (ctx) => handler(ctx, requireCaller(app, ctx));
}
