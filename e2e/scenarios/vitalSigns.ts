/*
 * Exercises the vital-sign pages from the home screen: a patient logs in, opens a sign from the
 * sheet of tile 0 and changes interval and section through pickers, while the checks compare what
 * is drawn with the Redux state and the server database. Small helpers perform one gesture each
 * and wait for its result; the `Road` functions chain them into a path that starts with a login
 * and ends back at home. Expected chart values are computed from the database at run time, so they
 * follow the readings it holds.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appState, assert, MAIN_ROAD_LOCALES, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked } from '../pages/login';
import { saveNewRecord, waitForTop } from '../pages/records';
import { typeInto } from '../pages/user';

const PATIENT = { account: '0912345678', name: '王小明' };
const HELVANE = { account: '0966555444', name: '陈秀英' };
const SAFFREL = { account: '0911222333', name: '赵文华' };
const PASSWORD = 'demo1234';
const WAIT = 60000;

/**
 * Takes the first visible match, so hidden elements with the same test id do not make the locator
 * ambiguous.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Returns when the data is there: after the start button it waits in turn for the sync flag in the
 * store, the removal of the spinner and the patient's name in the title. Charts and counts read
 * straight after a login rely on this, and the name confirms whose data is shown.
 */
async function logInToHome(page: Page, appUrl: string, account: string, name: string) {
  await page.goto(appUrl);
  await visible(page, 'login-page').waitFor({ state: 'visible', timeout: 20000 });
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', PASSWORD);
  await visible(page, 'login-button-Login').click();
  await visible(page, 'company-logo').waitFor({ state: 'visible', timeout: 20000 });
  await keepBrowserLanguageIfAsked(page);
  await visible(page, 'company-logo-start').click({ timeout: 20000 });
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { syncStatus: boolean } } }).__dravik.getState().syncStatus,
    undefined,
    { timeout: WAIT },
  );
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
  await visible(page, 'navigation-bar-title').filter({ hasText: name }).waitFor({ state: 'visible' });
}

/** The vital-sign sheet of tile 0, then one of its options; the pager opens on that sign. */
async function openSign(page: Page, option: number, type: string) {
  // `option` is the number of the entry in the sheet. `type` names the page both in its test id
  // and in the store, so view and state are checked against the same value.
  await visible(page, 'tile-0').click();
  await visible(page, `action-sheet-option-${option}`).click();
  await visible(page, `vital-sign-page-${type}`).waitFor({ state: 'visible' });
  await settle(page);
  assert((await appState(page, 'mainPageType.currentPage')) === type, `the store shows ${type}`);
}

/**
 * Presses the header's back once, which suits a page whose history is closed. With the glucose
 * history open, that press closes the history first, so the caller needs one more.
 */
async function backHome(page: Page) {
  await visible(page, 'vital-sign-back').click();
  await visible(page, 'home-page').waitFor({ state: 'visible' });
  await settle(page);
}

/**
 * The picker's test id is the stem of the others: `interval-picker` with 最近七天 gives
 * `interval-picker-option-最近七天` and `interval-picker-confirm`. Waiting until the picker has gone
 * keeps the next click from landing on it.
 */
async function pick(page: Page, opener: string, picker: string, option: string) {
  await visible(page, opener).click();
  await visible(page, `${picker}-option-${option}`).click();
  await visible(page, `${picker}-confirm`).click();
  await visible(page, picker).waitFor({ state: 'detached' });
}

/**
 * `count` answers at once without waiting, so the caller first waits for a dot to be attached.
 */
const chartHasReadings = async (page: Page) => (await page.getByTestId(/^line-chart-dot-/).count()) > 0;

