/*
 * Drives the home screen in a browser, from login and the launch screen to tiles, sheets, alerts,
 * pull-down refresh and logout. Checks draw on two sources: visible elements found by test id, and
 * the app's own state, read through appState or the __dravik global. Apart from the helper's
 * scenario, which goes to the patient list instead, the order is logIn, Start, syncEnded and only
 * then the tiles. Some scenarios also act from outside the page, by changing database rows or
 * posting to the chat server, and then wait for the page to show the effect.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appState, assert, dispatch, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage } from '../pages/login';

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明' };
const HELPER = { account: '0922333444' };
const HELVANE = { account: '0966555444', name: '陈秀英' };
const SAFFREL = { account: '0911222333', name: '赵文华' };
const PASSWORD = 'demo1234';
/**
 * The expected tile sizes are computed from these numbers, so they must equal the real viewport of
 * the page; another window size would fail the size checks even with a correct layout.
 */
const VIEW = { width: 390, height: 844 };
const WAIT = 60000;

/**
 * Filters on visibility before taking the first match, because a test id can match more than one
 * element, such as one on a covered screen. The locator is evaluated at each use, so it can be
 * made before the element exists.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Ends on the launch screen with the language question dealt with. Pressing Start is left to the
 * caller, which lets a scenario look at the state before the first sync begins.
 */
async function logIn(page: Page, appUrl: string, account: string) {
  await (await new LoginPage(page, appUrl).open()).logIn(account, PASSWORD);
  await visible(page, 'company-logo').waitFor({ state: 'visible', timeout: 20000 });
  await keepBrowserLanguageIfAsked(page);
}

/** Lets the slide of a pushed or closed screen end before a screenshot or the next tap. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * The order of the two waits matters. An element that has not been drawn yet also counts as
 * detached, so waiting for the overlay alone could pass before the sync had begun; syncStatus
 * turning true comes first.
 */
async function syncEnded(page: Page) {
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { syncStatus: boolean } } }).__dravik.getState().syncStatus,
    undefined,
    { timeout: WAIT },
  );
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
}

/**
 * Gives the ids in document order, which patientRoad compares exactly. The anchored pattern leaves
 * out tile-badge-4 and tile-title-6, and slice(5) cuts the "tile-" prefix, so "tile-44" becomes
 * 44.
 */
async function tileIds(page: Page): Promise<number[]> {
  const ids = await page.getByTestId(/^tile-\d+$/).filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((t) => Number(String(t).slice(5)));
}

/**
 * boundingBox gives null for an element that is not laid out; the assert turns that into a named
 * failure and lets callers use the numbers without a null check.
 */
async function box(page: Page, testId: string) {
  const b = await visible(page, testId).boundingBox();
  assert(b, `${testId} has a box`);
  return b;
}

/**
 * The last route on the stack is the screen in front, so the main tab must hold at least one route
 * when this is called.
 */
async function topRoute(page: Page): Promise<{ routeName: string; params?: Record<string, unknown> }> {
  const routes = await appState<{ routeName: string; params?: Record<string, unknown> }[]>(page, 'mainTab.routes');
  return routes[routes.length - 1];
}

/**
 * Uses the app's own back control, not the browser's history. It suits only a screen lying
 * directly on the home screen, because it waits for the home page afterwards.
 */
async function back(page: Page) {
  // the pager and the patient list have headers of their own; other screens are still placeholders
  await page.getByTestId(/^(placeholder-back|vital-sign-back|navigation-back)$/).filter({ visible: true }).first().click();
  await visible(page, 'home-page').waitFor({ state: 'visible' });
  await settle(page);
}

