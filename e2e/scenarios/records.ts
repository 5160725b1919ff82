import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { appState, assert, dispatch, enterHome, screenshotDir, type Scenario, type ScenarioContext } from '../harness';

// Record entry and lab results, opened through the development hook until their openers exist.

const PATIENT_ID = '64b000000000000000000101';
const VIEWPORT = { width: 390, height: 844 };

async function logIn(page: Page, appUrl: string, locale = 'zh-CN'): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('login-account').click();
  await page.getByTestId('login-account').pressSequentially('0912345678');
  await page.getByTestId('login-password').click();
  await page.getByTestId('login-password').pressSequentially('demo1234');
  await page.getByTestId('login-button-Login').click();
  if (!locale.startsWith('zh')) {
    // the profile's language differs from the browser's: keep the browser's
    const ask = page.getByTestId('alert').filter({ hasText: '系统侦测到目前语言' });
    await ask.waitFor({ state: 'visible', timeout: 15000 });
    await ask.getByText('保持目前语言').click();
  }
  // the launch screen's Start leads to the home screen, which runs the first sync
  await enterHome(page);
}

/** A page of its own in a browser language other than the default one. */
async function pageIn(browser: Browser, locale: string, ctx: ScenarioContext): Promise<{ page: Page; close(): Promise<void> }> {
  if (locale === 'zh-CN') return { page: ctx.page, close: async () => undefined };
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  const page = await context.newPage();
  // keeping the browser's language changes the profile on the stand-in; put it back afterwards
  const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT_ID) as { language: string | null };
  return {
    page,
    close: async () => {
      ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT_ID);
      await context.close();
    },
  };
}

async function open(page: Page, routeName: string, params: Record<string, unknown>, tab = 'FROM_MAIN_TAB'): Promise<void> {
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName, params, fromWhichTab: tab });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = visible(page, testId);
  await field.click();
  await field.pressSequentially(text);
}

/** Waits for the alert with this title (or message), checks it and closes it with its first button. */
async function closeAlert(page: Page, text: string): Promise<void> {
  const card = page.getByTestId('alert').filter({ hasText: text });
  await card.waitFor({ state: 'visible', timeout: 15000 });
  await card.getByTestId('alert-button-0').click();
  await card.waitFor({ state: 'detached', timeout: 5000 });
}

async function routeNames(page: Page): Promise<string[]> {
  return (await appState<{ routeName: string }[]>(page, 'mainTab.routes')).map((r) => r.routeName);
}

/** The record as the app's record store holds it. */
async function storedRecord(page: Page, id: string): Promise<Record<string, any> | null> {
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

async function waitForStored(page: Page, id: string, test: (r: Record<string, any>) => boolean): Promise<Record<string, any>> {
  for (let i = 0; i < 60; i++) {
    const r = await storedRecord(page, id);
    if (r && test(r)) return r;
    await page.waitForTimeout(250);
  }
  throw new Error(`record ${id} did not arrive in the app's store as expected`);
}

function newestRecord(db: Database): { id: string; vital_signs: string; sports: string; medication_type_id: string; feeling_type_id: string; medication_note: string; is_deleted: number } {
  return db.prepare('SELECT * FROM activity_times WHERE patient_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(PATIENT_ID) as never;
}

/** The record screen went back by itself (its slide-out included). */
async function recordScreenClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __dravik: { getState(): { mainTab: { routes: { routeName: string }[] } } } }).__dravik
        .getState()
        .mainTab.routes.every((r) => r.routeName !== 'MainTabScreenAddRecordMain'),
    undefined,
    { timeout: 5000 },
  );
  await page.getByTestId('screen-MainTabScreenAddRecordMain').waitFor({ state: 'detached', timeout: 5000 });
}

const dayText = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;

