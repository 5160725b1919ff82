import type { IncomingMessage } from 'node:http';
import type { Limit, LimitSettings } from '../context';
import { accountKey } from '../db/schema';
import { Refusal, refuse } from '../http/envelope';

export const TOO_MANY = '尝试次数过多，请稍后再试';
const SWEEP_AT = 10_000;

/**
 * Attempts per key within a sliding window, kept in memory. A key over its limit is
 * refused until its oldest attempt leaves the window, so a limit slows and never locks.
 */
export class RateLimits {
  private attempts = new Map<string, { times: number[]; windowMs: number }>();

  constructor(private readonly now: () => number) {}

  private recent(key: string, limit: Limit): number[] {
    const since = this.now() - limit.windowMs;
    const times = (this.attempts.get(key)?.times ?? []).filter((t) => t > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, { times, windowMs: limit.windowMs });
    return times;
  }

  /** true when the key may make another attempt */
  allows(key: string, limit: Limit): boolean {
    return this.recent(key, limit).length < limit.count;
  }

  record(key: string, limit: Limit): void {
    const times = this.recent(key, limit);
    times.push(this.now());
    this.attempts.set(key, { times, windowMs: limit.windowMs });
    // guesses at many made-up accounts must not fill the memory
    if (this.attempts.size > SWEEP_AT) this.sweep();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.attempts) {
      if (entry.times[entry.times.length - 1] <= now - entry.windowMs) this.attempts.delete(key);
    }
  }

  clear(): void {
    this.attempts.clear();
  }
}

export function tooMany(field = 'account'): Refusal {
  return new Refusal(refuse({ [field]: { message: TOO_MANY } }));
}

/** The client's address as the socket reports it; forwarded headers are not trusted. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

// Keys are by purpose, so a login limit and a code limit never share a count.
const keyOf = (purpose: string, kind: 'account' | 'address', value: string) => `${purpose}:${kind}:${value}`;

/** Refuses a password attempt while the account or the address has failed too often lately. */
export function checkPasswordAttempt(
  app: { limits: RateLimits; settings: { limits: LimitSettings } },
  req: IncomingMessage,
  account: string,
  field = 'account',
): void {
  const { loginPerAccount, loginPerAddress } = app.settings.limits;
  if (!app.limits.allows(keyOf('login', 'account', accountKey(account)), loginPerAccount)) throw tooMany(field);
  if (!app.limits.allows(keyOf('login', 'address', clientAddress(req)), loginPerAddress)) throw tooMany(field);
}

export function recordFailedPassword(app: { limits: RateLimits; settings: { limits: LimitSettings } }, req: IncomingMessage, account: string): void {
  const { loginPerAccount, loginPerAddress } = app.settings.limits;
  app.limits.record(keyOf('login', 'account', accountKey(account)), loginPerAccount);
  app.limits.record(keyOf('login', 'address', clientAddress(req)), loginPerAddress);
}

/** Counts an attempt of `purpose`, or refuses it when the account or the address tried too often lately. */
function takeAttempt(app: { limits: RateLimits }, req: IncomingMessage, purpose: string, account: string, perAccount: Limit, perAddress: Limit): void {
  const byAccount = keyOf(purpose, 'account', accountKey(account));
  const byAddress = keyOf(purpose, 'address', clientAddress(req));
  if (!app.limits.allows(byAccount, perAccount) || !app.limits.allows(byAddress, perAddress)) throw tooMany();
  app.limits.record(byAccount, perAccount);
  app.limits.record(byAddress, perAddress);
}

/** Counts a request for a verification code, or refuses it when the account or the address asked too often. */
export function takeCodeRequest(app: { limits: RateLimits; settings: { limits: LimitSettings } }, req: IncomingMessage, account: string): void {
  const { codePerAccount, codePerAddress } = app.settings.limits;
  takeAttempt(app, req, 'code', account, codePerAccount, codePerAddress);
}

/** Counts a repeated activation of an activated account, or refuses it when tried too often. */
export function takeRepeatedActivation(app: { limits: RateLimits; settings: { limits: LimitSettings } }, req: IncomingMessage, account: string): void {
  const { reactivatePerAccount, reactivatePerAddress } = app.settings.limits;
  takeAttempt(app, req, 'reactivate', account, reactivatePerAccount, reactivatePerAddress);
}