/** The main road in one language: glucose from the sheet, interval and section, the history and back. */
async function glucoseRoad(ctx: ScenarioContext, page: Page, tag: string) {
  await logInToHome(page, ctx.appUrl, PATIENT.account, PATIENT.name);
  await openSign(page, 1, 'GLCOSE_PAGE');
  await visible(page, 'navigation-bar-title').filter({ hasText: PATIENT.name }).waitFor({ state: 'visible' });
  assert((await visible(page, 'vital-sign-interval').innerText()).includes('今日'), 'the page opens on today');
  assert((await visible(page, 'vital-sign-section').innerText()) === '全部', 'the glucose list starts at 全部');
  await page.screenshot({ path: shotPath(ctx, `${tag}-glucose-today`) });

  await pick(page, 'vital-sign-interval', 'interval-picker', '最近七天');
  await page.waitForFunction(() => document.body.innerText.includes('最近七天'));
  assert((await appState(page, 'timeInterval.glucose')) === '最近七天', 'the store holds the chosen interval');
  await page.getByTestId(/^line-chart-dot-/).first().waitFor({ state: 'attached' });
  assert(await chartHasReadings(page), 'seven days of the seeded year draw a trend');
  assert(await visible(page, 'vital-sign-before-meal').isVisible(), 'the before-meal block shows in 全部');
  await page.screenshot({ path: shotPath(ctx, `${tag}-glucose-seven-days`) });

  await pick(page, 'vital-sign-section-button', 'section-picker', '睡前');
  assert((await visible(page, 'vital-sign-section').innerText()) === '睡前', 'the section shown is bedtime');
  assert((await page.getByTestId('vital-sign-before-meal').count()) === 0, 'no before-meal block at bedtime');
  // the case's bedtime range, once the bedtime readings are read
  await page.getByTestId('speedometer-low').filter({ visible: true, hasText: /^100$/ }).waitFor();
  // Waits for the text instead of asserting it, because the gauge may show other bounds until the
  // bedtime data has been read. The anchors make 140 match as the whole text.
  await page.getByTestId('speedometer-high').filter({ visible: true, hasText: /^140$/ }).waitFor();
  await page.screenshot({ path: shotPath(ctx, `${tag}-glucose-bedtime`) });

  // an open picker takes the browser's back; the page stays
  await visible(page, 'vital-sign-interval').click();
  // The picker must be open before the back press; pressed too early, it would act on the page
  // instead.
  await visible(page, 'interval-picker').waitFor({ state: 'visible' });
  await page.goBack();
  await visible(page, 'interval-picker').waitFor({ state: 'detached' });
  assert(await visible(page, 'vital-sign-page-GLCOSE_PAGE').isVisible(), 'the back press closed only the picker');

  // the history toggle, and the header's back closes it before it leaves
  await visible(page, 'vital-sign-history-button').click();
  await visible(page, 'vital-sign-history').waitFor({ state: 'visible' });
  // the history gets the interval shown: days of the last seven only, newest first
  await visible(page, 'history-row-0').waitFor({ state: 'visible' });
  const days = await visible(page, 'history-list').getByTestId('history-day').allInnerTexts();
  // Today is one of the seven days, so the first lies six days back: on 10 March it is 4 March at
  // 00:00. `setDate` carries over month borders, so 3 May gives 27 April.
  const oldest = new Date();
  oldest.setHours(0, 0, 0, 0);
  oldest.setDate(oldest.getDate() - 6);
  // A date alone would be parsed as UTC; with `T00:00:00` it is local time, which is what `oldest`
  // uses. `2030/05/03` becomes `2030-05-03T00:00:00`. Text that cannot be parsed gives NaN, and
  // the comparison below then fails.
  const stamps = days.map((d) => new Date(d.replace(/\//g, '-') + 'T00:00:00').getTime());
  // At least two days are required, or the order check that follows would have nothing to compare.
  assert(stamps.length > 1 && stamps.every((t) => t >= oldest.getTime()), `the history holds the last seven days: ${days.join(', ')}`);
  // Strictly smaller, so a day listed twice fails as well as one out of order.
  assert(stamps.every((t, i) => i === 0 || t < stamps[i - 1]), 'the newest day first');
  await page.screenshot({ path: shotPath(ctx, `${tag}-history`) });
  await visible(page, 'vital-sign-back').click();
  await visible(page, 'vital-sign-page-GLCOSE_PAGE').waitFor({ state: 'visible' });
  await backHome(page);
  assert((await appState(page, 'mainPageType.currentPage')) === 'GLCOSE_PAGE', 'closing puts the glucose type back');
  assert((await appState(page, 'timeInterval.glucose')) === '今日', 'closing puts every interval back to today');
  assert((await appState(page, 'mainPageType.TimeSection')) === '睡前', 'the section keeps what it last held');
}

const PATIENT_ID = '64b000000000000000000101';

/** On the glucose page of today under 全部: a reading on rising entered from its 新增, then seen on the chart. */
async function risingGlucoseRoad(ctx: ScenarioContext, page: Page) {
  await logInToHome(page, ctx.appUrl, PATIENT.account, PATIENT.name);
  await openSign(page, 1, 'GLCOSE_PAGE');
  assert((await visible(page, 'vital-sign-section').innerText()) === '全部', 'the glucose list starts at 全部');
  // the meal legend's squares are the day pages' legend squares: 2 % of the window's height
  const squares = visible(page, 'line-chart-meal-legend').getByTestId('legend-square');
  assert((await squares.count()) === 2, 'two meal legend squares');
  // White space between the two labels depends on the layout, so it is removed before comparing.
  const legend = (await visible(page, 'line-chart-meal-legend').innerText()).replace(/\s/g, '');
  assert(legend === '餐前餐后', `the legend reads 餐前 and 餐后 (${legend})`);
  const side = (await squares.first().boundingBox())?.height ?? 0;
  // A viewport 800 px high gives 16 px; less than half a pixel of difference is allowed for layout
  // rounding.
  const wanted = 0.02 * (page.viewportSize()?.height ?? 0);
  assert(Math.abs(side - wanted) < 0.5, `the legend squares are ${wanted} px (${side} px)`);
  const before = await page.getByTestId(/^line-chart-dot-/).filter({ visible: true }).count();
  await visible(page, 'vital-sign-add').click();
  await waitForTop(page, 'MainTabScreenAddRecordMain');
  await visible(page, 'slot-0').click();
  await typeInto(page, 'input-glucose', '333');
  // without food the record screen asks for a photo or a name first: nothing entered
  const row = await saveNewRecord(page, ctx.db, async () => {
    // This callback gets through the extra screen: it waits until that screen is on top and
    // confirms with done, adding neither photo nor name.
    await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
    await visible(page, 'header-done').click();
  });
  assert(row.vital_signs.includes('333'), 'the stand-in holds the reading');
  await visible(page, 'vital-sign-page-GLCOSE_PAGE').waitFor({ state: 'visible' });
  // the chart of 全部 gains the reading's dot once the sync has brought it
  const dots = () => page.getByTestId(/^line-chart-dot-/).filter({ visible: true }).count();
  // Polls for about 10 s (40 rounds of 250 ms) and stops at any change of the count. Running out
  // throws nothing; the assertion below decides, and it wants exactly one dot more: 5 before must
  // become 6.
  for (let i = 0; i < 40 && (await dots()) === before; i++) await page.waitForTimeout(250);
  await settle(page);
  assert((await dots()) === before + 1, `the reading on rising is on the chart of 全部 (${before} dots before, ${await dots()} after)`);
  await page.screenshot({ path: shotPath(ctx, `rising-${ctx.locale}`) });
  await backHome(page);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What the week's chart draws at its newest day for a series: the mean of that day's readings
 * of these types and slots, as the stand-in holds them (the week draws one point a day).
 */
function newestDayMean(ctx: ScenarioContext, patientId: string, types: number[], slots: number[]): number {
  // The range starts at midnight today less 6 × 86,400,000 = 518,400,000 ms, so it takes in today
  // and the six days before it, like the week's interval on the page.
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const from = start.getTime() - 6 * DAY_MS;
  // Unfolds the stored JSON so that each measured value becomes a row: an activity whose
  // `vital_signs` has two entries with two values each gives four rows, all with that activity's
  // time and slot. Deleted activities are left out.
  const rows = ctx.db
    .prepare(
      `SELECT a.measure_time AS at, a.type_id AS slot, json_extract(m.value, '$.measureValue') AS v, json_extract(m.value, '$.vitalSignTypeID') AS t
         FROM activity_times a, json_each(a.vital_signs) s, json_each(json_extract(s.value, '$.measureData')) m
        WHERE a.patient_id = ? AND a.is_deleted = 0 AND a.measure_time >= ?`,
    )
    .all(patientId, from) as { at: number; slot: string; v: number; t: number }[];
  // The slot number is the last two characters of `type_id`, so an id ending in `03` is slot 3.
  // `Number` lets the type comparison hold whether the JSON stores a string or a number.
  const mine = rows.filter((r) => types.includes(Number(r.t)) && slots.includes(Number(r.slot.slice(-2))));
  assert(mine.length > 0, `the week holds readings of types ${types} in slots ${slots}`);
  const day = (ms: number) => new Date(ms).toDateString();
  // The newest day is picked after the filtering, so a later day that has readings of other types
  // or slots only is passed over.
  const newest = day(Math.max(...mine.map((r) => Number(r.at))));
  const values = mine.filter((r) => day(Number(r.at)) === newest).map((r) => Number(r.v));
  // With 110 and 131 on that day the mean is 120.5, left unrounded for the caller's tolerance. The
  // assertion above ensures at least one value, so there is no division by zero.
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/** Taps the last dot of a set (by mouse, or by touch): the marker shows `expected`, as the page rounds it. */
async function tapDot(page: Page, set: number, expected: number, how: 'mouse' | 'touch'): Promise<number> {
  // The closing hyphen keeps set 1 from also matching a set 10.
  const dots = page.getByTestId(new RegExp(`^line-chart-dot-${set}-`)).filter({ visible: true });
  const count = await dots.count();
  assert(count > 0, `the chart has dots of set ${set}`);
  // The last dot in document order is taken as the newest day, the one `expected` was computed
  // for: of seven dots, index 6.
  const dot = dots.nth(count - 1);
  if (how === 'mouse') await dot.click();
  else {
    // `touchscreen.tap` takes coordinates instead of an element, so the dot's centre is worked
    // out: x 100 and width 8 give 104. The page must have been opened with touch support.
    const box = await dot.boundingBox();
    assert(box, 'the dot has a place on the page');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  const marker = visible(page, 'line-chart-marker');
  await marker.waitFor({ state: 'visible', timeout: 5000 });
  const shown = Number((await marker.innerText()).trim());
  // Rounding to a whole number moves a value by at most 0.5: for 120.5 both 120 and 121 pass, 122
  // does not. The extra 0.01 absorbs floating-point error.
  assert(Math.abs(shown - expected) <= 0.51, `the marker shows the newest day's reading, ${expected} (${shown})`);
  return shown;
}

/** The glucose and the blood-pressure pages of the week: a tapped dot shows its reading's value, a tap beside the dots hides it. */
async function chartValueRoad(ctx: ScenarioContext, page: Page) {
  await logInToHome(page, ctx.appUrl, PATIENT.account, PATIENT.name);
  await openSign(page, 1, 'GLCOSE_PAGE');
  await pick(page, 'vital-sign-interval', 'interval-picker', '最近七天');
  await page.getByTestId(/^line-chart-dot-/).first().waitFor({ state: 'attached' });
  await settle(page);
  // The two glucose calls split the slots: 0, 1, 3 and 5 for dot set 0, and 2, 4 and 6 for set 1,
  // with no slot in both. Each mean has to use the slots its set draws, or the marker will not
  // match.
  await tapDot(page, 0, newestDayMean(ctx, PATIENT_ID, [1, 15], [0, 1, 3, 5]), 'mouse');
  await page.screenshot({ path: shotPath(ctx, `chart-value-glucose-${ctx.locale}`) });
  // a tap on the chart beside the dots takes the marker away
  const chart = visible(page, 'line-chart-svg');
  const box = await chart.boundingBox();
  assert(box, 'the chart has a place on the page');
  // Four pixels in from the top right corner: a box at x 20 with width 300 is clicked at x 316.
  await page.mouse.click(box.x + box.width - 4, box.y + 4);
  // Once the marker is gone, the next tap must bring up a new one, so the value left from set 0
  // cannot be read for set 1.
  await page.getByTestId('line-chart-marker').waitFor({ state: 'detached', timeout: 5000 });
  await tapDot(page, 1, newestDayMean(ctx, PATIENT_ID, [1, 15], [2, 4, 6]), 'touch');
  await backHome(page);

  await openSign(page, 2, 'BLOODPRESURE_PAGE');
  await pick(page, 'vital-sign-interval', 'interval-picker', '最近七天');
  await page.getByTestId(/^line-chart-dot-/).first().waitFor({ state: 'attached' });
  await settle(page);
  const systolic = await tapDot(page, 0, newestDayMean(ctx, PATIENT_ID, [4], [0]), 'touch');
  const diastolic = await tapDot(page, 1, newestDayMean(ctx, PATIENT_ID, [5], [0]), 'mouse');
  assert(systolic > diastolic, `the systolic dot shows ${systolic}, the diastolic ${diastolic}`);
  await page.screenshot({ path: shotPath(ctx, `chart-value-pressure-${ctx.locale}`) });
  await backHome(page);
}

/**
 * A second shot with the same name would overwrite the first, so callers that run in several
 * languages put the locale into `name`.
 */
function shotPath(_ctx: ScenarioContext, name: string): string {
  return path.join(screenshotDir, `vital-signs--${name}.png`);
}

export const scenarios: Scenario[] = [
  {
    name: 'vital signs: a tapped chart dot shows its reading in the grey marker, on the glucose and the blood-pressure page',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      await chartValueRoad(ctx, await ctx.newPage(ctx.locale, { touch: true }));
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'vital signs: a glucose reading taken on rising shows on the glucose page under 全部',
    locales: ['zh-CN', 'en'],
    async run(ctx) {
      // keeping the browser's language changes the profile's: put back for the scenarios after
      const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT_ID) as { language: string | null };
      try {
        await risingGlucoseRoad(ctx, ctx.page);
      } finally {
        // Runs even when the road throws, so a failed check does not leave the profile in another
        // language. A null language is written back as null.
        ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT_ID);
      }
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'vital signs: glucose from the home sheet, interval, section, history and back (zh-CN, zh-TW, en)',
    async run(ctx) {
      await glucoseRoad(ctx, ctx.page, 'zh-CN');
      // The roads run one after another, and each of these two gets a new page opened in its own
      // language.
      for (const locale of ['zh-TW', 'en']) await glucoseRoad(ctx, await ctx.newPage(locale), locale);
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'vital signs: every sign from the sheet, the diet and exercise tiles, the saffrel signs',
    async run(ctx) {
      const { page } = ctx;
      await logInToHome(page, ctx.appUrl, PATIENT.account, PATIENT.name);
      const signs: [number, string, string][] = [
        [2, 'BLOODPRESURE_PAGE', 'blood-pressure'],
        [3, 'HEARTBEAT_PAGE', 'heartbeat'],
        [4, 'WEIGHT_PAGE', 'weight'],
      ];
      for (const [option, type, tag] of signs) {
        await openSign(page, option, type);
        assert((await visible(page, 'vital-sign-section').innerText()) === '晨起', 'the general list starts at 晨起');
        // the rising readings of the last week
        await pick(page, 'vital-sign-interval', 'interval-picker', '最近七天');
        await page.getByTestId(/^line-chart-dot-/).first().waitFor({ state: 'attached' });
        if (type === 'BLOODPRESURE_PAGE') {
          assert(await visible(page, 'line-chart-legend').isVisible(), 'the pressure legend');
          assert((await visible(page, 'speedometer-low').innerText()) === '90/60', 'paired low bounds from the case');
          assert((await page.getByTestId('vital-sign-max').count()) === 0, 'one figure under the pressure gauge');
        }
        if (type === 'WEIGHT_PAGE') assert((await visible(page, 'vital-sign-min').innerText()).includes('%'), 'body fat in %');
        await page.screenshot({ path: shotPath(ctx, tag) });
        if (type === 'BLOODPRESURE_PAGE') {
          // "新增" opens the record entry for this sign; the browser's back returns to the page
          await visible(page, 'vital-sign-add').click();
          // The top route is the last of the list. Both its name and its `source` must match, so
          // an entry screen opened from elsewhere keeps this waiting until it times out.
          await page.waitForFunction(() => {
            const s = (globalThis as unknown as { __dravik: { getState(): { mainTab: { routes: { routeName: string; params?: { source?: string } }[] } } } }).__dravik.getState();
            const top = s.mainTab.routes[s.mainTab.routes.length - 1];
            return top.routeName === 'MainTabScreenAddRecordMain' && top.params?.source === 'MainTabScreenVitalSignFoodSports';
          });
          assert((await appState(page, 'mainPageType.currentPage')) === type, 'the record entry opens on the sign shown');
          await settle(page);
          await page.goBack();
          await visible(page, 'vital-sign-page-BLOODPRESURE_PAGE').waitFor({ state: 'visible' });
          await settle(page);
        }
        // Unlike the header's back on the glucose page, which closes the history first, one
        // browser back goes straight home here, so `backHome` is not called for this sign.
        if (type === 'WEIGHT_PAGE') {
          // with the history shown, the browser's back leaves the pager at once
          await visible(page, 'vital-sign-history-button').click();
          await visible(page, 'vital-sign-history').waitFor({ state: 'visible' });
          await page.goBack();
          await visible(page, 'home-page').waitFor({ state: 'visible' });
          await settle(page);
          assert((await appState(page, 'timeInterval.weight')) === '今日', 'closing puts the weight interval back');
        } else {
          await backHome(page);
        }
      }
      for (const [tile, testId] of [
        [1, 'food-page'],
        [2, 'sports-page'],
      ] as const) {
        await visible(page, `tile-${tile}`).click();
        await visible(page, testId).waitFor({ state: 'visible' });
        assert((await appState(page, 'mainPageType.currentPage')) === (tile === 1 ? 'FOOD_PAGE' : 'SPORTS_PAGE'), 'the day page type');
        await settle(page);
        await page.screenshot({ path: shotPath(ctx, testId) });
        // the browser's back leaves the pager at once
        await page.goBack();
        await visible(page, 'home-page').waitFor({ state: 'visible' });
        await settle(page);
      }

      const saffrel = await ctx.newPage('zh-CN');
      await logInToHome(saffrel, ctx.appUrl, SAFFREL.account, SAFFREL.name);
      for (const [option, type, tag] of [
        [5, 'CHOLESTEROL_PAGE', 'cholesterol'],
        [6, 'URICACID_PAGE', 'uric-acid'],
        [7, 'HBA1C_PAGE', 'hba1c'],
      ] as const) {
        await openSign(saffrel, option, type);
        await pick(saffrel, 'vital-sign-interval', 'interval-picker', '最近三十天');
        await saffrel.getByTestId(/^line-chart-dot-/).first().waitFor({ state: 'attached' });
        // Read after a dot is attached, since `--` is what the gauge shows when there are no
        // readings.
        const figure = await visible(saffrel, 'speedometer-figure').innerText();
        assert(figure !== '--', `${type} has a thirty-day figure`);
        if (type === 'HBA1C_PAGE') await seeText(saffrel, '%');
        await saffrel.screenshot({ path: shotPath(ctx, `saffrel-${tag}`) });
        await backHome(saffrel);
      }
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'vital signs: a patient without readings sees "--" and the empty note (en)',
    async run(ctx) {
      const page = await ctx.newPage('en');
      await logInToHome(page, ctx.appUrl, HELVANE.account, HELVANE.name);
      await openSign(page, 1, 'GLCOSE_PAGE');
      // The empty note is waited for first, because the tick count below is taken at once and
      // would also be zero on a page still being drawn. The note is expected in Chinese although
      // the page is opened in English.
      await visible(page, 'line-chart-empty').waitFor({ state: 'visible' });
      assert((await visible(page, 'line-chart-empty').innerText()) === '此时段区间无资料', 'the empty note');
      assert((await visible(page, 'speedometer-figure').innerText()) === '--', 'no centre figure');
      assert((await visible(page, 'vital-sign-before-meal-figure').innerText()) === '--', 'no before-meal figure');
      assert((await page.getByTestId(/^speedometer-tick-/).count()) === 0, 'no tick');
      await page.screenshot({ path: shotPath(ctx, 'no-readings') });
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
];