/** The patient's road in one browser language: login, launch screen, Start, first sync, a tile and back. */
async function patientRoad(ctx: ScenarioContext, page: Page, tag: string) {
  const { appUrl, db } = ctx;
  await logIn(page, appUrl, PATIENT.account);
  await visible(page, 'company-logo-ready').waitFor({ state: 'visible', timeout: 20000 });
  await seeText(page, '开始使用');
  await page.screenshot({ path: shot(ctx, `${tag}-launch`) });

  await visible(page, 'company-logo-start').click();
  await seeText(page, '下载资料中...', WAIT);
  // Start and the text above must come first: this proves that the overlay belongs to a running
  // sync, which the screenshot below is meant to show.
  assert((await appState(page, 'syncStatus')) === false, 'the spinner shows while the first sync runs');
  await settle(page);
  await page.screenshot({ path: shot(ctx, `${tag}-first-sync`) });
  await syncEnded(page);
  // The title carries the account's name, so this wait also shows that the home screen belongs to
  // the patient who logged in.
  await visible(page, 'navigation-bar-title').filter({ hasText: PATIENT.name }).waitFor({ state: 'visible' });

  // The stores hold what the stand-in seeded.
  await page.waitForFunction(
    async () => {
      const hooks = (globalThis as unknown as { __dravik: { storeCounts(): Promise<Record<string, number>> } }).__dravik;
      return Object.values(await hooks.storeCounts()).every((n) => n > 0);
    },
    undefined,
    { timeout: 15000 },
  );
  // The wait above yields only a boolean, so the counts are fetched once more to compare them with
  // the server.
  const counts = await page.evaluate(() =>
    (globalThis as unknown as { __dravik: { storeCounts(): Promise<Record<string, number>> } }).__dravik.storeCounts(),
  );
  const onServer = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(PATIENT.id) as { n: number }).n;
  // The lower bound keeps the equality below from passing on a nearly empty seed, where matching
  // counts would prove little.
  assert(onServer > 2000, 'the stand-in holds a year of records');
  assert(counts.MyRecordsData === onServer, `every record arrived (${counts.MyRecordsData} of ${onServer})`);
  assert(counts.FoodItemData > 300, `the food catalogue arrived (${counts.FoodItemData})`);

  // Nine entries (one a divider): eight tiles in 3 columns of 0.32 W, 3 rows per window.
  assert(JSON.stringify(await tileIds(page)) === JSON.stringify([0, 1, 2, 4, 5, 9, 6, 44]), `the demo tiles, got ${await tileIds(page)}`);
  const first = await box(page, 'tile-0');
  const W = VIEW.width;
  const H = VIEW.height;
  assert(Math.abs(first.width - 0.32 * W) < 1, `cells 0.32 W wide, got ${first.width}`);
  // Three rows share the window height left after four gaps of 0.01 W, one more than the rows, and
  // the two fixed parts of 0.09 H and 0.06 W. That is 844 - 15.6 - 75.96 - 23.4 = 729.04, so about
  // 243.01 pixels a row. The tolerance of one pixel absorbs rounding.
  const rowHeight = (H - 0.01 * W * 4 - 0.09 * H - 0.06 * W) / 3;
  assert(Math.abs(first.height - rowHeight) < 1, `3 rows per window, got ${first.height} for ${rowHeight}`);
  assert((await visible(page, 'tile-title-6').innerText()) === '卫教讯息', 'tile titles come from the function-id table');
  await settle(page);
  await page.screenshot({ path: shot(ctx, `${tag}-home`) });

  await visible(page, 'tile-6').click();
  await visible(page, 'screen-MainTabScreenNews').waitFor({ state: 'visible' });
  await settle(page);
  await page.screenshot({ path: shot(ctx, `${tag}-news`) });
  await back(page);
  assert((await topRoute(page)).routeName === 'MainTabScreenHome', 'back on the home screen');
}

/**
 * This must be the conversation that the patient's chat tile counts; with a post to another case
 * the wait for two unread messages would time out.
 */
const CASE_ID = '64b0000000000000000c0001';

/**
 * Posts over HTTP without touching the page, so a message can arrive while nobody is logged in. An
 * answer without success set to true stops the scenario here and not at a later, less clear
 * timeout.
 */
async function advisorPost(ctx: ScenarioContext, text: string): Promise<void> {
  const res = await fetch(`${ctx.chatUrl}/__dev/chat/advisorPost`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ caseId: CASE_ID, text }) });
  assert(((await res.json()) as { success?: boolean }).success === true, 'the care team posts');
}

const unreadInStore = (page: Page) => appState<number | null>(page, 'unreadMessage.generalTopic');

