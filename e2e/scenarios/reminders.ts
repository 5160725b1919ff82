/*
 * Drives the app in a browser as a demo patient and checks each result twice where it can: on the
 * screen, and in the back end's database or dev routes. Both longer roads and the rating scenario
 * log in through the page, receive a function that writes the account's language back, and call it
 * in a finally block. Reminders, pushes and faults are started from the test process by POST while
 * the page is open, so the page has to react to them live. Navigation is a chain: the helpers that
 * open or leave a screen expect to start on the one before it.
 */
import type { Page } from 'playwright-core';
import { assert, dispatch, enterHome, MAIN_ROAD_LOCALES, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage } from '../pages/login';
import { closeAlert, expectAlert, expectHeaderLabelOf18, settle, shown, waitFor, WAIT } from '../pages/user';

// Reminders, their settings, pushes and the case manager's rating, as a patient meets them.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明' };
/**
 * The rating scenario deletes and rewrites evaluations, so it uses a second patient and leaves the
 * first one's rows in that table alone.
 */
const RATING_PATIENT = { id: '64b000000000000000000104', account: '0944888777', name: '周志明' };
const PASSWORD = 'demo1234';

/**
 * Judges the reply by its JSON body, not by the HTTP status, and throws when success is not true.
 * A failed setup call therefore stops the scenario here, with the route and reply in the message,
 * and not later as a timeout on the page. The base defaults to the chat server; the fault route is
 * the one call that passes another.
 */