async function createRecord(page: Page, screenshot: ((name: string) => Promise<void>) | null, db: Database): Promise<string> {
  await open(page, 'MainTabScreenAddRecordMain', { source: 'MainTabScreenVitalSignFoodSports' });
  await visible(page, 'add-record-create').waitFor({ timeout: 10000 });
  await visible(page, 'slot-1').click();
  await visible(page, 'meal-after').click();

  // the browser's back closes the calendar, not the screen
  await visible(page, 'measure-date').click();
  await visible(page, 'record-calendar').waitFor();
  await page.waitForTimeout(500);
  if (screenshot) await screenshot('calendar');
  await page.goBack();
  await page.getByTestId('record-calendar').waitFor({ state: 'detached', timeout: 5000 });
  assert((await routeNames(page)).at(-1) === 'MainTabScreenAddRecordMain', 'the record screen is still open after back');
  // the time picker: back closes it; confirm sets hour and minute and keeps the day
  await visible(page, 'measure-time').click();
  await visible(page, 'time-picker').waitFor();
  await page.goBack();
  await page.getByTestId('time-picker').waitFor({ state: 'detached', timeout: 5000 });
  const day = await visible(page, 'measure-date').innerText();
  await visible(page, 'measure-time').click();
  await visible(page, 'time-picker-hour-7').click();
  await visible(page, 'time-picker-minute-5').click();
  await visible(page, 'time-picker-confirm').click();
  await page.getByTestId('time-picker').waitFor({ state: 'detached', timeout: 5000 });
  assert((await visible(page, 'measure-time').innerText()).trim() === '07:05', 'the picked time shows');
  assert((await visible(page, 'measure-date').innerText()) === day, 'the day stays');

  await visible(page, 'section-fold-bloodPressure').click();
  await typeInto(page, 'input-systolic', '128');
  await typeInto(page, 'input-diastolic', '82');
  await typeInto(page, 'input-pulse', '71');
  await visible(page, 'section-fold-weight').click();
  await typeInto(page, 'input-weight', '68.5');

  await visible(page, 'section-fold-sport').click();
  await visible(page, 'open-SPORT').click();
  await visible(page, 'sport-page').waitFor();
  await visible(page, 'sport-tick-0').click();
  await typeInto(page, 'sport-minutes-0', '30');
  // the footer hides while a minutes field has the focus
  assert((await page.getByTestId('sport-footer').count()) === 0, 'the footer hides while typing minutes');
  await visible(page, 'sport-tick-1').click();
  await typeInto(page, 'sport-minutes-1', '15');
  // a tap beside the field ends the typing
  await visible(page, 'sport-row-3').getByText('分钟').click();
  await visible(page, 'sport-footer').waitFor();
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('sport');
  await visible(page, 'header-done').click();
  await visible(page, 'add-record-create').waitFor();

  await visible(page, 'section-fold-medication').click();
  await visible(page, 'open-MEDICINE').click();
  await visible(page, 'medication-1').click();
  await typeInto(page, 'medication-note', '午饭后才吃');
  await visible(page, 'header-done').click();

  await visible(page, 'section-fold-feeling').click();
  await visible(page, 'open-FEELING').click();
  await visible(page, 'feeling-1').click();
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('feeling');
  await visible(page, 'header-done').click();
  await visible(page, 'add-record-create').waitFor();
  assert((await visible(page, 'status-SPORT').innerText()).startsWith('已输入'), 'the sport row reads entered');
  assert((await visible(page, 'status-MEDICINE').innerText()).startsWith('已输入'), 'the medication row reads entered');
  assert(!(await visible(page, 'status-FEELING').innerText()).startsWith('待填写'), 'the feeling row names the feeling');
  await page.waitForTimeout(400);
  if (screenshot) await screenshot('filled');

  const before = newestRecord(db)?.id;
  await visible(page, 'header-done').click();
  await closeAlert(page, '上传量测记录成功');
  await recordScreenClosed(page);
  const row = newestRecord(db);
  assert(row.id !== before, 'a new record was created');
  const measures = (JSON.parse(row.vital_signs) as { measureData: { vitalSignTypeID: number; measureValue: number }[] }[]).flatMap((p) =>
    p.measureData.map((m) => [m.vitalSignTypeID, m.measureValue]),
  );
  assert(JSON.stringify(measures) === JSON.stringify([[4, 128], [5, 82], [6, 71], [10, 68.5]]), `the stand-in holds the values (${JSON.stringify(measures)})`);
  assert(row.medication_note === '午饭后才吃', 'the medication note arrived');
  const stored = await waitForStored(page, row.id, () => true);
  assert(stored.activityTimeTypeId === '000000000000000000000002', 'after breakfast');
  assert(stored.sportData.length === 2 && stored.feelingTypeId === row.feeling_type_id, 'sport and feeling are in the app’s store after the sync');
  return row.id;
}

