import type { RateLimits } from './auth/limits';
import type { DB } from './db/schema';
import type { FaultTable } from './dev/faults';
import type { Logger } from './http/service';

/** How many attempts a key may make within a window. */
export interface Limit {
  count: number;
  windowMs: number;
}

export interface LimitSettings {
  /** failed password attempts on one account from one address: refused over it */
  loginPerPair: Limit;
  /** failed password attempts on one account from every address: slowed over it, never refused */
  loginPerAccount: Limit;
  /** failed password attempts from one client address on every account: slowed over it */
  loginPerAddress: Limit;
  /** time between two turns of a slowed account or address */
  loginTurnMs: number;
  /** the longest wait for a turn; an attempt whose turn is further off is refused */
  loginMaxWaitMs: number;
  /** how long an address the account logged in from escapes the slowing the others' failures cause */
  loginKnownMs: number;
  /** how long one failure, on any account, takes away an address's escape from an account's slowing */
  loginFreshMs: number;
  /** verification codes sent to one account */
  codePerAccount: Limit;
  /** verification codes asked for from one client address */
  codePerAddress: Limit;
  /** repeated activations (the profile form opened again) of one account */
  reactivatePerAccount: Limit;
  /** repeated activations asked for from one client address */
  reactivatePerAddress: Limit;
  /** product serials of one account that named no item of its company */
  productPerAccount: Limit;
  /** product serials from one client address that named no item */
  productPerAddress: Limit;
  /** wrong entries after which a verification code is void */
  codeTries: number;
}

export interface StandInSettings {
  /** development mode: /__dev/ endpoints answer */
  dev: boolean;
  /** life of a verification code */
  codeTtlMs: number;
  /** life of a session, renewed by /account/auth */
  sessionTtlMs: number;
  /** life of an API bearer token (never beyond its session) */
  tokenTtlMs: number;
  limits: LimitSettings;
  /** page origins allowed to read replies (CORS); set after start once the web server's port is known */
  appOrigins: Set<string>;
  /** the API service's address as clients reach it, for the addresses put in replies */
  apiBaseUrl: string;
  /** the chat service's address as clients reach it, for the file and picture addresses it hands out */
  chatBaseUrl: string;
}

/** What every route module is given. */
export interface StandIn {
  db: DB;
  settings: StandInSettings;
  faults: FaultTable;
  log: Logger;
  limits: RateLimits;
  now(): number;
}
