import type { IncomingMessage } from 'node:http';
import type { Limit, LimitSettings } from '../context';
import { accountKey, type DB } from '../db/schema';
import { Refusal, refuse } from '../http/envelope';
import { ExpiringTable } from './expiringTable';
import { isKnownAddress, markKnownAddress } from './knownAddresses';

export const TOO_MANY = '尝试次数过多，请稍后再试';
/** Keys each table holds at most; past it the key due to leave soonest goes first. */
export const MAX_KEYS = 200_000;

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Attempts a key keeps beyond its limit's count; older ones leave, one mark standing for them. */
export const KEPT_OVER_COUNT = 64;

/** A key's attempts within its window, oldest first. */
interface Attempts {
  times: number[];
  ids: number[];
  windowMs: number;
  /** the time of the newest attempt let go over the cap: it still counts while in the window */
  spilled: number;
}

/**
 * Attempts per key within a sliding window, kept in memory. A key over its limit is refused
 * until its oldest attempt leaves the window, so a limit slows and never locks. Keys that are
 * only slowed take turns a fixed time apart. Every call costs the same however many keys are
 * held, and the tables hold at most `maxKeys` each.
 */
export class RateLimits {
  private attempts: ExpiringTable<Attempts>;
  /** when the next turn of a slowed key is */
  private turns: ExpiringTable<{ at: number }>;
  private lastId = 0;

  constructor(
    private readonly now: () => number,
    readonly wait: Wait = realWait,
    maxKeys = MAX_KEYS,
  ) {
    this.attempts = new ExpiringTable((a) => Math.max(a.times.length > 0 ? a.times[a.times.length - 1] : -Infinity, a.spilled) + a.windowMs, maxKeys);
    this.turns = new ExpiringTable((t) => t.at, maxKeys);
  }

  /** keys held, for the benchmark and the tests of the memory bound */
  get size(): { attempts: number; turns: number } {
    return { attempts: this.attempts.size, turns: this.turns.size };
  }

  private recent(key: string, limit: Limit, now: number): Attempts | undefined {
    const entry = this.attempts.get(key, now);
    if (!entry) return undefined;
    const since = now - limit.windowMs;
    let gone = 0;
    while (gone < entry.times.length && entry.times[gone] <= since) gone += 1;
    if (gone > 0) {
      entry.times.splice(0, gone);
      entry.ids.splice(0, gone);
    }
    if (entry.spilled <= since) entry.spilled = -Infinity;
    return entry;
  }

  /** how many attempts the key made within the window */
  count(key: string, limit: Limit): number {
    const entry = this.recent(key, limit, this.now());
    if (!entry) return 0;
    return entry.times.length + (entry.spilled === -Infinity ? 0 : 1);
  }

  /** true when the key may make another attempt */
  allows(key: string, limit: Limit): boolean {
    return this.count(key, limit) < limit.count;
  }

  /** Counts an attempt and returns its id, by which `forget` takes it back. */
  record(key: string, limit: Limit): number {
    const at = this.now();
    const id = ++this.lastId;
    const entry = this.recent(key, limit, at);
    if (!entry) {
      this.attempts.add(key, { times: [at], ids: [id], windowMs: limit.windowMs, spilled: -Infinity }, limit.windowMs, at);
      return id;
    }
    entry.times.push(at);
    entry.ids.push(id);
    if (entry.times.length > limit.count + KEPT_OVER_COUNT) {
      entry.spilled = entry.times.shift()!;
      entry.ids.shift();
    }
    return id;
  }

  forget(key: string, id: number): void {
    const entry = this.attempts.get(key, this.now());
    const i = entry ? entry.ids.indexOf(id) : -1;
    if (i < 0) return;
    entry!.times.splice(i, 1);
    entry!.ids.splice(i, 1);
  }

  /**
   * Takes the next turn shared by `keys`, turns being `spacingMs` apart, and returns how long
   * until it comes; null, taking nothing, when that is more than `maxWaitMs`.
   */
  claimTurn(keys: string[], spacingMs: number, maxWaitMs: number): number | null {
    const now = this.now();
    let at = now;
    for (const k of keys) at = Math.max(at, this.turns.get(k, now)?.at ?? now);
    if (at - now > maxWaitMs) return null;
    for (const k of keys) {
      const turn = this.turns.get(k, now);
      if (turn) turn.at = at + spacingMs;
      else this.turns.add(k, { at: at + spacingMs }, spacingMs, now);
    }
    return at - now;
  }

  clear(): void {
    this.attempts.clear();
    this.turns.clear();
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
const keyOf = (purpose: string, kind: 'account' | 'address' | 'pair' | 'seen', value: string) => `${purpose}:${kind}:${value}`;

/**
 * The network an address stands for: an IPv4 address itself, an IPv6 address its /64, which
 * one subscriber holds whole.
 */
export function networkOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const front = head ? head.split(':') : [];
  const back = address.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Which password check an attempt is for: the app's logins, or the web client's advisor login. */
export type PasswordPurpose = 'login' | 'call';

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
 *   far off is refused uncounted (the app's request would time out first);
 * - an address the account logged in from lately (kept in the database) is not slowed by the
 *   others' failures;
 * - an address that has not failed at all lately, on any account, is not slowed by the
 *   account's failures either: its first failure takes that away for a day. An owner on a new
 *   address gets in at once; a guesser gets one such try per address.
 * An attempt counts as failed from its start, so parallel guesses meet the limits too.
 */
export async function beginPasswordAttempt(
  app: { db: DB; limits: RateLimits; settings: { limits: LimitSettings }; now(): number },
  req: IncomingMessage,
  account: string,
  field = 'account',
  purpose: PasswordPurpose = 'login',
): Promise<PasswordAttempt> {
  const { loginPerPair, loginPerAccount, loginPerAddress, loginTurnMs, loginMaxWaitMs, loginKnownMs, loginFreshMs } = app.settings.limits;
  const { limits } = app;
  const address = clientAddress(req);
  const byPair = keyOf(purpose, 'pair', `${accountKey(account)} ${address}`);
  const byAccount = keyOf(purpose, 'account', accountKey(account));
  const byAddress = keyOf(purpose, 'address', address);
  const seen = keyOf(purpose, 'seen', networkOf(address));
  const seenLimit = { count: 1, windowMs: loginFreshMs };
  if (!limits.allows(byPair, loginPerPair)) throw tooMany(field);
  const known = isKnownAddress(app.db, purpose, accountKey(account), address, app.now());
  const fresh = limits.allows(seen, seenLimit);
  const slowed = known
    ? []
    : [
        ...(fresh || limits.allows(byAccount, loginPerAccount) ? [] : [byAccount]),
        ...(limits.allows(byAddress, loginPerAddress) ? [] : [byAddress]),
      ];
  // decided before anything is counted: a refused turn costs the guesser nothing, and the owner nothing
  const wait = slowed.length > 0 ? limits.claimTurn(slowed, loginTurnMs, loginMaxWaitMs) : 0;
  if (wait === null) throw tooMany(field);
  const counted: [string, number][] = [
    [byPair, limits.record(byPair, loginPerPair)],
    [byAccount, limits.record(byAccount, loginPerAccount)],
    [byAddress, limits.record(byAddress, loginPerAddress)],
    [seen, limits.record(seen, seenLimit)],
  ];
  const takeBack = () => counted.forEach(([key, id]) => limits.forget(key, id));
  if (wait > 0) await limits.wait(wait);
  return {
    passed: () => {
      takeBack();
      markKnownAddress(app.db, purpose, accountKey(account), address, app.now(), loginKnownMs);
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
