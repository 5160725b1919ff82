/*
 * Drives the app in a browser and checks both what the screen shows and what the back end's
 * database or the app's store holds. The scenarios log in through logIn, keep the function it
 * returns and call it in a finally block, so the account's language is put back even when an
 * assertion fails. In between, screens are opened by taps or by actions dispatched to the store,
 * and settled is awaited before the next step on a new screen. The ordering scenario goes on from
 * the row that orderWithBot finds, and the activation scenario runs activateFromPicture twice with
 * the same picture.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { ORDER_DEMO } from '../../server/orders/ordersDb';
import { MAIN_ROAD_LOCALES, appState, assert, dispatch, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage, MainTab } from '../pages/login';
import { WAIT, frontAlert, shown, waitFor } from '../pages/user';

// Orders placed with the chat bot, the purchase history, product activation by QR code, the
// coin wallet, the contract list and additional services, as a patient uses them.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', password: 'demo1234', name: '王小明' };
/**
 * Activation binds an item to an account and a second attempt is refused, so the locales must not
 * share an item: where they run against one database, the second locale's first attempt would
 * already fail.
 */
const ITEM_OF_LOCALE: Record<string, string> = { 'zh-CN': ORDER_DEMO.items[0], 'zh-TW': ORDER_DEMO.items[1], en: ORDER_DEMO.items[2] };
/**
 * Made once when the module loads. mkdtempSync adds random characters to the prefix, so two runs
 * on one machine do not write into the same folder.
 */
const pictures = mkdtempSync(path.join(tmpdir(), 'dravik-qr-'));

/** Logs in through the login page; a browser language other than the profile's is taken. */
async function logIn(ctx: ScenarioContext, page: Page): Promise<() => void> {
  // Read before the login, because answering the language alert can change this column. Read
  // later, it would hold the new value and the restore would change nothing.
  const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT.id) as { language: string | null };
  const login = await new LoginPage(page, ctx.appUrl).open();
  await login.logIn(PATIENT.account, PATIENT.password);
  await new MainTab(page).arrives();
  // The question does not have to appear, so a timeout is an answer here and not a failure: the
  // second callback of then turns the rejection into false. A login without the question therefore
  // takes three seconds longer.
  const asked = await shown(page, 'alert').waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
  if (asked) {
    await shown(page, 'alert-button-1').click();
    await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
    // Awaited again once the alert is gone, so callers start from the main tab whether or not the
    // question came up.
    await new MainTab(page).arrives();
  }
  // Nothing is written until the caller runs this function. A language that was null goes back as
  // NULL, not as an empty text.
  return () => ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT.id);
}

/** Waits until the screen stands at the left edge, its slide over. */
async function settled(page: Page, testId: string) {
  await waitFor(page, testId);
  // Several elements can carry the same test id, so one of them at the edge is enough. A left of
  // 0.4 passes, while 390 in the middle of a slide does not. The id is handed over as an argument
  // because the function runs in the page and cannot see this method's variables.
  await page.waitForFunction(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => Math.abs(e.getBoundingClientRect().left) < 1),
    testId,
    { timeout: WAIT },
  );
}

/**
 * Button 0 suits alerts with a plain confirmation. In the cancel question button 0 leaves things
 * as they are and button 1 carries the cancellation out, so callers there name the button.
 */
async function confirmAlert(page: Page, button = 'alert-button-0') {
  await shown(page, button).click();
  // The wait ends when no alert is left in the document, so a later read cannot pick up the one
  // that is closing.
  await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
}

async function topRoute(page: Page, tab: 'mainTab' | 'menuTab'): Promise<string> {
  // The routes form a stack whose last entry is the screen on top, so the list must not be empty.
  const routes = await appState<{ routeName: string }[]>(page, `${tab}.routes`);
  return routes[routes.length - 1].routeName;
}

