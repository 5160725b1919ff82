import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backend, chatBroker, originOf, videoCall } from '../src/shell/config';
import { RateLimits, type Wait } from './auth/limits';
import { sessionLinksOf } from './auth/sessionLinks';
import { startChatBroker } from './chat/broker';
import { chatDevRoutes } from './chat/chatDev';
import { chatRoutes } from './chat/chatRoutes';
import { prepareChatData } from './chat/chatSeed';
import { closeHub, hubOf } from './chat/hub';
import type { LimitSettings, StandIn, StandInSettings } from './context';
import { prepareEditions } from './db/editionSeed';
import { prepareHealthData } from './db/healthSeed';
import { type DB, isEmpty, openDatabase } from './db/schema';
import { seed as seedDemo } from './db/seed';
import { FaultTable } from './dev/faults';
import { Router } from './http/router';
import { createService, type Logger } from './http/service';
import { createBleSocketServer } from './meters/bleSocket';
import { meterDevRoutes } from './meters/devRoutes';
import { VirtualMeters } from './meters/virtualMeters';
import { prepareOrders } from './orders/ordersDb';
import { pushHubOf, PUSH_PATH } from './reminders/pushHub';
import { prepareReminderData } from './reminders/reminderDb';
import { reminderDevRoutes, reminderRootRoutes, reminderSyncRoutes } from './reminders/reminderRoutes';
import { accountRoutes } from './routes/account';
import { announceRoutes } from './routes/announce';
import { apiRoutes } from './routes/api';
import { careServiceRoutes } from './routes/careServices';
import { caseRoutes } from './routes/cases';
import { companyRoutes } from './routes/companies';
import { devRoutes } from './routes/dev';
import { helperRoutes } from './routes/helper';
import { orderRoutes } from './routes/orders';
import { registrationRoutes } from './routes/registration';
import { settingsRoutes } from './routes/settings';
import { type RunningSignalServer, startSignalServer } from './signalling/signalServer';

type RouteModule = (router: Router, app: StandIn) => void;

// What each service answers. Later areas add their modules here.
const ROOT_ROUTES: RouteModule[] = [settingsRoutes, accountRoutes, registrationRoutes, companyRoutes, caseRoutes, careServiceRoutes, helperRoutes, orderRoutes, reminderRootRoutes];
/** the second root port, which also carries the chat service under /chat */
const CHAT_ROUTES: RouteModule[] = [chatRoutes, announceRoutes, reminderSyncRoutes];
const CHAT_DEV_ROUTES: RouteModule[] = [chatDevRoutes, reminderDevRoutes];
/** the API service, under /v1 */
const API_ROUTES: RouteModule[] = [apiRoutes];

export interface StandInOptions {
  rootPort?: number;
  chatPort?: number;
  apiPort?: number;
  /** the virtual Bluetooth meters' WebSocket */
  metersPort?: number;
  /** the chat broker's WebSocket port */
  mqttPort?: number;
  /** the video-call signalling server's port */
  signalPort?: number;
  /** SQLite file; ':memory:' (the default) for tests */
  dbPath?: string;
  /** development mode (the /__dev/ endpoints); off unless asked for */
  dev?: boolean;
  /** page origins the services answer cross-origin requests of; more can be added after start */
  appOrigins?: string[];
  /** the API service's address as clients reach it; by default the configured host with the port listened on */
  apiBaseUrl?: string;
  /** the chat service's address as clients reach it; by default the configured host with the port listened on */
  chatBaseUrl?: string;
  /** attempt limits; tests that log in often raise them */
  limits?: Partial<LimitSettings>;
  /** how the limits wait for a slowed attempt's turn; tests give one that moves their own clock */
  limitsWait?: Wait;
  /** fill an empty database with the demo data (default true) */
  seed?: boolean;
  codeTtlMs?: number;
  sessionTtlMs?: number;
  tokenTtlMs?: number;
  /** request lines and handler failures; failures go to stderr when not given */
  log?: Partial<Logger>;
}

