// The demo patient in a browser language, the record screen (opened through the development hook
// until its openers exist) and the records as the stand-in and the app's store hold them.
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { appState, assert, dispatch, enterHome, screenshotDir, type ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage } from './login';
import { closeAlertSaying, shown } from './user';

export const PATIENT_ID = '64b000000000000000000101';
export const RECORD_ROUTE = 'MainTabScreenAddRecordMain';
const VIEWPORT = { width: 390, height: 844 };

/**
 * Logs the demo patient in up to the home screen, whose first sync has ended. A browser language
 * other than the profile's is asked about (outside Chinese always); the browser's is kept.
 */
export async function logInPatient(page: Page, appUrl: string, locale = 'zh-CN'): Promise<void> {
  const login = await new LoginPage(page, appUrl).open();
  await login.logIn('0912345678', 'demo1234');
  if (locale.startsWith('zh')) {
    // the question, when it comes, comes shortly after the launch screen's Start has shown
    await page.getByTestId('company-logo-start').filter({ visible: true }).waitFor({ state: 'visible', timeout: 60000 });
    await keepBrowserLanguageIfAsked(page);
  } else {
    const ask = page.getByTestId('alert').filter({ hasText: '系统侦测到目前语言' });
    await ask.waitFor({ state: 'visible', timeout: 15000 });
    await ask.getByText('保持目前语言').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
  }
  await enterHome(page);
}

export interface PatientSession {
  page: Page;
  shoot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The demo patient logged in: in zh-CN on the scenario's own page and pictures, in another language
 * on a page of its own whose pictures are named `<prefix>_<locale>--<name>`, and whose close puts
 * back the profile's language that keeping the browser's changed on the stand-in (the zh-CN login
 * leaves it as it is, for the scenarios after it).
 */
export async function patientSession(ctx: ScenarioContext, locale: string, prefix: string): Promise<PatientSession> {
  let session: PatientSession = { page: ctx.page, shoot: ctx.screenshot, close: async () => undefined };
  if (locale !== 'zh-CN') {
    const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT_ID) as { language: string | null };
    const own = await ctx.browser.newContext({ viewport: VIEWPORT, locale });
    const page = await own.newPage();
    session = {
      page,
      shoot: async (name) => void (await page.screenshot({ path: path.join(screenshotDir, `${prefix}_${locale}--${name}.png`) })),
      close: async () => {
        ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT_ID);
        await own.close();
      },
    };
  }
  try {
    await logInPatient(session.page, ctx.appUrl, locale);
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}

export async function navigate(page: Page, routeName: string, params: Record<string, unknown>, tab = 'FROM_MAIN_TAB'): Promise<void> {
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName, params, fromWhichTab: tab });
}

/** A new record from the health pages, with the slot and meal tapped where given. */
export async function openNewRecord(page: Page, { slot, meal, tab }: { slot?: number; meal?: 'before' | 'after'; tab?: string } = {}): Promise<void> {
  await navigate(page, RECORD_ROUTE, { source: 'MainTabScreenVitalSignFoodSports' }, tab);
  await shown(page, 'add-record-create').waitFor({ timeout: 10000 });
  if (slot !== undefined) await shown(page, `slot-${slot}`).click();
  if (meal) await shown(page, `meal-${meal}`).click();
}

const dayText = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

/** A record of today opened again from the records list. */
export async function openStoredRecord(page: Page, id: string): Promise<void> {
  await navigate(page, RECORD_ROUTE, { source: 'MenuTabScreenMyRecords', selectedDate: dayText(new Date()), myRecordsItemId: id });
  await shown(page, 'add-record-edit').waitFor({ timeout: 10000 });
}

export async function routeNames(page: Page): Promise<string[]> {
  return (await appState<{ routeName: string }[]>(page, 'mainTab.routes')).map((r) => r.routeName);
}

/** Waits until the route is on top of the main stack and its screen takes taps. */
export async function waitForTop(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await routeNames(page)).at(-1) === route) {
      await page.getByTestId(`screen-${route}`).filter({ visible: true }).first().waitFor({ timeout: 5000 });
      // taps reach the screen once its slide-in has ended
      await page.waitForFunction(
        (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => getComputedStyle(el).pointerEvents !== 'none' && (el as HTMLElement).offsetParent !== null),
        `screen-${route}`,
        { timeout: 5000 },
      );
      await page.waitForTimeout(200);
      return;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`${route} did not open; the stack is ${(await routeNames(page)).join(' > ')}`);
}

/** The record screen went back by itself, its slide-out included. */
export async function recordScreenClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    (route) =>
      (globalThis as unknown as { __dravik: { getState(): { mainTab: { routes: { routeName: string }[] } } } }).__dravik
        .getState()
        .mainTab.routes.every((r) => r.routeName !== route),
    RECORD_ROUTE,
    { timeout: 5000 },
  );
  await page.getByTestId(`screen-${RECORD_ROUTE}`).waitFor({ state: 'detached', timeout: 5000 });
}

/** The columns of a stand-in record the scenarios look at. */
export interface RecordRow {
  id: string;
  vital_signs: string;
  foods: string;
  sports: string;
  medication_type_id: string;
  feeling_type_id: string;
  medication_note: string;
  is_deleted: number;
}

export function newestRecord(db: Database): RecordRow {
  return db.prepare('SELECT * FROM activity_times WHERE patient_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(PATIENT_ID) as never;
}

/**
 * Done on a new record, then `detour` where the record screen sends the user on first; the success
 * alert, the screen closing itself, and the stand-in's new newest record.
 */
export async function saveNewRecord(page: Page, db: Database, detour?: () => Promise<void>): Promise<RecordRow> {
  const before = newestRecord(db)?.id;
  await shown(page, 'header-done').click();
  await detour?.();
  await closeAlertSaying(page, '上传量测记录成功');
  await recordScreenClosed(page);
  const row = newestRecord(db);
  assert(row.id !== before, 'a new record was created');
  return row;
}

/** The record as the app's record store holds it. */
export async function storedRecord(page: Page, id: string): Promise<Record<string, any> | null> {
  return page.evaluate(
    (key) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const req = indexedDB.open('MyRecordsData.realm');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('MyRecordsData', 'readonly').objectStore('MyRecordsData').get(key);
          get.onsuccess = () => {
            db.close();
            resolve((get.result as Record<string, unknown>) ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    id,
  );
}

/** The stored record once the sync has brought it and `test` holds. */
export async function waitForStored(page: Page, id: string, test: (r: Record<string, any>) => boolean = () => true): Promise<Record<string, any>> {
  for (let i = 0; i < 60; i++) {
    const r = await storedRecord(page, id);
    if (r && test(r)) return r;
    await page.waitForTimeout(250);
  }
  throw new Error(`record ${id} did not arrive in the app's store as expected`);
}
