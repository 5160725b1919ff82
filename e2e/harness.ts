import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import type { LimitSettings } from '../server/context';

export interface ScenarioContext {
  page: Page;
  /** the browser language of this run */
  locale: string;
  browser: Browser;
  /** the app's address */
  appUrl: string;
  /** the stand-in's addresses */
  rootUrl: string;
  chatUrl: string;
  apiUrl: string;
  /** the signalling server, which also serves the company's web client at /call */
  signalUrl: string;
  /** the stand-in's own database, to compare what the app holds with what the back end has */
  db: Database;
  /** the stand-in's live attempt limits (relaxed for the scenarios); a scenario that tightens them puts them back */
  limits: LimitSettings;
  screenshot(name: string): Promise<void>;
  /** a fresh page with empty storage, in this run's browser language unless told; `touch` gives it a touch screen too */
  newPage(locale?: string, options?: { touch?: boolean }): Promise<Page>;
  /** uncaught page errors, failed requests and error replies seen so far on this scenario's pages */
  problems(): string[];
}

export interface Scenario {
  name: string;
  /** browser languages to run it in, once each; zh-CN alone when not given */
  locales?: readonly string[];
  run(ctx: ScenarioContext): Promise<void>;
}

/** The main roads run in each of these. */
export const MAIN_ROAD_LOCALES = ['zh-CN', 'zh-TW', 'en'] as const;

export const screenshotDir = path.resolve(__dirname, 'screenshots');
mkdirSync(screenshotDir, { recursive: true });

/** Waits for a visible element that holds the text. */
export async function seeText(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

export async function appState<T = unknown>(page: Page, pick: string): Promise<T> {
  return page.evaluate((p) => {
    const hooks = (globalThis as unknown as { __dravik: { getState(): Record<string, unknown> } }).__dravik;
    return p.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], hooks.getState());
  }, pick) as Promise<T>;
}

export async function dispatch(page: Page, action: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => {
    (globalThis as unknown as { __dravik: { dispatch(a: unknown): void } }).__dravik.dispatch(a);
  }, action);
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * From the launch screen after a login: Start, then the home screen once its first sync has ended
 * (its spinner gone), with the patient's name as title when one is given.
 */
export async function enterHome(page: Page, name?: string, timeout = 60000): Promise<void> {
  await page.getByTestId('company-logo-start').filter({ visible: true }).click({ timeout });
  await page.getByTestId('home-page').filter({ visible: true }).waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { syncStatus: boolean } } }).__dravik.getState().syncStatus === true,
    undefined,
    { timeout },
  );
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout });
  if (name !== undefined) {
    await page.getByTestId('navigation-bar-title').filter({ visible: true, hasText: name }).waitFor({ state: 'visible', timeout });
  }
}

/** The logout tile of the home screen, then the login page. */
export async function logOutFromHome(page: Page): Promise<void> {
  await page.getByTestId('tile-44').filter({ visible: true }).click();
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 });
}