export interface RunningStandIn {
  ports: { root: number; chat: number; api: number; meters: number; mqtt: number; signal: number };
  db: DB;
  app: StandIn;
  /** lets pages of these origins read the replies (the web server's port is known only after start) */
  allowOrigins(...origins: string[]): void;
  meters: VirtualMeters;
  close(): Promise<void>;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: LimitSettings = {
  loginPerPair: { count: 10, windowMs: 15 * MINUTE },
  loginPerAccount: { count: 10, windowMs: 15 * MINUTE },
  loginPerAddress: { count: 50, windowMs: 15 * MINUTE },
  loginTurnMs: 30_000,
  loginMaxWaitMs: 5000,
  loginKnownMs: 30 * DAY,
  loginFreshMs: DAY,
  codePerAccount: { count: 5, windowMs: 60 * MINUTE },
  codePerAddress: { count: 20, windowMs: 60 * MINUTE },
  reactivatePerAccount: { count: 10, windowMs: 60 * MINUTE },
  reactivatePerAddress: { count: 20, windowMs: 60 * MINUTE },
  productPerAccount: { count: 10, windowMs: 60 * MINUTE },
  productPerAddress: { count: 30, windowMs: 60 * MINUTE },
  codeTries: 5,
};

/** An origin as browsers send it: scheme, host and a port other than the default. */
export function normalOrigin(text: string): string {
  return new URL(text).origin;
}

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
    dev: opts.dev ?? false,
    codeTtlMs: opts.codeTtlMs ?? 10 * MINUTE,
    sessionTtlMs: opts.sessionTtlMs ?? 14 * DAY,
    tokenTtlMs: opts.tokenTtlMs ?? DAY,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    appOrigins: new Set((opts.appOrigins ?? []).map(normalOrigin)),
    apiBaseUrl: opts.apiBaseUrl ?? '',
    chatBaseUrl: opts.chatBaseUrl ?? '',
  };
  const log: Logger = {
    request: opts.log?.request ?? (() => {}),
    error: opts.log?.error ?? ((message, error) => process.stderr.write(`${message}: ${(error as Error)?.stack ?? error}\n`)),
  };
  const db = openDatabase(opts.dbPath ?? ':memory:');
  if ((opts.seed ?? true) && isEmpty(db)) seedDemo(db);
  prepareHealthData(db, opts.seed ?? true);
  prepareEditions(db, opts.seed ?? true);
  prepareChatData(db, opts.seed ?? true);
  prepareReminderData(db, opts.seed ?? true);
  prepareOrders(db, opts.seed ?? true);

  const now = () => Date.now();
  const app: StandIn = { db, settings, faults: new FaultTable(), log, limits: new RateLimits(now, opts.limitsWait), now };
  const closing = new AbortController();
  const meters = new VirtualMeters();

  const build = (name: string, modules: RouteModule[], devModules: RouteModule[] = []) => {
    const router = new Router();
    for (const add of modules) add(router, app);
    if (settings.dev) devRoutes(router, app);
    if (settings.dev) meterDevRoutes(router, meters);
    if (settings.dev) for (const add of devModules) add(router, app);
    // nothing of the fault table runs outside development mode
    return createService({ name, router, faults: settings.dev ? app.faults : undefined, log, signal: closing.signal, origins: settings.appOrigins });
  };
  const servers = {
    root: build('root', ROOT_ROUTES),
    chat: build('chat', CHAT_ROUTES, CHAT_DEV_ROUTES),
    api: build('api', API_ROUTES),
    meters: createBleSocketServer(meters),
  };

  const chat = hubOf(app);
  let broker: Awaited<ReturnType<typeof startChatBroker>> | null = null;
  let signal: RunningSignalServer | null = null;
  const close = async () => {
    closing.abort();
    closeHub(chat);
    sessionLinksOf(app).close();
    pushHubOf(app).close();
    await broker?.close();
    await signal?.close();
    await Promise.all(Object.values(servers).map(closeServer));
    if (db.open) db.close();
  };

  try {
    const ports = {
      root: await listen(servers.root, opts.rootPort ?? backend.rootPort),
      chat: await listen(servers.chat, opts.chatPort ?? backend.chatPort),
      api: await listen(servers.api, opts.apiPort ?? backend.apiPort),
      meters: await listen(servers.meters, opts.metersPort ?? backend.metersPort),
      mqtt: 0,
      signal: 0,
    };
    if (!settings.apiBaseUrl) {
      settings.apiBaseUrl = originOf(ports.api);
    }
    if (!settings.chatBaseUrl) settings.chatBaseUrl = originOf(ports.chat);
    broker = await startChatBroker(chat, opts.mqttPort ?? chatBroker.port);
    ports.mqtt = broker.port;
    // push deliveries share the broker's port
    broker.upgrades.set(PUSH_PATH, (req, socket, head) => pushHubOf(app).upgrade(req, socket, head));
    signal = await startSignalServer(app, opts.signalPort ?? videoCall.signalPort);
    ports.signal = signal.port;
    const allowOrigins = (...origins: string[]) => origins.forEach((o) => settings.appOrigins.add(normalOrigin(o)));
    return { ports, db, app, meters, allowOrigins, close };
  } catch (e) {
    await close();
    throw e;
  }
}
