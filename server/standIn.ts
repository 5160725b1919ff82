import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backend, standInDevelopment } from '../src/shell/config';
import type { StandIn, StandInSettings } from './context';
import { prepareHealthData } from './db/healthSeed';
import { type DB, isEmpty, openDatabase } from './db/schema';
import { seed as seedDemo } from './db/seed';
import { FaultTable } from './dev/faults';
import { Router } from './http/router';
import { createService, type Logger } from './http/service';
import { accountRoutes } from './routes/account';
import { apiRoutes } from './routes/api';
import { careServiceRoutes } from './routes/careServices';
import { caseRoutes } from './routes/cases';
import { companyRoutes } from './routes/companies';
import { devRoutes } from './routes/dev';
import { registrationRoutes } from './routes/registration';
import { settingsRoutes } from './routes/settings';

type RouteModule = (router: Router, app: StandIn) => void;

// What each service answers. Later areas add their modules here.
const ROOT_ROUTES: RouteModule[] = [settingsRoutes, accountRoutes, registrationRoutes, companyRoutes, caseRoutes, careServiceRoutes];
/** the second root port, which also carries the chat service under /chat */
const CHAT_ROUTES: RouteModule[] = [];
/** the API service, under /v1 */
const API_ROUTES: RouteModule[] = [apiRoutes];

export interface StandInOptions {
  rootPort?: number;
  chatPort?: number;
  apiPort?: number;
  /** SQLite file; ':memory:' (the default) for tests */
  dbPath?: string;
  dev?: boolean;
  /** fill an empty database with the demo data (default true) */
  seed?: boolean;
  codeTtlMs?: number;
  sessionTtlMs?: number;
  tokenTtlMs?: number;
  /** request lines and handler failures; failures go to stderr when not given */
  log?: Partial<Logger>;
}

export interface RunningStandIn {
  ports: { root: number; chat: number; api: number };
  db: DB;
  app: StandIn;
  close(): Promise<void>;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startStandIn(opts: StandInOptions = {}): Promise<RunningStandIn> {
  const settings: StandInSettings = {
    dev: opts.dev ?? standInDevelopment,
    codeTtlMs: opts.codeTtlMs ?? 10 * MINUTE,
    sessionTtlMs: opts.sessionTtlMs ?? 14 * DAY,
    tokenTtlMs: opts.tokenTtlMs ?? DAY,
  };
  const log: Logger = {
    request: opts.log?.request ?? (() => {}),
    error: opts.log?.error ?? ((message, error) => process.stderr.write(`${message}: ${(error as Error)?.stack ?? error}\n`)),
  };
  const db = openDatabase(opts.dbPath ?? ':memory:');
  if ((opts.seed ?? true) && isEmpty(db)) seedDemo(db);
  prepareHealthData(db, opts.seed ?? true);

  const app: StandIn = { db, settings, faults: new FaultTable(), log, now: () => Date.now() };
  const closing = new AbortController();

  const build = (name: string, modules: RouteModule[]) => {
    const router = new Router();
    for (const add of modules) add(router, app);
    if (settings.dev) devRoutes(router, app);
    return createService({ name, router, faults: app.faults, log, signal: closing.signal });
  };
  const servers = {
    root: build('root', ROOT_ROUTES),
    chat: build('chat', CHAT_ROUTES),
    api: build('api', API_ROUTES),
  };

  const close = async () => {
    closing.abort();
    await Promise.all(Object.values(servers).map(closeServer));
    if (db.open) db.close();
  };

  try {
    const ports = {
      root: await listen(servers.root, opts.rootPort ?? backend.rootPort),
      chat: await listen(servers.chat, opts.chatPort ?? backend.chatPort),
      api: await listen(servers.api, opts.apiPort ?? backend.apiPort),
    };
    return { ports, db, app, close };
  } catch (e) {
    await close();
    throw e;
  }
}