async function devPost(ctx: ScenarioContext, route: string, body: unknown, base = ctx.chatUrl): Promise<any> {
  const res = await fetch(`${base}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json();
  assert(json.success === true, `${route} answers success: ${JSON.stringify(json)}`);
  return json;
}

/** Logs in through the login page; the profile's language is put back afterwards. */
async function logIn(ctx: ScenarioContext, page: Page, who: { id: string; account: string; name: string }): Promise<() => void> {
  // Read before the login page is opened, so the value written back later is the one from before
  // the language question could change it. A null language is kept and restored as null. The
  // account must exist, because a missing row would throw here.
  const language = (ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(who.id) as { language: string | null }).language;
  await (await new LoginPage(page, ctx.appUrl).open()).logIn(who.account, PASSWORD);
  await shown(page, 'company-logo').waitFor({ state: 'visible', timeout: WAIT });
  await keepBrowserLanguageIfAsked(page);
  await enterHome(page, who.name);
  return () => ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(language, who.id);
}

/**
 * Counts visible rows only, so rows of a screen that is mounted but hidden do not add to the
 * number.
 */
const rowCount = (page: Page) => page.getByTestId('reminder-row').filter({ visible: true }).count();
/**
 * Reads the stored switch directly, 1 for on and 0 for off, so the check does not depend on what
 * the page believes it saved.
 */
const avgSwitch = (ctx: ScenarioContext) =>
  (ctx.db.prepare('SELECT is_valid_avg_note AS v FROM cases WHERE patient_id = ?').get(PATIENT.id) as { v: number }).v;

/**
 * Starts from the home page, where the tile is; the wait for the screen comes before settle so
 * that settle acts on the new screen.
 */
async function openReminders(page: Page) {
  await shown(page, 'tile-9').click();
  await waitFor(page, 'screen-MainTabScreenConsultant');
  await settle(page);
}

/**
 * The button is a parameter because the call screen has its own hang-up button in place of the
 * usual back arrow.
 */
async function back(page: Page, testId = 'navigation-back') {
  await shown(page, testId).click();
  await settle(page);
}

/**
 * Must be called with the reminder list on top. The header label is checked on every opening,
 * which the reminder road does twice.
 */
async function openSettings(page: Page) {
  await expectHeaderLabelOf18(page, 'reminder-settings', 'the reminder list');
  await shown(page, 'reminder-settings').click();
  await waitFor(page, 'screen-MenuTabScreenNotification');
  await settle(page);
}

async function remindersRoad(ctx: ScenarioContext) {
  const { page, locale } = ctx;
  const restore = await logIn(ctx, page, PATIENT);
  try {
    await openReminders(page);
    await waitFor(page, 'reminder-row');
    // Taken before the new reminder is posted, and exact, so the patient needs at least five
    // stored reminders beforehand.
    assert((await rowCount(page)) === 5, 'the list opens with the newest five');
    // a reminder the back end sends shows at the top without a reload
    const text = `${locale} 今天下午请记得量血糖`;
    // The text carries the locale, so a reminder left by a run in another locale cannot satisfy
    // the search for this one.
    await devPost(ctx, '/__dev/reminder', { patientId: PATIENT.id, type: 4, content: text });
    await seeText(page, text);
    const first = await shown(page, 'reminder-content').innerText();
    assert(first === text, `the new reminder is the first row, got "${first}"`);
    await shown(page, 'reminder-load-more').click();
    // Runs in the page and counts mounted rows, visible or not. The undefined fills the argument
    // slot; without it the options object would be taken as the function's argument and the
    // timeout would be lost.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="reminder-row"]').length > 5, undefined, { timeout: WAIT });
    await settle(page);
    await ctx.screenshot(`reminders-list-${locale}`);

    // a kind switched off stays off after reopening, on the back end too
    await openSettings(page);
    const sw = shown(page, 'reminder-switch-isValidAvgNote');
    // Remembers the starting value so the road works from either state: a stored 1 gives wasOn
    // true, then 0 is expected in the database and an unchecked box after reopening; a stored 0
    // expects the reverse.
    const wasOn = avgSwitch(ctx) === 1;
    await sw.click();
    // The save runs while the overlay is up. Reading the database before it is gone could still
    // find the old value.
    await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
    assert(avgSwitch(ctx) === (wasOn ? 0 : 1), 'the back end holds the new value');
    await back(page);
    await openSettings(page);
    // The test id sits on a wrapper, so the checked state is read from the input inside it.
    const checked = await shown(page, 'reminder-switch-isValidAvgNote').locator('input').isChecked();
    assert(checked === !wasOn, 'the reopened settings keep the change');
    await ctx.screenshot(`reminders-settings-${locale}`);

    // a refused change springs back, with its alert
    await devPost(ctx, '/__dev/fault', { path: '/notify/setNotificationValid', mode: 'status', status: 500 }, ctx.rootUrl);
    await shown(page, 'reminder-switch-isValidMedicationNote').click();
    // The expected title and message are the same Traditional Chinese text whatever the locale of
    // the run.
    await expectAlert(page, { title: '設定失敗', message: '請再次設定' }, 'the refused switch');
    const med = await shown(page, 'reminder-switch-isValidMedicationNote').locator('input').isChecked();
    // Compared with a fixed true, unlike the first switch, so this one has to be on when the road
    // begins.
    assert(med === true, 'the refused switch is back on');
    await ctx.screenshot(`reminders-refused-${locale}`);
    await closeAlert(page);
    // put the demo back as it was
    await shown(page, 'reminder-switch-isValidAvgNote').click();
    // Waiting for the overlay lets the second tap's save finish before the screen is left.
    await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
    await back(page);
    await back(page);
  } finally {
    restore();
  }
}

/**
 * Each entry holds the push type, the test id of the screen it must open, and the button that
 * leaves that screen. Chat rooms are known by their own ids, not by a screen id.
 */
const PUSH_SCREENS: [number, string, string][] = [
  [1, 'screen-MainTabScreenConsultant', 'navigation-back'],
  [2, 'chat-room-bot', 'navigation-back'],
  [3, 'screen-MainTabScreenNews', 'navigation-back'],
  [6, 'chat-room-care-team', 'navigation-back'],
  [5, 'screen-MainTabScreenWebRTC', 'webrtc-header-hangup'],
];

async function pushRoad(ctx: ScenarioContext) {
  const { page, locale } = ctx;
  const restore = await logIn(ctx, page, PATIENT);
  try {
    // the app's push token reaches the back end under the patient
    const deadline = Date.now() + WAIT;
    // The upload leaves no mark on the page, so the back end is asked every 200 ms until it lists
    // a token or WAIT runs out. The last answer stays in the variable for the assertion after the
    // loop.
    let tokens: unknown[] = [];
    while (Date.now() < deadline) {
      tokens = (await (await fetch(`${ctx.chatUrl}/__dev/pushTokens?customerId=${PATIENT.id}`)).json()).data;
      if (tokens.length > 0) break;
      await page.waitForTimeout(200);
    }
    assert(tokens.length > 0, 'the push token was uploaded');
    for (const [type, screen, backId] of PUSH_SCREENS) {
      // A call push carries a session object, the others plain text: type 2 in locale en sends "en
      // 推播 2". The push is addressed by patient id, while remoteID inside the call holds the
      // account number.
      const content = type === 5 ? { sessionID: `s-${locale}`, localID: 'cm01', localUsername: '林怡君', remoteID: PATIENT.account } : `${locale} 推播 ${type}`;
      const sent = await devPost(ctx, '/__dev/push', { customerId: PATIENT.id, type, content });
      // A delivered count above zero separates a push that never reached the page from one that
      // arrived but was not drawn.
      assert(sent.data.delivered > 0, `push ${type} reached the page`);
      const row = shown(page, `push-row-${type}`);
      await row.waitFor({ state: 'visible', timeout: WAIT });
      if (type === 1) await ctx.screenshot(`push-tray-${locale}`);
      await row.click();
      await waitFor(page, screen);
      await settle(page);
      if (type === 5) {
        await ctx.screenshot(`push-call-${locale}`);
        // the call screen asks whether to answer: declining leaves it
        const decline = page.getByText('拒絕', { exact: true }).filter({ visible: true });
        // The two handlers turn the wait into true or false, so a question that does not appear
        // within five seconds leads to the hang-up button and does not fail the scenario.
        if (await decline.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) await decline.click();
        else await back(page, backId);
        // Detached is stricter than hidden: the call screen has to be unmounted before the loop
        // goes on.
        await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
      } else {
        await back(page, backId);
      }
      // Every round ends on the home page, which gives the next push the same starting point.
      await waitFor(page, 'home-page');
    }
  } finally {
    restore();
  }
}

export const scenarios: Scenario[] = [
  {
    name: 'reminders: a new reminder appears live, more load, a switch is kept and a refused one springs back',
    locales: MAIN_ROAD_LOCALES,
    run: remindersRoad,
  },
  {
    name: 'push: a tapped push of each type opens its screen',
    locales: ['zh-CN', 'en'],
    run: pushRoad,
  },
  {
    name: 'case manager: the patient rates the case manager and sees the rating',
    locales: ['zh-CN', 'zh-TW'],
    async run(ctx) {
      const { page, locale } = ctx;
      // Clears earlier ratings first, so the single row read at the end can only come from this
      // run.
      ctx.db.prepare('DELETE FROM evaluations WHERE customer_id = ?').run(RATING_PATIENT.id);
      const restore = await logIn(ctx, page, RATING_PATIENT);
      try {
        // Reaches the care-team room through a dispatched action, without tapping through the home
        // page.
        await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 4 });
        await waitFor(page, 'chat-room-care-team');
        await settle(page);
        await shown(page, 'chat-advisor').click();
        await waitFor(page, 'advisor-card');
        await seeText(page, '黄雅婷');
        await seeText(page, '评价个管师');
        await shown(page, 'advisor-rating').click();
        await waitFor(page, 'advisor-popup');
        await shown(page, 'advisor-score-attitude-5').click();
        await shown(page, 'advisor-score-profession-4').click();
        await shown(page, 'advisor-score-replyTime-4').click();
        await ctx.screenshot(`advisor-popup-${locale}`);
        await shown(page, 'advisor-confirm').click();
        await expectAlert(page, { title: '评价成功' }, 'the evaluation');
        await closeAlert(page);
        await waitFor(page, 'advisor-rating-stars');
        await settle(page);
        await ctx.screenshot(`advisor-rated-${locale}`);
        const e = ctx.db.prepare('SELECT score, attitude, profession, reaction FROM evaluations WHERE customer_id = ?').get(RATING_PATIENT.id) as Record<string, number>;
        // The score is the mean of the three parts: (5 + 4 + 4) / 3 = 13/3, about 4.333. That has
        // no exact binary form, hence the tolerance. The popup's replyTime is stored in the
        // reaction column.
        assert(Math.abs(e.score - 13 / 3) < 1e-9 && e.attitude === 5 && e.profession === 4 && e.reaction === 4, `stored evaluation ${JSON.stringify(e)}`);
      } finally {
        restore();
      }
    },
  },
];
