import path from 'node:path';
import type { Page } from 'playwright-core';
import { appState, assert, dispatch, MAIN_ROAD_LOCALES, screenshotDir } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage, MainTab } from '../pages/login';
import { recordScreenClosed, routeNames, saveNewRecord, waitForTop } from '../pages/records';
import { expectHeaderLabelOf18, settle, shown, typeInto, waitFor } from '../pages/user';

// Today's diet and exercise, the history lists, the records of a day and their calendar.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明' };
const PASSWORD = 'demo1234';

const shot = (ctx: ScenarioContext, name: string) => path.join(screenshotDir, `day-pages-${ctx.locale}-${name}.png`);

async function logIn(page: Page, ctx: ScenarioContext) {
  await (await new LoginPage(page, ctx.appUrl).open()).logIn(PATIENT.account, PASSWORD);
  await keepBrowserLanguageIfAsked(page, 4000);
  await new MainTab(page).start(PATIENT.name);
}

async function backHome(page: Page) {
  await page.goBack();
  await waitFor(page, 'home-page');
  await settle(page);
}

/** The day headers of the history list, as times, in the order shown. */
async function historyDays(page: Page): Promise<number[]> {
  const days = await shown(page, 'history-list').getByTestId('history-day').allInnerTexts();
  return days.map((d) => {
    const [y, m, day] = d.split('/').map(Number);
    return new Date(y, m - 1, day).getTime();
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
// whether a calendar day's cell shows the background of a day with records (its computed form)
const RECORD_DAY_LOOK = 'rgb(214, 247, 238)';
const dayMarked = ([day, look]: readonly [string, string]): boolean => {
  const inner = document.querySelector(`[data-testid="calendar-day-${day}"]`)?.firstElementChild;
  return !!inner && getComputedStyle(inner).backgroundColor === look;
};
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayKey = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${d.getDate()}`;

/** The time of today's seeded drink and walk, as the food page shows it. */
function earlyToday(ctx: ScenarioContext): string {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const row = ctx.db
    .prepare("SELECT MIN(measure_time) AS at FROM activity_times WHERE patient_id = ? AND measure_time >= ? AND foods != '[]' AND sports != '[]'")
    .get(PATIENT.id, midnight) as { at: number | null };
  assert(row.at !== null, 'the stand-in seeded today');
  const at = new Date(row.at);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

async function topRoute(page: Page): Promise<{ routeName: string; params?: Record<string, unknown> }> {
  const routes = await appState<{ routeName: string; params?: Record<string, unknown> }[]>(page, 'mainTab.routes');
  return routes[routes.length - 1];
}

const PAGER = 'MainTabScreenVitalSignFoodSports';

/**
 * The record screen closed from a day page: after its slide-out (and longer than its mount takes
 * to open a sub-screen) the pager is on top again, showing the day page it was opened from.
 */
async function backOnThePager(page: Page, dayPage: string, what: string): Promise<void> {
  await recordScreenClosed(page);
  await page.waitForTimeout(1500);
  const stack = await routeNames(page);
  assert(stack.at(-1) === PAGER, `${what}: the pager is on top (the stack is ${stack.join(' > ')})`);
  await waitFor(page, dayPage);
}

/** 新增 on the diet page, then on the exercise page: cancelled, then saved. */
async function closedFromADayPage(ctx: ScenarioContext): Promise<void> {
  const { page } = ctx;
  await logIn(page, ctx);
  for (const [tile, dayPage, sub] of [
    [1, 'food-page', 'MainTabScreenAddRecordFoodMain'],
    [2, 'sports-page', 'MainTabScreenAddRecordSport'],
  ] as const) {
    await shown(page, `tile-${tile}`).click();
    await waitFor(page, dayPage);
    // cancelled: the sub-screen's cross, then the record screen's
    await shown(page, 'vital-sign-add').click();
    await waitForTop(page, sub);
    await expectHeaderLabelOf18(page, 'header-done', sub);
    await shown(page, 'header-cancel').click();
    await waitForTop(page, 'MainTabScreenAddRecordMain');
    await shown(page, 'header-cancel').click();
    await backOnThePager(page, dayPage, `${dayPage}, cancelled`);
    await settle(page);
    await ctx.screenshot(`${dayPage}-cancelled`);
    // saved: on rising, a weight, Done, the success alert
    await shown(page, 'vital-sign-add').click();
    await waitForTop(page, sub);
    await shown(page, 'header-cancel').click();
    await waitForTop(page, 'MainTabScreenAddRecordMain');
    await shown(page, 'slot-0').click();
    await shown(page, 'section-fold-weight').click();
    await typeInto(page, 'input-weight', '66');
    await saveNewRecord(page, ctx.db);
    await backOnThePager(page, dayPage, `${dayPage}, saved`);
    await backHome(page);
  }
  assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
}

export const scenarios: Scenario[] = [
  {
    name: 'day pages: 新增 on the diet and exercise pages opens the food list or the sport screen, and closing the record screen lands on the pager',
    locales: ['zh-CN', 'en'],
    async run(ctx) {
      // keeping the browser's language changes the profile's: put back for the scenarios after
      const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT.id) as { language: string | null };
      try {
        await closedFromADayPage(ctx);
      } finally {
        ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT.id);
      }
    },
  },
  {
    name: 'day pages: the diet and exercise of today, their histories, and thirty days of glucose',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      await logIn(page, ctx);

      // the seeded day always holds a drink shortly after midnight (00:20, earlier when the stand-in started before)
      await shown(page, 'tile-1').click();
      await waitFor(page, 'food-page');
      // just after midnight the day's other meals share that minute
      await shown(page, 'food-page').getByText(earlyToday(ctx)).first().waitFor({ state: 'visible' });
      assert((await shown(page, 'calories-left').innerText()).split('／')[0] !== '0', 'today has calories');
      assert(/／\d+/.test(await shown(page, 'calories-right').innerText()), 'the carbohydrate target shows');
      await waitFor(page, 'health-img-bg-card');
      await settle(page);
      // the diet chart: an axis from -1 to 3, bars at a quarter, half and three quarters, 0.2 wide
      const chart = await shown(page, 'diet-chart').boundingBox();
      assert(chart, 'the diet chart shows');
      for (const i of [0, 1, 2]) {
        const bar = await shown(page, `diet-chart-bar-fill-${i}`).boundingBox();
        assert(bar, `bar ${i} is drawn`);
        const centre = (bar.x + bar.width / 2 - chart.x) / chart.width;
        assert(Math.abs(centre - (i + 1) / 4) < 0.01, `bar ${i} stands at ${(i + 1) / 4} of the width (${centre.toFixed(3)})`);
        assert(Math.abs(bar.width / chart.width - 0.05) < 0.005, `bar ${i} is 0.2 of a position wide (${(bar.width / chart.width).toFixed(3)} of the width)`);
      }
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'food') });
      await shown(page, 'history-button').click();
      await waitFor(page, 'history-list');
      await shown(page, 'history-row-0').waitFor({ state: 'visible' });
      await page.screenshot({ path: shot(ctx, 'food-history') });
      const foodDays = await historyDays(page);
      assert(foodDays.length === 1, `the diet history shows today only: ${foodDays.map((d) => new Date(d).toDateString()).join(', ')}`);
      await backHome(page);

      await shown(page, 'tile-2').click();
      await waitFor(page, 'sports-page');
      await waitFor(page, 'record-item-sport');
      assert((await shown(page, 'calories-left').innerText()) !== '0', 'today has burnt calories');
      // 30 minutes from 00:20 or before stay in the first hour's bar
      await shown(page, 'sports-chart-bar-1').click();
      await shown(page, 'sports-chart-bar-1').getByText(/^\d+$/).waitFor({ state: 'visible' });
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'sports') });
      await backHome(page);

      // thirty days of glucose, newest day first; a row opens its record
      await shown(page, 'tile-0').click();
      await shown(page, 'action-sheet-option-1').click();
      await waitFor(page, 'vital-sign-page-GLCOSE_PAGE');
      await shown(page, 'vital-sign-interval').click();
      await shown(page, 'interval-picker-option-最近三十天').click();
      await shown(page, 'interval-picker-confirm').click();
      await shown(page, 'vital-sign-history-button').click();
      await waitFor(page, 'history-list');
      await shown(page, 'history-row-0').waitFor({ state: 'visible' });
      await page.screenshot({ path: shot(ctx, 'glucose-history') });
      const days = await historyDays(page);
      assert(days.length >= 5, `several days listed (${days.length})`);
      assert(days.every((t, i) => i === 0 || t < days[i - 1]), 'the newest day first');
      await shown(page, 'history-row-0').click();
      await waitFor(page, 'screen-MainTabScreenHistoryDetail');
      await shown(page, 'screen-MainTabScreenHistoryDetail').getByText('紀錄').first().waitFor({ state: 'visible' });
      await shown(page, 'screen-MainTabScreenHistoryDetail').getByTestId(/^record-card-/).first().waitFor({ state: 'visible' });
      assert((await shown(page, 'screen-MainTabScreenHistoryDetail').getByTestId(/^record-edit-/).count()) === 0, 'one record, no edit link');
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'history-detail') });
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'records by day: today, a day without records, the calendar and a card in edit mode',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      await logIn(page, ctx);
      // the menu tab that lists this screen is not built yet: opened as its tile would
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenMyRecords', fromWhichTab: 'FROM_MAIN_TAB' });
      await waitFor(page, 'screen-MenuTabScreenMyRecords');
      await waitFor(page, 'my-records-list');
      const cards = shown(page, 'my-records-list').getByTestId(/^record-card-/);
      assert((await cards.count()) >= 1, 'today has records');
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'records-today') });

      // a day ahead holds no record
      const now = new Date();
      const ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
      await shown(page, 'header-calendar').click();
      await waitFor(page, 'records-calendar');
      // the days with records marked: yesterday's (opened below) is, the day ahead is not
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      await page.waitForFunction(dayMarked, [iso(yesterday), RECORD_DAY_LOOK] as const, { timeout: 10000 });
      assert(!(await page.evaluate(dayMarked, [iso(ahead), RECORD_DAY_LOOK] as const)), 'a day without records is not marked');
      await shown(page, `calendar-day-${iso(ahead)}`).click();
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'calendar') });
      await shown(page, 'header-confirm').click();
      await waitFor(page, 'my-records-empty');
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'records-empty') });
      await shown(page, 'my-records-start').click();
      await waitFor(page, 'screen-MainTabScreenAddRecordMain');
      const start = await topRoute(page);
      assert(start.params?.myRecordsItemId === null && start.params?.selectedDate === dayKey(ahead), 'a new record of the shown day');
      assert((await page.getByTestId('add-record-edit').filter({ visible: true }).count()) === 0, 'an empty form, not an edit');
      await page.goBack();
      await waitFor(page, 'my-records-empty');
      await settle(page);

      // yesterday through the calendar, then a card into edit mode
      await shown(page, 'header-calendar').click();
      await waitFor(page, 'records-calendar');
      await shown(page, `calendar-day-${iso(yesterday)}`).click();
      await shown(page, 'header-confirm').click();
      await waitFor(page, 'my-records-list');
      const first = shown(page, 'my-records-list').getByTestId(/^record-edit-/).first();
      await first.click();
      await waitFor(page, 'add-record-edit');
      const edit = await topRoute(page);
      assert(edit.params?.source === 'MenuTabScreenMyRecords' && typeof edit.params?.myRecordsItemId === 'string', 'the card opens its record');
      assert(edit.params?.selectedDate === dayKey(yesterday), 'with the shown day');
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'records-edit') });
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
];
