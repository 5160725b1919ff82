import { appState, assert, dispatch } from '../harness';
import type { Scenario } from '../harness';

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
];