/** The chat bot takes an order of two sets; its last message leads to the purchase history. */
async function orderWithBot(ctx: ScenarioContext, page: Page): Promise<string> {
  // The conversation starts only once the store reports the connection. The undefined stands in
  // the place of the page function's argument; without it the options would be taken for that
  // argument and the timeout would be lost.
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { reduxDataState: { mqttConnectionStatus: boolean } } } }).__dravik.getState().reduxDataState.mqttConnectionStatus,
    undefined,
    { timeout: WAIT },
  );
  // Baseline for the loop below. Orders from earlier runs do not matter, as the loop waits for a
  // change: with 2 rows before, it ends when 3 are counted.
  const before = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bot_orders WHERE user_id = ?').get(PATIENT.id) as { n: number }).n;
  await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 5 });
  await settled(page, 'chat-room-bot');
  await shown(page, 'chat-input').click();
  await shown(page, 'chat-input').pressSequentially('我想订购');
  await shown(page, 'chat-send').click();
  // Disabled answers are passed over and last() takes the one furthest down, so an answer from an
  // earlier part of the conversation is not tapped.
  await page.locator('[data-testid="answer-prod-strips"]:not([disabled])').filter({ visible: true }).last().click();
  await page.locator('[data-testid="answer-2"]:not([disabled])').filter({ visible: true }).last().click();
  // the bot records the order on its own side once the number of sets is chosen
  const count = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM bot_orders WHERE user_id = ?').get(PATIENT.id) as { n: number }).n;
  // The row is written by the server, which gives the page no event to wait for, so the database
  // is polled. 100 rounds of 200 ms allow about 20 seconds before the assertion fails.
  for (let i = 0; count() === before; i++) {
    assert(i < 100, 'the bot recorded the order');
    await page.waitForTimeout(200);
  }
  // The count has just changed, so the newest row of this account is the order placed above.
  const order = ctx.db.prepare('SELECT id FROM bot_orders WHERE user_id = ? ORDER BY created_at DESC LIMIT 1').get(PATIENT.id) as { id: string };
  // The row can exist before the bot's last message is on screen. Callers tap this button straight
  // away, so it is awaited here.
  await page.getByTestId('answer-RECORD_BUTTON').filter({ visible: true }).last().waitFor({ state: 'visible', timeout: WAIT });
  return order.id;
}

async function qrPicture(text: string): Promise<string> {
  // The text also serves as the file name, so it has to be valid in one. The same text gives the
  // same path and overwrites the earlier picture.
  const file = path.join(pictures, `${text}.png`);
  await QRCode.toFile(file, text, { width: 400, margin: 4 });
  return file;
}

/** Product activation from the history's QR icon with a picture of the code; the alert's texts. */
async function activateFromPicture(page: Page, picture: string, shot?: () => Promise<void>): Promise<{ title: string; message: string }> {
  await shown(page, 'purchase-history-qr').click();
  await settled(page, 'screen-MenuTabScreenQRScanner');
  // Runs while the scanner is on screen, before a picture is chosen and the alert covers it.
  await shot?.();
  // The wait has to begin before the tap. The chooser may open during the click, and a wait
  // started afterwards would miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
  await shown(page, 'qr-from-picture').click();
  await (await chooser).setFiles(picture);
  await shown(page, 'alert').waitFor({ state: 'visible', timeout: WAIT });
  // The alert is read but left open; the caller closes it with confirmAlert after its checks.
  return frontAlert(page);
}