/** The room read and left, a logout, two messages of the care team, the next login and Start. */
async function careTeamWroteWhileAway(ctx: ScenarioContext, page: Page, locale: string): Promise<void> {
  // everything in the room read, then logged out
  await logIn(page, ctx.appUrl, PATIENT.account);
  await visible(page, 'company-logo-start').click();
  await syncEnded(page);
  await visible(page, 'tile-4').click();
  await visible(page, 'chat-room-care-team').waitFor({ state: 'visible' });
  // The pause gives the open room time to register the reading, but proves nothing by itself; the
  // wait for a zero count after back() does.
  await page.waitForTimeout(1000);
  await back(page);
  // Only an exact 0 ends this wait, not null. From that known start, two posts must give exactly 2
  // later on.
  await page.waitForFunction(() => {
    const s = (globalThis as unknown as { __dravik: { getState(): { unreadMessage: { generalTopic: number | null } } } }).__dravik.getState();
    return s.unreadMessage.generalTopic === 0;
  });
  assert((await page.getByTestId('tile-badge-4').filter({ visible: true }).count()) === 0, 'no badge once the room was read');
  // Tile 44 logs out. The posts follow only once the login page shows, so the session that has
  // just ended cannot be the one that receives them.
  await visible(page, 'tile-44').click();
  await visible(page, 'login-page').waitFor({ state: 'visible', timeout: 20000 });

  await advisorPost(ctx, `${locale} 明天回诊请空腹`);
  await advisorPost(ctx, `${locale} 记得带血糖纪录`);
  // on the login page the logout left
  await new LoginPage(page, ctx.appUrl).logIn(PATIENT.account, PASSWORD);
  // logIn() begins by opening the page anew, so it is bypassed here and its language step is
  // repeated by hand.
  await keepBrowserLanguageIfAsked(page);
  // the counts arrive while the launch screen shows, before the home screen opens
  await visible(page, 'company-logo-start').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { unreadMessage: { generalTopic: number | null } } } }).__dravik.getState().unreadMessage.generalTopic === 2,
    undefined,
    { timeout: WAIT },
  );
  await visible(page, 'company-logo-start').click();
  await syncEnded(page);
  // The count was already 2 before Start. The pause leaves room for late updates, so the checks
  // below show that neither the sync nor the opening of the home screen resets or doubles it.
  await page.waitForTimeout(1500);
  assert((await unreadInStore(page)) === 2, `the store keeps both unread messages (${await unreadInStore(page)})`);
  assert((await visible(page, 'tile-badge-4').innerText()) === '2', 'the chat tile shows 2');
  await settle(page);
  await ctx.screenshot('badge');
  assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
}

/**
 * Serves page.screenshot on whichever page patientRoad was given, including those made by newPage.
 * The language tag in the name, as in "home--zh-CN-launch.png", keeps the three runs from
 * overwriting each other's pictures.
 */
function shot(_ctx: ScenarioContext, name: string): string {
  return path.join(screenshotDir, `home--${name}.png`);
}

