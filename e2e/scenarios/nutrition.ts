/*
 * Takes two of the patient's dishes through the nutrition analysis: sent, one withdrawn, the other
 * given a verdict and shown with it. The dishes are looked up in the database by name, and their
 * ids then address the cells, veils, ticks and dots on the screen. The counter in the title,
 * chosen out of choosable, is the main check that each step took effect. The database is put back
 * at the start and again at the end, since the scenario runs once per language on the same dishes.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { assert, dispatch, MAIN_ROAD_LOCALES, screenshotDir } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage, MainTab } from '../pages/login';
import { settle, shown, waitFor } from '../pages/user';

// The nutrition analysis of the patient's own dishes: two sent, one withdrawn, a verdict shown.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明' };
const PASSWORD = 'demo1234';
const shot = (ctx: ScenarioContext, name: string) => path.join(screenshotDir, `nutrition-${ctx.locale}-${name}.png`);

async function logIn(page: Page, ctx: ScenarioContext) {
  await (await new LoginPage(page, ctx.appUrl).open()).logIn(PATIENT.account, PASSWORD);
  await keepBrowserLanguageIfAsked(page, 4000);
  await new MainTab(page).start(PATIENT.name);
}

/**
 * Looks for the title within the nutrition screen, so the bar of another screen still mounted
 * beneath it is not read.
 */
const title = (page: Page) => shown(page, 'screen-MainTabScreenMyNutrition').getByTestId('navigation-bar-title').innerText();

/**
 * Finds the alert by its text, presses a button by position and waits for the card to go, so the
 * next step does not meet the old alert.
 */
async function answerAlert(page: Page, text: string, button: number) {
  const card = page.getByTestId('alert').filter({ hasText: text });
  await card.waitFor({ state: 'visible', timeout: 15000 });
  await card.getByTestId(`alert-button-${button}`).click();
  await card.waitFor({ state: 'detached' });
}

async function spinnerGone(page: Page) {
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: 20000 });
}

export const scenarios: Scenario[] = [
  {
    name: 'nutrition analysis: two dishes sent, one withdrawn, a verdict shown',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      // Matches on owner and name. A dish that is not seeded makes this throw at once, before the
      // browser is touched.
      const own = (name: string) =>
        (ctx.db.prepare('SELECT id FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT.id, name) as { id: string }).id;
      const fried = own('夜市炸鸡排');
      const omelette = own('早餐店火腿蛋饼');
      // each language starts from the dishes as seeded
      const reset = () => {
        ctx.db.prepare('UPDATE food_items SET analysis_status = 0, item_status = 0, admin_note = NULL WHERE id IN (?, ?)').run(fried, omelette);
        const lists = ctx.db.prepare('SELECT id, item_ids FROM food_analyses WHERE patient_id = ?').all(PATIENT.id) as { id: string; item_ids: string }[];
        for (const l of lists) {
          // Only the two dishes are taken out of each analysis list; other entries, such as the
          // dish already analysed, stay where they are.
          const ids = (JSON.parse(l.item_ids) as string[]).filter((i) => i !== fried && i !== omelette);
          ctx.db.prepare('UPDATE food_analyses SET item_ids = ? WHERE id = ?').run(JSON.stringify(ids), l.id);
        }
      };
      // Needed here as well as at the end, because a round that failed halfway never reaches the
      // last reset.
      reset();
      await logIn(page, ctx);
      // no tile of this company's home screen lists it; the menu that does is not built yet
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MainTabScreenMyNutrition', fromWhichTab: 'FROM_MAIN_TAB' });
      await waitFor(page, 'nutrition-hint');
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'hint') });
      await shown(page, 'nutrition-hint-no-more').click();
      await shown(page, 'nutrition-hint-close').click();
      await shown(page, 'nutrition-hint').waitFor({ state: 'detached' });

      await shown(page, 'header-select').click();
      await page.waitForFunction(() => document.body.innerText.includes('已选 0/4项'));
      // a seeded dish the dietitian has analysed cannot be sent again, nor withdrawn
      await shown(page, `nutrition-cell-${own('妈妈的卤肉饭')}`).click();
      await answerAlert(page, '此项食物已分析完成', 0);
      // The analysed dish was pressed but must not count: the title still says none of four.
      assert((await title(page)) === '已选 0/4项', `nothing ticked (${await title(page)})`);
      await shown(page, `nutrition-cell-${fried}`).click();
      await shown(page, `nutrition-cell-${omelette}`).click();
      await waitFor(page, `nutrition-tick-${omelette}`);
      assert((await title(page)) === '已选 2/4项', `two of four ticked (${await title(page)})`);
      await page.screenshot({ path: shot(ctx, 'ticked') });
      await shown(page, 'header-done').click();
      await answerAlert(page, '确认上传选取的食物共 2 项?', 0);
      await spinnerGone(page);
      await waitFor(page, `nutrition-veil-${fried}`);
      await waitFor(page, `nutrition-veil-${omelette}`);
      assert((await shown(page, `nutrition-veil-${fried}`).innerText()) === '分析中', 'sent dishes are under analysis');
      // Four dishes could be chosen and two are now under analysis, so two remain. Withdrawing the
      // omelette below makes it three.
      await page.waitForFunction(() => document.body.innerText.includes('已选 0/2项'));
      await settle(page);
      await page.screenshot({ path: shot(ctx, 'sent') });

      // still in select mode: the omelette is withdrawn
      await shown(page, `nutrition-cell-${omelette}`).click();
      // Button 1 is the one that withdraws the dish; the alerts answered elsewhere in this
      // scenario use button 0.
      await answerAlert(page, '此项食物尚未分析完毕', 1);
      await spinnerGone(page);
      await shown(page, `nutrition-veil-${omelette}`).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.body.innerText.includes('已选 0/3项'));
      await shown(page, 'header-cancel').click();
      await page.waitForFunction(() => document.body.innerText.includes('专属营养分析'));

      // the care team's verdict arrives with the next pull of the list
      const verdict = await fetch(`${ctx.rootUrl}/__dev/analyseFoodItem`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: fried, status: 3, note: '油炸过多，改用烤的' }),
      });
      assert(((await verdict.json()) as { success: boolean }).success, 'the stand-in took the verdict');
      const grid = await shown(page, 'nutrition-grid').boundingBox();
      assert(grid, 'the grid has a box');
      // Pulls the grid down to fetch the list again: pressed 20 pixels below its top, dragged to
      // 100 and then 180, so 160 pixels in all. The moves go in small steps so that the page sees
      // a drag and not a single jump.
      await page.mouse.move(grid.x + grid.width / 2, grid.y + 20);
      await page.mouse.down();
      await page.mouse.move(grid.x + grid.width / 2, grid.y + 100, { steps: 8 });
      await page.mouse.move(grid.x + grid.width / 2, grid.y + 180, { steps: 8 });
      await page.mouse.up();
      // The dot appears only after the pull has brought the verdict in, so it is awaited before
      // the veil's text is read.
      await waitFor(page, `nutrition-dot-${fried}`);
      assert((await shown(page, `nutrition-veil-${fried}`).innerText()).startsWith('醣类'), 'the analysed dish shows its portions');
      await shown(page, `nutrition-cell-${fried}`).click();
      await page.getByTestId('alert').filter({ hasText: '油炸过多，改用烤的' }).waitFor({ state: 'visible' });
      await page.screenshot({ path: shot(ctx, 'verdict') });
      await answerAlert(page, '个管师建议', 0);
      reset();
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
];