export const scenarios: Scenario[] = [
  {
    name: 'orders: the chat bot’s order is listed as an unpaid pre-order and cancelled',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      const restore = await logIn(ctx, page);
      try {
        const orderId = await orderWithBot(ctx, page);
        await page.getByTestId('answer-RECORD_BUTTON').filter({ visible: true }).last().click();
        await settled(page, 'screen-MenuTabScreenPurchaseHistory');
        // The pre-order has the same id as the bot's order, which ties the card on screen to the
        // conversation.
        const pre = ctx.db.prepare('SELECT pre_order_no FROM preorders WHERE id = ?').get(orderId) as { pre_order_no: string } | undefined;
        assert(pre, 'the back end holds the order as a pre-order');
        const card = shown(page, `preorder-${pre.pre_order_no}`);
        await card.waitFor({ state: 'visible', timeout: WAIT });
        const text = await card.innerText();
        assert(text.includes('血糖试纸（50片） 共 2 套') && text.includes('NTD$1,200'), `the card shows the product, 2 sets and 1,200: ${text}`);
        assert(text.includes('付款地点') && text.includes('一楼缴费柜台'), `the card says where to pay: ${text}`);
        // the order's number carries the day it is listed under
        const listed = /(\d{4})\/(\d{2})\/(\d{2})/.exec(text);
        // The first date in the card's text is taken. A card listed under 2026/03/05 needs a
        // number that starts with PRE20260305; a card without a date fails here too.
        assert(listed && pre.pre_order_no.startsWith(`PRE${listed[1]}${listed[2]}${listed[3]}`), `number ${pre.pre_order_no} of the day listed: ${text}`);
        // The expected text is part of the wait, so a total that is still loading is waited for
        // instead of being read too early.
        await page.getByTestId('coin-total').filter({ hasText: 'Mirelo币：3' }).first().waitFor({ state: 'visible', timeout: WAIT });
        await ctx.screenshot('unpaid');

        // "取消" of the question changes nothing
        await shown(page, `cancel-preorder-${pre.pre_order_no}`).click();
        await seeText(page, '确认取消?');
        await confirmAlert(page, 'alert-button-0');
        assert((ctx.db.prepare('SELECT state FROM preorders WHERE id = ?').get(orderId) as { state: string }).state === 'unpaid', 'still unpaid');

        await shown(page, `cancel-preorder-${pre.pre_order_no}`).click();
        await seeText(page, '确认取消?');
        await confirmAlert(page, 'alert-button-1');
        // The card's removal is awaited before the row is read, so the state is not checked right
        // after the tap while the request may still be under way.
        await page.getByTestId(`preorder-${pre.pre_order_no}`).waitFor({ state: 'detached', timeout: WAIT });
        assert((ctx.db.prepare('SELECT state FROM preorders WHERE id = ?').get(orderId) as { state: string }).state === 'cancelled', 'the pre-order is cancelled on the back end');

        await shown(page, 'purchase-tabs-tab-paid').click();
        const paid = await shown(page, 'purchase-tabs-page-paid').innerText();
        // The scenario pays for nothing itself, so paid orders in both pick-up states have to be
        // in the data beforehand.
        assert(paid.includes('未取貨') && paid.includes('取货地点') && paid.includes('已取貨'), `paid orders with their pick-up states: ${paid}`);
        await ctx.screenshot('paid');
      } finally {
        restore();
      }
    },
  },
  {
    name: 'orders: a product is activated from its QR picture, then refused a second time',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      const restore = await logIn(ctx, page);
      try {
        await new MainTab(page).start(PATIENT.name);
        await shown(page, 'home-menu-button').click();
        // The menu tab has to be the current one before the next action, because the scenario then
        // checks that the history opened on the menu's stack.
        await page.waitForFunction(
          () => (globalThis as unknown as { __dravik: { getState(): { tabBar: { index: number } } } }).__dravik.getState().tabBar.index === 2,
        );
        // the menu row of function id 23
        await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 23 });
        await settled(page, 'screen-MenuTabScreenPurchaseHistory');
        assert((await topRoute(page, 'menuTab')) === 'MenuTabScreenPurchaseHistory', 'the history opened in the menu stack');
        await page.getByTestId('coin-total').filter({ hasText: '：3' }).first().waitFor({ state: 'visible', timeout: WAIT });

        // The same value is the content of the QR code and the key of the row in product_items.
        const uuid = ITEM_OF_LOCALE[ctx.locale];
        const picture = await qrPicture(uuid);
        const first = await activateFromPicture(page, picture, () => ctx.screenshot('scanner'));
        assert(first.title === '启动服务成功!' && first.message === '', `activated: ${JSON.stringify(first)}`);
        await ctx.screenshot('activated');
        const row = ctx.db.prepare('SELECT activated_by FROM product_items WHERE uuid = ?').get(uuid) as { activated_by: string | null };
        assert(row.activated_by === PATIENT.id, 'the item is bound to the account');
        await confirmAlert(page);
        // The history must be back at the edge before its QR icon is tapped again for the second
        // attempt.
        await settled(page, 'screen-MenuTabScreenPurchaseHistory');

        // Same picture and same account, so the refusal also holds for the account that activated
        // the item.
        const second = await activateFromPicture(page, picture);
        assert(second.title === '启动服务失败!' && second.message === '此产品已启用，无法重复使用', `refused: ${JSON.stringify(second)}`);
        await ctx.screenshot('refused');
        await confirmAlert(page);
        await settled(page, 'screen-MenuTabScreenPurchaseHistory');
        assert((await topRoute(page, 'menuTab')) === 'MenuTabScreenPurchaseHistory', 'back on the history');
      } finally {
        restore();
      }
    },
  },
  {
    name: 'orders: the coin wallet hands the chosen coin to the chat message',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      const restore = await logIn(ctx, page);
      try {
        // no screen opens the wallet; the chat would, with the message that asks for a coin
        await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenMyCoupon', params: { currentMessageId: 'msg-coin-1' }, fromWhichTab: 'FROM_MAIN_TAB' });
        await settled(page, 'screen-MenuTabScreenMyCoupon');
        await shown(page, 'coupon-MC-2026-0002').waitFor({ state: 'visible', timeout: WAIT });
        const card = await shown(page, 'coupon-MC-2026-0002').innerText();
        assert(card.includes('金額  200') && card.includes('使用期限  '), `the coin's card: ${card}`);
        await ctx.screenshot('wallet');
        await shown(page, 'use-coupon-MC-2026-0002').click();
        await page.getByTestId('screen-MenuTabScreenMyCoupon').waitFor({ state: 'detached', timeout: WAIT });
        // The store must hold both the coin's number and the message id given in the navigation
        // parameters, since the pair says which message the coin belongs to. It is read after the
        // wallet has closed.
        const selected = await appState<{ serialNum: string | null; messageId: string | null }>(page, 'reduxDataState.selectedCoupon');
        assert(selected.serialNum === 'MC-2026-0002' && selected.messageId === 'msg-coin-1', `selectedCoupon: ${JSON.stringify(selected)}`);
      } finally {
        restore();
      }
    },
  },
  {
    name: 'orders: the contract list and additional services show the seeded data',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page } = ctx;
      const restore = await logIn(ctx, page);
      try {
        await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenPlanList', fromWhichTab: 'FROM_MAIN_TAB' });
        await settled(page, 'screen-MenuTabScreenPlanList');
        const current = shown(page, 'contract-0');
        await current.waitFor({ state: 'visible', timeout: WAIT });
        const currentText = await current.innerText();
        assert(currentText.includes('方案B') && currentText.includes('月费  3600') && currentText.includes('咨询次数  3 / 10'), `current contract: ${currentText}`);
        await ctx.screenshot('contracts-current');
        await shown(page, 'contract-tabs-tab-past').click();
        const past = await shown(page, 'contract-tabs-page-past').innerText();
        assert(past.includes('方案A') && past.includes('咨询次数  4 / 4'), `past contract: ${past}`);
        await ctx.screenshot('contracts-past');
        await shown(page, 'navigation-back').click();
        // The list has to be gone before the next action, so the services screen does not open on
        // top of it.
        await page.getByTestId('screen-MenuTabScreenPlanList').waitFor({ state: 'detached', timeout: WAIT });

        // the tile or menu row of function id 41
        await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 41 });
        await settled(page, 'screen-MenuTabScreenPremium');
        await shown(page, 'product-prod-meal').waitFor({ state: 'visible', timeout: WAIT });
        const meal = await shown(page, 'product-prod-meal').innerText();
        assert(meal.includes('低GI营养代餐') && meal.includes('NTD $1280 /月'), `product card: ${meal}`);
        await seeText(page, '请选择您欲购买的服务');
        await ctx.screenshot('premium');
        await shown(page, 'product-prod-meal').click();
        const tap = await (async () => {
          await shown(page, 'alert').waitFor({ state: 'visible', timeout: WAIT });
          return frontAlert(page);
        })();
        // The title is expected in English in each locale, while the message is the name of the
        // product tapped.
        assert(tap.title === 'Select' && tap.message === '低GI营养代餐', `tap alert: ${JSON.stringify(tap)}`);
        await confirmAlert(page);
      } finally {
        restore();
      }
    },
  },
];
