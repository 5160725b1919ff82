import type { DB } from './db/schema';
import type { FaultTable } from './dev/faults';
import type { Logger } from './http/service';

export interface StandInSettings {
  /** development mode: /__dev/ endpoints answer */
  dev: boolean;
  /** life of a verification code */
  codeTtlMs: number;
  /** life of a session, renewed by /account/auth */
  sessionTtlMs: number;
  /** life of an API bearer token */
  tokenTtlMs: number;
}

/** What every route module is given. */
export interface StandIn {
  db: DB;
  settings: StandInSettings;
  faults: FaultTable;
  log: Logger;
  now(): number;
}