export const scenarios: Scenario[] = [
  {
    name: 'record entry: a record with blood pressure, pulse, weight, medication, sport and feeling (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, close } = await pageIn(ctx.browser, locale, ctx);
        try {
          await logIn(page, ctx.appUrl, locale);
          const shoot = locale === 'zh-CN' ? ctx.screenshot : async (name: string) => void (await page.screenshot({ path: path.join(screenshotDir, `record_entry_${locale}--${name}.png`) }));
          await createRecord(page, shoot, ctx.db);
        } finally {
          await close();
        }
      }
    },
  },
  {
    name: 'record entry: a stored record opened again changes its sport, then is deleted',
    async run({ page, appUrl, db, screenshot }) {
      await logIn(page, appUrl);
      const id = await createRecord(page, null, db);
      const edit = { source: 'MenuTabScreenMyRecords', selectedDate: dayText(new Date()), myRecordsItemId: id };
      await open(page, 'MainTabScreenAddRecordMain', edit);
      await visible(page, 'add-record-edit').waitFor({ timeout: 10000 });
      assert((await page.getByTestId('slot-0').count()) === 0, 'no slot bar in edit mode');
      assert((await visible(page, 'timing-name').innerText()).length > 0, 'the timing row names the slot');
      await visible(page, 'section-fold-bloodPressure').click();
      assert((await visible(page, 'input-systolic').inputValue()) === '128', 'the stored systolic shows');
      assert(!(await visible(page, 'input-systolic').isEditable()), 'stored values are read-only');
      await page.waitForTimeout(400);
      await screenshot('edit');

      await visible(page, 'section-fold-sport').click();
      await visible(page, 'open-SPORT').click();
      await visible(page, 'sport-page').waitFor();
      await visible(page, 'sport-tick-0').click();
      await visible(page, 'sport-tick-2').click();
      await typeInto(page, 'sport-minutes-2', '45');
      await visible(page, 'header-done').click();
      await visible(page, 'add-record-edit').waitFor();
      await visible(page, 'header-edit').click();
      await closeAlert(page, '上传量测记录成功');
      await recordScreenClosed(page);
      const updated = newestRecord(db);
      assert(updated.id === id, 'the update changed the same record');
      const sports = JSON.parse(updated.sports) as { sportsTime: number }[];
      assert(sports.length === 2 && sports.some((s) => s.sportsTime === 45) && !sports.some((s) => s.sportsTime === 30), `the sport changed (${updated.sports})`);
      assert(JSON.parse(updated.vital_signs).length === 3, 'the measured parts stay');
      await waitForStored(page, id, (r) => r.sportData.some((s: { sportsTime: number }) => s.sportsTime === 45));

      await open(page, 'MainTabScreenAddRecordMain', edit);
      await visible(page, 'add-record-edit').waitFor({ timeout: 10000 });
      await visible(page, 'delete-record').click();
      await closeAlert(page, '删除成功');
      await recordScreenClosed(page);
      assert((db.prepare('SELECT is_deleted FROM activity_times WHERE id = ?').get(id) as { is_deleted: number }).is_deleted === 1, 'deleted on the stand-in');
      for (let i = 0; i < 40 && (await storedRecord(page, id)) !== null; i++) await page.waitForTimeout(250);
      assert((await storedRecord(page, id)) === null, 'the local row is gone after the screen closed');
    },
  },
  {
    name: 'record entry: wrong inputs give their alert and send nothing',
    async run({ page, appUrl, screenshot }) {
      await logIn(page, appUrl);
      const writes: string[] = [];
      page.on('request', (r) => {
        if (/calvoroActivityTime\/(create|update|delete)/.test(r.url())) writes.push(r.url());
      });
      const cases: Array<[string, Array<[string, string | null, string]>, string]> = [
        ['5..5', [['weight', 'section-fold-weight', '5..5']], '请输入零以上的数值'],
        ['no systolic', [['diastolic', 'section-fold-bloodPressure', '80']], '请输入收缩压'],
        ['diastolic above systolic', [['systolic', 'section-fold-bloodPressure', '80'], ['diastolic', null, '120'], ['pulse', null, '70']], '收缩压须大于舒张压'],
      ];
      for (const [name, inputs, message] of cases) {
        await open(page, 'MainTabScreenAddRecordMain', { source: 'MainTabScreenVitalSignFoodSports' });
        await visible(page, 'add-record-create').waitFor({ timeout: 10000 });
        await visible(page, 'slot-0').click();
        for (const [field, fold, text] of inputs) {
          if (fold) await visible(page, fold).click();
          await typeInto(page, `input-${field}`, text);
        }
        await visible(page, 'header-done').click();
        await page.getByTestId('alert').filter({ hasText: message }).waitFor({ timeout: 5000 });
        if (name === '5..5') await screenshot('malformed');
        // the alert cannot be dismissed by the back button, and the screen stays
        await page.goBack();
        await page.waitForTimeout(300);
        assert((await page.getByTestId('alert').filter({ hasText: message }).count()) === 1, `${name}: the alert stays on back`);
        await closeAlert(page, message);
        assert((await routeNames(page)).at(-1) === 'MainTabScreenAddRecordMain', `${name}: the screen stays`);
        await visible(page, 'header-cancel').click();
        await page.waitForTimeout(400);
      }
      assert(writes.length === 0, `nothing was sent (${writes.join(', ')})`);
    },
  },
  {
    name: 'record entry: a record screen left open in the menu stack does not save with the main stack’s Done',
    async run({ page, appUrl, db, screenshot }) {
      await logIn(page, appUrl);
      const creates: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('calvoroActivityTime/create')) creates.push(r.url());
      });
      // a record begun in the menu stack, then left there
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 2 });
      await open(page, 'MainTabScreenAddRecordMain', { source: 'MainTabScreenVitalSignFoodSports' }, 'FROM_MENU_TAB');
      await visible(page, 'add-record-create').waitFor({ timeout: 10000 });
      await visible(page, 'slot-0').click();
      await visible(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '99');
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 1 });

      await open(page, 'MainTabScreenAddRecordMain', { source: 'MainTabScreenVitalSignFoodSports' });
      await visible(page, 'add-record-create').waitFor({ timeout: 10000 });
      await visible(page, 'slot-4').click();
      await visible(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '66.6');
      await visible(page, 'section-fold-sport').click();
      await visible(page, 'open-SPORT').click();
      await visible(page, 'sport-tick-0').click();
      await typeInto(page, 'sport-minutes-0', '20');
      await visible(page, 'header-done').click();
      await visible(page, 'add-record-create').waitFor();
      await page.waitForTimeout(400);
      await screenshot('main-stack');
      await visible(page, 'header-done').click();
      await closeAlert(page, '上传量测记录成功');
      await recordScreenClosed(page).catch(() => undefined);
      await page.waitForTimeout(1500);
      assert(creates.length === 1, `one record was created (${creates.length})`);
      const row = newestRecord(db);
      const weights = (JSON.parse(row.vital_signs) as { measureData: { measureValue: number }[] }[]).flatMap((p) => p.measureData.map((m) => m.measureValue));
      assert(JSON.stringify(weights) === '[66.6]', `the main stack's record was sent (${JSON.stringify(weights)})`);
      // the menu stack's screen kept its own form: no sport arrived there
      const menuRoutes = (await appState<{ routeName: string }[]>(page, 'menuTab.routes')).map((r) => r.routeName);
      assert(menuRoutes.at(-1) === 'MainTabScreenAddRecordMain', 'the menu stack still holds its record screen');
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 2 });
      await visible(page, 'add-record-create').waitFor({ timeout: 5000 });
      assert((await visible(page, 'input-weight').inputValue()) === '99', 'the menu stack’s form is as it was left');
      await visible(page, 'section-fold-sport').click();
      assert((await visible(page, 'status-SPORT').innerText()).startsWith('待填写'), 'the main stack’s sport did not reach it');
    },
  },
  {
    name: 'lab results: the seeded reports step by step with their colours (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, close } = await pageIn(ctx.browser, locale, ctx);
        try {
          await logIn(page, ctx.appUrl, locale);
          await open(page, 'MainTabScreenInspection', {});
          await visible(page, 'inspection-list').waitFor({ timeout: 10000 });
          const first = await visible(page, 'inspection-time').innerText();
          assert(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(first), `the newest report's time shows (${first})`);
          const names = await page.getByTestId('inspection-list').innerText();
          assert(locale.startsWith('zh') ? /[一-龥]/.test(names) : /[A-Za-z]{3}/.test(names), `test names follow the language (${names.slice(0, 40)})`);
          const colours = await page.$$eval('[data-testid^="inspection-value-"]', (els) => els.map((e) => getComputedStyle(e).color));
          assert(colours.length > 0, 'the report has values');
          await page.waitForTimeout(500);
          if (locale === 'zh-CN') await ctx.screenshot('newest');
          else await page.screenshot({ path: path.join(screenshotDir, `lab_results_${locale}--newest.png`) });
          await visible(page, 'inspection-next').click();
          await closeAlert(page, '已为最新一笔');
          await visible(page, 'inspection-previous').click();
          await page.waitForFunction((t) => document.querySelector('[data-testid="inspection-time"]')?.textContent !== t, first, { timeout: 5000 });
          await visible(page, 'inspection-next').click();
          await page.waitForFunction((t) => document.querySelector('[data-testid="inspection-time"]')?.textContent === t, first, { timeout: 5000 });
        } finally {
          await close();
        }
      }
    },
  },
];
