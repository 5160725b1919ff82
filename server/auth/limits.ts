import type { IncomingMessage } from 'node:http';
import type { Limit, LimitSettings } from '../context';
import { accountKey } from '../db/schema';
import { Refusal, refuse } from '../http/envelope';

export const TOO_MANY = '尝试次数过多，请稍后再试';
const SWEEP_AT = 10_000;

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Attempts per key within a sliding window, kept in memory. A key over its limit is
 * refused until its oldest attempt leaves the window, so a limit slows and never locks.
 * Keys that are only slowed take turns a fixed time apart.
 */
export class RateLimits {
  private attempts = new Map<string, { times: number[]; windowMs: number }>();
  /** when the next turn of a slowed key is */
  private turns = new Map<string, number>();
  /** until when a pair's address counts as one its account logs in from */
  private known = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly wait: Wait = realWait,
  ) {}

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

  /** Counts an attempt and returns its time, by which `forget` takes it back. */
  record(key: string, limit: Limit): number {
    const times = this.recent(key, limit);
    const at = this.now();
    times.push(at);
    this.attempts.set(key, { times, windowMs: limit.windowMs });
    // guesses at many made-up accounts must not fill the memory
    if (this.attempts.size > SWEEP_AT) this.sweep();
    return at;
  }

  forget(key: string, at: number): void {
    const times = this.attempts.get(key)?.times;
    const i = times?.indexOf(at) ?? -1;
    if (i >= 0) times!.splice(i, 1);
  }

  /**
   * Waits for the next turn shared by `keys`, turns being `spacingMs` apart; false, without
   * taking a turn, when it is more than `maxWaitMs` away.
   */
  async takeTurn(keys: string[], spacingMs: number, maxWaitMs: number): Promise<boolean> {
    const now = this.now();
    const at = Math.max(now, ...keys.map((k) => this.turns.get(k) ?? 0));
    if (at - now > maxWaitMs) return false;
    for (const k of keys) this.turns.set(k, at + spacingMs);
    if (this.turns.size > SWEEP_AT) this.sweep();
    if (at > now) await this.wait(at - now);
    return true;
  }

  markKnown(key: string, forMs: number): void {
    this.known.set(key, this.now() + forMs);
    if (this.known.size > SWEEP_AT) this.sweep();
  }

  isKnown(key: string): boolean {
    return (this.known.get(key) ?? 0) > this.now();
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.attempts) {
      if (entry.times.length === 0 || entry.times[entry.times.length - 1] <= now - entry.windowMs) this.attempts.delete(key);
    }
    for (const [key, at] of this.turns) if (at <= now) this.turns.delete(key);
    for (const [key, until] of this.known) if (until <= now) this.known.delete(key);
  }

  clear(): void {
    this.attempts.clear();
    this.turns.clear();
    this.known.clear();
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
const keyOf = (purpose: string, kind: 'account' | 'address' | 'pair', value: string) => `${purpose}:${kind}:${value}`;

/** A password attempt under way: it counts as failed unless it is settled otherwise. */
export interface PasswordAttempt {
  /** the password was right: the attempt is no failure, and the address is known to the account */
  passed(): void;
  /** refused before the password was looked at: the attempt is no failure */
  unchecked(): void;
}

/**
 * Starts a password attempt. Guessing stays slow without the owner being locked out:
 * - failures of one account from one address are refused over their limit, which holds the
 *   guesser and nobody else;
 * - failures of an account from all addresses, and of an address over all accounts, only slow
 *   down: over their limits, attempts take turns a fixed time apart, and one whose turn is too
 *   far off is refused (the app's request would time out first);
 * - an address the account logged in from lately is not slowed by the others' failures.
 * An attempt counts as failed from its start, so parallel guesses meet the limits too.
 */
export async function beginPasswordAttempt(
  app: { limits: RateLimits; settings: { limits: LimitSettings } },
  req: IncomingMessage,
  account: string,
  field = 'account',
): Promise<PasswordAttempt> {
  const { loginPerPair, loginPerAccount, loginPerAddress, loginTurnMs, loginMaxWaitMs, loginKnownMs } = app.settings.limits;
  const { limits } = app;
  const address = clientAddress(req);
  const byPair = keyOf('login', 'pair', `${accountKey(account)} ${address}`);
  const byAccount = keyOf('login', 'account', accountKey(account));
  const byAddress = keyOf('login', 'address', address);
  if (!limits.allows(byPair, loginPerPair)) throw tooMany(field);
  const slowed = limits.isKnown(byPair)
    ? []
    : [
        ...(limits.allows(byAccount, loginPerAccount) ? [] : [byAccount]),
        ...(limits.allows(byAddress, loginPerAddress) ? [] : [byAddress]),
      ];
  const counted: [string, number][] = [
    [byPair, limits.record(byPair, loginPerPair)],
    [byAccount, limits.record(byAccount, loginPerAccount)],
    [byAddress, limits.record(byAddress, loginPerAddress)],
  ];
  const takeBack = () => counted.forEach(([key, at]) => limits.forget(key, at));
  if (slowed.length > 0 && !(await limits.takeTurn(slowed, loginTurnMs, loginMaxWaitMs))) {
    takeBack();
    throw tooMany(field);
  }
  return {
    passed: () => {
      takeBack();
      limits.markKnown(byPair, loginKnownMs);
    },
    unchecked: takeBack,
  };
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

/** Whether the account and the address may guess another product serial. */
export function productGuessAllowed(app: { limits: RateLimits; settings: { limits: LimitSettings } }, req: IncomingMessage, account: string): boolean {
  const { productPerAccount, productPerAddress } = app.settings.limits;
  return (
    app.limits.allows(keyOf('product', 'account', accountKey(account)), productPerAccount) &&
    app.limits.allows(keyOf('product', 'address', clientAddress(req)), productPerAddress)
  );
}

/** Counts a serial that named no item of the account's company. */
export function recordProductGuess(app: { limits: RateLimits; settings: { limits: LimitSettings } }, req: IncomingMessage, account: string): void {
  const { productPerAccount, productPerAddress } = app.settings.limits;
  app.limits.record(keyOf('product', 'account', accountKey(account)), productPerAccount);
  app.limits.record(keyOf('product', 'address', clientAddress(req)), productPerAddress);
}
