import type { Page, Route } from 'playwright-core';
import { appState, assert, dispatch, enterHome } from '../harness';
import type { Scenario } from '../harness';
import { LoginPage } from '../pages/login';
import { waitForTop } from '../pages/records';
import { settle, shown, waitFor } from '../pages/user';

// the time limit of a file fetched on first use, with room for the retry it ends
const FILE_LIMIT_MS = 15000 + 5000;

/** A split file of the web build, by the name it is built from. */
const splitFile = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);

/** Every fetch of the file fails at once, or is never answered. */
/** Requests held by a "hangs" cut-off, so the cut-off can end them instead of letting them through. */
const held = new Set<Route>();

async function cutOff(page: Page, name: string, how: 'fails' | 'hangs'): Promise<void> {
  await page.route(splitFile(name), (route) => {
    if (how === 'fails') return route.abort('internetdisconnected');
    held.add(route);
    return undefined;
  });
}

/**
 * The network is back: requests a cut-off held fail as a dropped connection would, so only a new
 * fetch (a tap on the message) brings the file, never a late answer to an old one.
 */
async function reconnect(page: Page): Promise<void> {
  const pending = [...held];
  held.clear();
  await Promise.all(pending.map((route) => route.abort('internetdisconnected').catch(() => undefined)));
  await page.unrouteAll();
}

/** Whether the element holds an icon-font glyph (private-use code points), not only its label. */
const holdsGlyph = (page: Page, testId: string) =>
  shown(page, testId).evaluate((el) => /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(el.textContent ?? ''));

export const scenarios: Scenario[] = [
  {
    name: 'shell: starts on the login tab, opens tabs and stacks, goes back',
    async run({ page, appUrl, screenshot, problems }) {
      await page.goto(appUrl);
      await page.getByTestId('tab-LoginTabNavigation').waitFor({ state: 'visible' });
      await page.getByTestId('screen-LoginTabScreenFirst').waitFor({ state: 'visible' });
      assert((await appState<number>(page, 'tabBar.index')) === 0, 'starts on tab 0');
      const lang = await page.evaluate(() => document.documentElement.lang);
      assert(lang === 'zh-Hans', `the page declares the language of its texts, got "${lang}"`);
      await screenshot('login-tab');

      await dispatch(page, { type: 'JUMP_TO_TAB', index: 1 });
      await page.getByTestId('company-logo').filter({ visible: true }).waitFor({ state: 'visible' });
      // a screen that needs nothing from the back end: the risk calculators' index
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenDiseaseAnalysisIndex', fromWhichTab: 'FROM_MAIN_TAB' });
      const pushed = page.getByTestId('screen-MenuTabScreenDiseaseAnalysisIndex').filter({ visible: true });
      await pushed.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('main-stack-pushed');

      await pushed.getByTestId('navigation-back').click();
      await page.waitForTimeout(400);
      const main = await appState<{ routeName: string }[]>(page, 'mainTab.routes');
      assert(main.length === 1, `back closes the pushed route (have ${main.map((r) => r.routeName)})`);

      await dispatch(page, { type: 'SWITCH_TO_MENU_TAB' });
      await page.getByTestId('tab-MenuTabNavigation').waitFor({ state: 'visible' });
      await dispatch(page, { type: 'JUMP_TO_TAB', index: 1 });
      await page.getByTestId('company-logo').filter({ visible: true }).waitFor({ state: 'visible' });
      await screenshot('main-tab-again');
      assert(problems().length === 0, `no page error and no failed request:\n${problems().join('\n')}`);
    },
  },
  {
    name: 'shell: a later login screen whose file does not come shows the network message under its header, and opens once the file comes',
    async run({ page, appUrl, screenshot }) {
      await cutOff(page, 'loginFlowScreens', 'fails');
      const login = await new LoginPage(page, appUrl).open();
      await shown(page, 'forgot-password').click();
      const screen = shown(page, 'screen-LoginTabScreenForgetPWD');
      await shown(page, 'load-failed-LoginTabScreenForgetPWD').waitFor({ state: 'visible' });
      assert((await screen.getByTestId('navigation-bar-title').innerText()) === '输入帐号', 'the screen keeps its title');
      await settle(page);
      await screenshot('flow-file-failed');
      await screen.getByTestId('navigation-back').click();
      await login.shows();
      await settle(page);

      // a fetch that is never answered ends at the time limit with the same message
      await reconnect(page);
      await cutOff(page, 'loginFlowScreens', 'hangs');
      await shown(page, 'forgot-password').click();
      await shown(page, 'load-failed-LoginTabScreenForgetPWD').click();
      await shown(page, 'loading-LoginTabScreenForgetPWD').waitFor({ state: 'visible' });
      await shown(page, 'load-failed-LoginTabScreenForgetPWD').waitFor({ state: 'visible', timeout: FILE_LIMIT_MS });

      await reconnect(page);
      await shown(page, 'load-failed-LoginTabScreenForgetPWD').click();
      await waitFor(page, 'forget-send');
      await settle(page);
      await screenshot('flow-file-arrived');
    },
  },
  {
    name: 'shell: the logged-in tabs’ file that hangs at a login meets its time limit, and the launch screen shows once it comes',
    async run({ page, appUrl, screenshot }) {
      await cutOff(page, 'signedInTabs', 'hangs');
      await (await new LoginPage(page, appUrl).open()).logIn('0912345678', 'demo1234');
      await shown(page, 'load-failed-MainTabNavigation').waitFor({ state: 'visible', timeout: FILE_LIMIT_MS });
      assert((await appState<number>(page, 'tabBar.index')) === 1, 'the main tab shows');
      await settle(page);
      await screenshot('tabs-file-hung');
      await reconnect(page);
      await shown(page, 'load-failed-MainTabNavigation').click();
      await enterHome(page, '王小明');
      await screenshot('tabs-file-arrived');
    },
  },
  {
    name: 'shell: icons whose family failed to load come when next drawn',
    async run({ page, appUrl, screenshot }) {
      await cutOff(page, 'MaterialCommunityIcons', 'fails');
      await (await new LoginPage(page, appUrl).open()).logIn('0912345678', 'demo1234');
      await enterHome(page, '王小明');
      await shown(page, 'tile-1').click();
      await waitFor(page, 'food-page');
      await shown(page, 'vital-sign-add').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await shown(page, 'header-cancel').click();
      await waitForTop(page, 'MainTabScreenAddRecordMain');
      assert(!(await holdsGlyph(page, 'slot-0')), 'the slot icons are missing while their family cannot load');
      await reconnect(page);
      // the slot bar is drawn again when a slot is chosen
      await shown(page, 'slot-1').click();
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="slot-0"]')].some((el) => /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(el.textContent ?? '')),
        undefined,
        { timeout: 10000 },
      );
      assert(await holdsGlyph(page, 'slot-2'), 'every slot icon shows');
      // the header, not drawn again, gets its cross as soon as the family is there
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="header-cancel"]')].some((el) => /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(el.textContent ?? '')),
        undefined,
        { timeout: 5000 },
      );
      await settle(page);
      await screenshot('icons-arrived');
    },
  },
];