export const scenarios: Scenario[] = [
  {
    name: 'home: the care team writes while the patient is logged out; after the next login the chat tile counts it',
    locales: ['zh-CN', 'en'],
    async run(ctx) {
      const { page, locale } = ctx;
      // keeping the browser's language changes the profile's: put back for the scenarios after
      const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT.id) as { language: string | null };
      // The language is put back even when a check throws midway, and a saved null is written back
      // as null.
      try {
        await careTeamWroteWhileAway(ctx, page, locale);
      } finally {
        ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT.id);
      }
    },
  },
  {
    name: 'home: the patient starts, waits for the first sync, opens a tile and comes back (zh-CN, zh-TW, en)',
    // The first road uses the scenario's own page and the other two get a page each, one after
    // another. patientRoad expects the same Chinese texts in all three, whatever the browser
    // language.
    async run(ctx) {
      await patientRoad(ctx, ctx.page, 'zh-CN');
      for (const locale of ['zh-TW', 'en']) await patientRoad(ctx, await ctx.newPage(locale), locale);
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'home: the vital-sign sheet, the chat-bot introduction and the browser back',
    async run({ page, appUrl, screenshot }) {
      await logIn(page, appUrl, PATIENT.account);
      await visible(page, 'company-logo-start').click();
      await syncEnded(page);

      await visible(page, 'tile-0').click();
      const options = await page.getByTestId(/^action-sheet-option-\d+$/).filter({ visible: true }).allInnerTexts();
      assert(JSON.stringify(options) === JSON.stringify(['取消', '血糖', '血压', '心跳', '体重']), `five options, got ${options}`);
      await screenshot('vital-sign-sheet');
      // Entry 0 of the sheet is cancel, so entry n opens the pager at n - 1: entry 1 gives index
      // 0, and entry 3 further down gives index 2.
      await visible(page, 'action-sheet-option-1').click();
      await visible(page, 'screen-MainTabScreenVitalSignFoodSports').waitFor({ state: 'visible' });
      // Comparing the serialised params also fails on an unexpected extra key, not just on a wrong
      // index.
      assert(JSON.stringify((await topRoute(page)).params) === '{"index":0}', 'glucose opens the pager at 0');
      assert((await appState(page, 'mainPageType.TimeSection')) === '全部', 'glucose sections');
      assert((await appState<string[]>(page, 'mainPageType.TimeSectionArray')).length === 6, 'the glucose list');
      await settle(page);
      await back(page);
      await visible(page, 'tile-0').click();
      await visible(page, 'action-sheet-option-3').click();
      await visible(page, 'screen-MainTabScreenVitalSignFoodSports').waitFor({ state: 'visible' });
      assert(JSON.stringify((await topRoute(page)).params) === '{"index":2}', 'heartbeat opens the pager at 2');
      // Glucose has just set its own sections, so this also shows that opening another vital sign
      // replaces them and does not keep "全部".
      assert((await appState(page, 'mainPageType.TimeSection')) === '晨起', 'general sections');
      await settle(page);
      await back(page);

      // First press on the chat bot: the introduction, with the box empty.
      await visible(page, 'tile-5').click();
      await visible(page, 'robot-modal').waitFor({ state: 'visible' });
      await seeText(page, 'Mirelo机器人说明');
      await visible(page, 'robot-modal-unticked').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('robot-modal');
      await visible(page, 'robot-modal-no-more').click();
      await visible(page, 'robot-modal-ticked').waitFor({ state: 'visible' });
      await visible(page, 'robot-modal-confirm').click();
      await visible(page, 'chat-room-bot').waitFor({ state: 'visible' });
      assert(JSON.stringify((await topRoute(page)).params) === '{"fromCombot":true}', 'the chat-bot room');
      // Reads the browser's storage directly; the second press below tests only the effect of the
      // choice, not where it is kept.
      assert((await page.evaluate(() => localStorage.getItem('showChatbotHint'))) === 'NOBOTHINT', 'the choice is kept');
      await settle(page);
      await back(page);
      // Ticked once: straight into the room.
      await visible(page, 'tile-5').click();
      await visible(page, 'chat-room-bot').waitFor({ state: 'visible' });
      // count() does not wait, so it is asked only after the room is visible. Asked earlier, a
      // zero could simply mean that the introduction had not appeared yet.
      assert((await page.getByTestId('robot-modal').count()) === 0, 'no introduction the second time');
      await settle(page);
      await back(page);

      // The browser's back on the home screen asks whether to leave; the browser only closes the alert.
      await page.goBack();
      await seeText(page, '确认是否离开Mirelo？');
      await screenshot('leave-app');
      // Closing the alert must leave everything as it was, which is why both the route and the tab
      // index are checked afterwards.
      await visible(page, 'alert-button-1').click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      assert((await topRoute(page)).routeName === 'MainTabScreenHome', 'still on the home screen');
      assert((await appState<number>(page, 'tabBar.index')) === 1, 'still on the main tab');

      await visible(page, 'home-menu-button').click();
      await page.waitForFunction(
        () => (globalThis as unknown as { __dravik: { getState(): { tabBar: { index: number } } } }).__dravik.getState().tabBar.index === 2,
      );
      // The menu button has moved the app to tab 2. Going back to the main tab puts the home
      // screen in front before the missing button is checked.
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 1 });
      assert((await page.getByTestId('home-patient-list-button').count()) === 0, 'a patient with one own case has no patient-list button');
    },
  },
  {
    name: 'home: the helper is taken to the patient list without the spinner',
    async run({ page, appUrl, screenshot }) {
      await logIn(page, appUrl, HELPER.account);
      // Has to be read before Start: opening the patient list uses the flag up, and it is expected
      // to be false further down.
      assert((await appState(page, 'user.popUpAgentPage')) === true, 'the helper has no patient yet');
      await visible(page, 'company-logo-start').click();
      await visible(page, 'screen-MainTabScreenAgent').waitFor({ state: 'visible', timeout: 10000 });
      assert((await page.getByTestId('spinner-overlay').count()) === 0, 'no spinner for the helper');
      // syncEnded is not used on this road. The list being visible is the signal, and syncStatus
      // must already be true by then.
      assert((await appState(page, 'syncStatus')) === true, 'the patient list counts as the first sync');
      assert((await appState(page, 'user.popUpAgentPage')) === false, 'asked for once');
      await settle(page);
      await screenshot('patient-list');
      const routes = await appState<{ routeName: string }[]>(page, 'mainTab.routes');
      // Counts the list's routes in the whole stack, since a second copy pushed on top would look
      // the same on screen.
      assert(routes.filter((r) => r.routeName === 'MainTabScreenAgent').length === 1, `the list opens once (${routes.map((r) => r.routeName)})`);
      // the list has no back arrow; the browser's back follows the main tab's rule
      await page.goBack();
      await visible(page, 'home-page').waitFor({ state: 'visible' });
      await settle(page);
      await visible(page, 'home-patient-list-button').waitFor({ state: 'visible' });
      await screenshot('helper-home');
    },
  },
  {
    name: 'home: more than nine entries give 4 rows per window; pull-down picks up a new layout; logout from the tile',
    async run({ page, appUrl, db, screenshot }) {
      await logIn(page, appUrl, HELVANE.account);
      await visible(page, 'company-logo-ready').waitFor({ state: 'visible', timeout: 20000 });
      await screenshot('helvane-launch');
      await visible(page, 'company-logo-start').click();
      await syncEnded(page);
      await visible(page, 'navigation-bar-title').filter({ hasText: HELVANE.name }).waitFor({ state: 'visible' });
      await settle(page);
      const W = VIEW.width;
      const H = VIEW.height;
      const cell = await box(page, 'tile-0');
      assert(Math.abs(cell.width - 0.32 * W) < 1, `0.32 W wide, got ${cell.width}`);
      // With four rows there are five gaps: 844 - 19.5 - 75.96 - 23.4 = 725.14, so about 181.29
      // pixels a row.
      const rowHeight = (H - 0.01 * W * 5 - 0.09 * H - 0.06 * W) / 4;
      assert(Math.abs(cell.height - rowHeight) < 1, `4 rows per window, got ${cell.height} for ${rowHeight}`);
      const second = await box(page, 'tile-1');
      const fourth = await box(page, 'tile-3');
      // The next tile starts one width and one gap further on: 124.8 + 3.9 = 128.7 pixels to the
      // right of the first. The tolerance is 2 here because two measured boxes are compared.
      assert(Math.abs(second.x - (cell.x + cell.width + 0.01 * W)) < 2, 'side by side with a 0.01 W margin');
      // The fourth tile must share its left edge with the first and lie one row lower, which
      // proves the break after three.
      assert(Math.abs(fourth.y - (cell.y + cell.height + 0.01 * W)) < 2 && Math.abs(fourth.x - cell.x) < 2, `three to a row (${JSON.stringify([cell, fourth])})`);
      // A patient sees the helper call, a helper would not; 24 is hidden.
      const ids = await tileIds(page);
      assert(ids.includes(21) && !ids.includes(24), `patient-mode tiles, got ${ids}`);
      // Computed colours come back in rgb() form, so the expected value is written that way and
      // not as a hex code.
      const colour = await visible(page, 'tile-1').evaluate((e) => getComputedStyle(e).backgroundColor);
      assert(colour === 'rgb(30, 110, 190)', `odd positions take themeColor, got ${colour}`);
      await settle(page);
      await screenshot('helvane-home');

      // The clinic changes its layout; pulling the grid down shows it.
      const row = db.prepare("SELECT configuration FROM company_layouts WHERE company_code = 'helvane'").get() as { configuration: string };
      // The layout is kept as JSON text in one column. It is parsed, changed and written back
      // whole, so settings that are not touched here survive.
      const layout = JSON.parse(row.configuration) as { main: { id: number }[]; themeColor: string };
      layout.main = layout.main.filter((e) => e.id !== 6 && e.id !== 7);
      // The new colour doubles as a signal: the wait after the drag looks for it in the store to
      // know that the changed layout has arrived.
      layout.themeColor = '#aa3355';
      db.prepare("UPDATE company_layouts SET configuration = ? WHERE company_code = 'helvane'").run(JSON.stringify(layout));
      const grid = await box(page, 'main-menu-grid');
      await page.mouse.move(grid.x + grid.width / 2, grid.y + 40);
      await page.mouse.down();
      // Moves 160 pixels down in 12 steps, so the page receives a run of move events as in a real
      // drag and not one jump.
      await page.mouse.move(grid.x + grid.width / 2, grid.y + 200, { steps: 12 });
      await page.mouse.up();
      await page.waitForFunction(() => {
        const s = (globalThis as unknown as { __dravik: { getState(): { UIConfiguration: { displayDetail: { themeColor: string } } } } }).__dravik.getState();
        return s.UIConfiguration.displayDetail.themeColor === '#aa3355';
      }, undefined, { timeout: 15000 });
      // The colour reaching the store does not yet mean that the refresh is over, so the tiles are
      // read only after the indicator has gone.
      await page.getByTestId('pull-refreshing').waitFor({ state: 'detached' });
      const after = await tileIds(page);
      assert(!after.includes(6) && !after.includes(7), `the new layout is drawn, got ${after}`);
      const afterPull = await appState<{ routeName: string }[]>(page, 'mainTab.routes');
      // The drag begins and ends over the grid, so it could be taken for a tap. Two routes, the
      // launch screen and home, and no open sheet show that it was not.
      assert(afterPull.length === 2 && (await page.getByTestId('action-sheet').count()) === 0, `the pull opened no tile (${afterPull.map((r) => r.routeName)})`);
      await screenshot('helvane-refreshed');

      await visible(page, 'tile-44').click();
      await visible(page, 'login-page').waitFor({ state: 'visible', timeout: 20000 });
      // Logout has to reset the tab, the user and the main stack together; anything left over
      // would carry the old session into the next login.
      assert((await appState<number>(page, 'tabBar.index')) === 0, 'the login tab');
      assert((await appState(page, 'user.userID')) === null, 'the user is forgotten');
      assert((await appState<unknown[]>(page, 'mainTab.routes')).length === 1, 'the main stack is back to the launch screen');
      await screenshot('logged-out');
    },
  },
  {
    name: 'home: the saffrel edition has eight vital signs and no chat bot',
    async run({ page, appUrl, screenshot }) {
      await logIn(page, appUrl, SAFFREL.account);
      await visible(page, 'company-logo-start').click();
      await syncEnded(page);
      await visible(page, 'navigation-bar-title').filter({ hasText: SAFFREL.name }).waitFor({ state: 'visible' });
      const bar = await visible(page, 'navigation-bar').evaluate((e) => getComputedStyle(e).backgroundColor);
      assert(bar === 'rgb(159, 160, 160)', `the saffrel header is grey, got ${bar}`);
      await settle(page);
      await screenshot('saffrel-home');
      // The same tile opens the introduction or the bot's room in the scenario above; here it must
      // bring up only an alert and leave the route unchanged.
      await visible(page, 'tile-5').click();
      await seeText(page, '此功能暂不开放');
      await screenshot('saffrel-chat-bot');
      await visible(page, 'alert-button-0').click();
      assert((await topRoute(page)).routeName === 'MainTabScreenHome', 'the chat bot does not open');
      await visible(page, 'tile-0').click();
      const options = await page.getByTestId(/^action-sheet-option-\d+$/).filter({ visible: true }).allInnerTexts();
      // The last of the eight entries sits at position 7 and opens the pager at 6, the same shift
      // by one as in the five-entry sheet.
      assert(options.length === 8 && options[7] === 'HbA1c', `eight options, got ${options}`);
      await screenshot('saffrel-sheet');
      await visible(page, 'action-sheet-option-7').click();
      await visible(page, 'screen-MainTabScreenVitalSignFoodSports').waitFor({ state: 'visible' });
      assert(JSON.stringify((await topRoute(page)).params) === '{"index":6}', 'HbA1c opens the pager at 6');
    },
  },
];
