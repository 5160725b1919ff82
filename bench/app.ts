// The app in Chromium against an in-process stand-in, logged in as the demo's second patient whose
// records the benchmark seeds; the first sync has run when `openApp` resolves.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { serveWeb, standInConfig } from '../scripts/serveWeb';
import { seedManyRecords } from '../server/db/healthSeed';
import type { DB } from '../server/db/schema';
import { DEMO } from '../server/db/seed';
import { startStandIn } from '../server/standIn';
import { CHROMIUM_ARGS, chromiumPath, root } from './lib';

/**
 * Called through page.evaluate, so arguments and results cross between Node and the page as
 * serialised values. These are only types: the page's own object must be kept in step by hand.
 */
export interface BenchHooks {
  clearHealthStores(): Promise<void>;
  timeLoginSync(patientId: string): Promise<{ ms: number; outcome: string; records: number }>;
  timeBaseline(patientId: string): Promise<{ ms: number; rows: number }>;
  timeDownloadOnly(): Promise<{ ms: number; rows: number }>;
  queryNames(patientId: string): Promise<string[]>;
  timeQuery(patientId: string, name: string, side: 'query' | 'raw', repeat: number, mode?: 'warm' | 'cold'): Promise<number>;
  timeRawRecords(patientId: string): Promise<number>;
  timeRawLiveTimes(patientId: string): Promise<number>;
  clearChatStore(): Promise<void>;
  timeChatSync(): Promise<{ ms: number; outcome: string; rows: number }>;
  timeChatBaseline(): Promise<{ ms: number; rows: number; download: number; write: number }>;
  timeArrival(room: string, sender: { _id: string; name: string }, id: string, text: string): Promise<number>;
  /**
   * Resolves to a point on the page's performance.now() clock, not a duration: callers take their
   * own start time in the page and subtract it.
   */
  whenTextShown(text: string): Promise<number>;
}
export type HookWindow = { __dravik: { bench: BenchHooks; getState(): { syncStatus: boolean }; dispatch(action: unknown): void } };

export interface OpenApp {
  page: Page;
  patientId: string;
  /** replaces the patient's records on the stand-in */
  seed(records: number): void;
  /** the stand-in's database */
  db: DB;
  close(): Promise<void>;
}

/** A development stand-in with `records` records of the demo's second patient, and the app served against it. */
export async function standInWithRecords(records: number) {
  // Port 0 lets the system pick free ports, so the real numbers are known only from standIn.ports
  // once it has started. The in-memory database starts empty on each run.
  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, signalPort: 0, dbPath: ':memory:', dev: true });
  const patient = DEMO.secondPatient;
  seedManyRecords(standIn.db, patient.id, records);
  const web = await serveWeb({
    dir: path.join(root, 'dist'),
    config: standInConfig(standIn.ports),
  });
  standIn.allowOrigins(web.url);
  return { standIn, patient, web };
}

export async function openApp(records: number): Promise<OpenApp> {
  const { standIn, patient, web } = await standInWithRecords(records);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // The browser goes first, so the page is gone before the servers it talks to stop.
  const close = async () => {
    await browser.close();
    await web.close();
    await standIn.close();
  };
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.goto(web.url);
    await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByTestId('login-account').fill(patient.account);
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button-Login').click();
    // the launch screen's Start opens the home screen, which runs the first sync itself
    await page.getByTestId('company-logo-start').filter({ visible: true }).click({ timeout: 120000 });
    await page.getByTestId('home-page').filter({ visible: true }).waitFor({ timeout: 120000 });
    // The home page can be visible while the sync still runs, so the store's flag is polled too.
    // The undefined fills the page function's argument slot; without it the timeout would be
    // passed as that argument.
    await page.waitForFunction(() => (globalThis as unknown as HookWindow).__dravik.getState().syncStatus === true, undefined, { timeout: 120000 });
    return { page, patientId: patient.id, seed: (n) => seedManyRecords(standIn.db, patient.id, n), db: standIn.db, close };
  } catch (e) {
    // On a failed login or sync the caller never receives close, so the browser and both servers
    // are shut down here before the error goes on.
    await close();
    throw e;
  }
}
