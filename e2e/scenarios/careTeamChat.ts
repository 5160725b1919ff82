/*
 * Drives the care-team chat and the chat bot in a browser page, then reads the service's database
 * to check what was really stored. Each run logs the same patient in, waits until the app reports
 * its MQTT connection, opens a room by dispatching a function id and acts through test ids.
 * Advisor messages and the broker's up or down state are posted from the test process to
 * development routes, not through the page. The care-team runs share one room, so their texts
 * carry the locale or a random suffix to stay countable.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appState, assert, dispatch, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage, MainTab } from '../pages/login';

// The care-team chat and the chat bot, as a patient uses them.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', password: 'demo1234', name: '王小明' };
/**
 * Sent with the advisor's posts and also part of the room's topic, so both sides must use the same
 * case.
 */
const CASE_ID = '64b0000000000000000c0001';
const ROOM = `chat_${CASE_ID}`;
/**
 * The bot's topic is built from the patient's id, the care team's from the case's id.
 */
const BOT = `combot_${PATIENT.id}`;
/**
 * Milliseconds, the usual limit for a wait on the app or the service.
 */
const WAIT = 20000;
const PHOTO = path.resolve(__dirname, '..', 'fixtures', 'meal-photo.png');

/** A screenshot of this page (the scenario's own pages have other browser languages). */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `care-team-chat--${name}.png`) });

/**
 * Screens further down the stack stay mounted, so one test id can match several elements.
 * Filtering to the visible ones and taking the first keeps a click from hitting a hidden copy or
 * failing on an ambiguous match.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * A page in another browser language. Logging in there makes the profile take that language, so
 * closing puts the profile's language back for the scenarios that follow.
 */
async function openPage(ctx: ScenarioContext, locale: string): Promise<{ page: Page; close(): Promise<void> }> {
  // Read before the login, which may overwrite it. The column can be null, and a null is written
  // back as null.
  const language = (ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT.id) as { language: string | null }).language;
  // A new context has its own cookies and storage, so the patient is not logged in there yet.
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  return {
    page,
    close: async () => {
      // The context goes first, so the page can no longer change the language after it has been
      // put back.
      await context.close();
      ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(language, PATIENT.id);
    },
  };
}

async function logIn(page: Page, appUrl: string) {
  const login = await new LoginPage(page, appUrl).open();
  await login.logIn(PATIENT.account, PATIENT.password);
  const main = new MainTab(page);
  await main.arrives();
  // a browser language other than the profile's asks which one to use: the device's
  const asked = await shown(page, 'alert').waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
  // A wait that runs out after three seconds became false instead of an error, so a page that does
  // not ask simply goes on.
  if (asked) {
    await shown(page, 'alert-button-1').click();
    await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
  }
  await main.start(PATIENT.name);
  // The login counts as finished only when the app's own store says it is connected. A message
  // sent before that could end up marked as not sent, as the broker scenario below shows.
  await page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { reduxDataState: { mqttConnectionStatus: boolean } } } }).__dravik.getState().reduxDataState.mqttConnectionStatus,
    undefined,
    { timeout: WAIT },
  );
}

/** The open room's own header title (the home screen's stays mounted below it). */
const roomTitle = (page: Page) =>
  page.getByTestId(/^chat-room-(care-team|bot)$/).filter({ visible: true }).first().getByTestId('navigation-bar-title').innerText();

/** Opens a room through its function id, as a tile or a push would. */
async function openRoom(page: Page, functionId: 4 | 5) {
  await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId });
  const id = functionId === 4 ? 'chat-room-care-team' : 'chat-room-bot';
  await shown(page, id).waitFor({ state: 'visible', timeout: WAIT });
  // the stack's slide has ended when the room stands at the left edge
  await page.waitForFunction(
    (testId) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((e) => Math.abs(e.getBoundingClientRect().left) < 1),
    id,
    { timeout: WAIT },
  );
}

/**
 * Types key by key, so the input's handlers run for each character as they would for a user.
 */
async function typeAndSend(page: Page, text: string) {
  await shown(page, 'chat-input').click();
  await shown(page, 'chat-input').pressSequentially(text);
  await shown(page, 'chat-send').click();
}

/**
 * Posts from the test process and fails the scenario unless the answer's JSON says success. The
 * HTTP status is not looked at.
 */
async function postAs(ctx: ScenarioContext, route: string, body: unknown): Promise<any> {
  const res = await fetch(`${ctx.chatUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json();
  assert(json.success === true, `${route} answers success: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The condition is pasted into the SQL and only its value is bound, so it must be a constant with
 * exactly one placeholder, such as the json_extract comparisons below.
 */
const storedTimes = (ctx: ScenarioContext, room: string, where: string, value: string) =>
  (ctx.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE topic = ? AND ${where}`).get(room, value) as { n: number }).n;

/**
 * Runs once per locale against the same room, so messages of earlier locales may already be in its
 * history.
 */
async function careTeamRoad(ctx: ScenarioContext, page: Page, locale: string) {
  await logIn(page, ctx.appUrl);
  // the advisor writes before the room is opened: it counts as unread
  const before = `${locale} 请记得今天量血压`;
  await postAs(ctx, '/__dev/chat/advisorPost', { caseId: CASE_ID, text: before });
  // The counter is null until there is something to count. Null is read as 0, so the wait ends at
  // the first unread message.
  await page.waitForFunction(
    () => ((globalThis as unknown as { __dravik: { getState(): { unreadMessage: { generalTopic: number | null } } } }).__dravik.getState().unreadMessage.generalTopic ?? 0) > 0,
    undefined,
    { timeout: WAIT },
  );
  await openRoom(page, 4);
  await seeText(page, '早安，今天天气转凉');
  await seeText(page, before);
  const title = await roomTitle(page);
  assert(title === '讯息（3）', `the title counts the three members, got "${title}"`);
  await shot(page, `history-${locale}`);

  const text = `${locale} 今天空腹血糖 118`;
  await typeAndSend(page, text);
  await seeText(page, text);
  await page.getByText('傳送中...').waitFor({ state: 'detached', timeout: WAIT });

  // A tap on the sticker sends it, with no press on the send button. The second tab is opened only
  // to see that its stickers show.
  await shown(page, 'chat-add-sticker').click();
  await shown(page, 'sticker-panel').waitFor({ state: 'visible', timeout: WAIT });
  await shown(page, 'sticker-face03').click();
  await shown(page, 'sticker-tab-2').click();
  await shown(page, 'sticker-word01').waitFor({ state: 'visible', timeout: WAIT });

  const images = page.getByTestId('message-image');
  // The history may already hold photos, so the check is relative: with 2 images before, the wait
  // ends at 3.
  const imagesBefore = await images.count();
  await shown(page, 'chat-add-photo').click();
  // The listener is set up before the click that opens the chooser, and awaited after it. Awaiting
  // it here would block until the timeout, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
  await shown(page, 'action-sheet-option-1').click();
  await (await chooser).setFiles(PHOTO);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="message-image"]').length > n, imagesBefore, { timeout: WAIT });

  const reply = `${locale} 收到，继续保持！`;
  await postAs(ctx, '/__dev/chat/advisorPost', { caseId: CASE_ID, text: reply });
  await seeText(page, reply);
  await page.waitForTimeout(300);
  await shot(page, `care-team-room-${locale}`);

  // Exactly one row shows that the text arrived and was not stored twice. The locale in the text
  // keeps the other runs out of the count.
  assert(storedTimes(ctx, ROOM, "json_extract(payload, '$.text') = ?", text) === 1, 'the text is stored once on the service');
  // At least one, not exactly one: every locale sends the same face03 to this room.
  assert(storedTimes(ctx, ROOM, "json_extract(payload, '$.stickerId') = ?", 'face03') >= 1, 'the sticker reached the service');
  // The highest seq comes first, so this is the latest photo and not one from an earlier locale.
  const image = ctx.db.prepare("SELECT payload FROM chat_messages WHERE topic = ? AND type = 'image' ORDER BY seq DESC").get(ROOM) as { payload: string };
  assert(JSON.parse(image.payload).image.includes('/chat/files/'), 'the photo was uploaded');
  const reads = ctx.db.prepare('SELECT read_at FROM chat_reads WHERE topic = ? AND user_id = ?').get(ROOM, PATIENT.id) as { read_at: number };
  // Both sides are in milliseconds. At 12:01:00 a receipt from 12:00:30 passes and one from
  // 11:59:00 does not.
  assert(reads.read_at > Date.now() - 60000, 'the room sent a read receipt');
}

export const scenarios: Scenario[] = [
  {
    name: 'care-team chat: history, a text, a sticker and a photo, and the advisor answers live (zh-CN)',
    async run(ctx) {
      await careTeamRoad(ctx, ctx.page, 'zh-CN');
    },
  },
  {
    name: 'care-team chat: the same road in zh-TW and en',
    async run(ctx) {
      for (const locale of ['zh-TW', 'en']) {
        const { page, close } = await openPage(ctx, locale);
        try {
          await careTeamRoad(ctx, page, locale);
        } finally {
          // Runs even when a step failed, so the next locale starts from the profile's own
          // language.
          await close();
        }
      }
    },
  },
  {
    name: 'chat bot: choose a product and a number of sets, and the order is confirmed (zh-TW)',
    async run(ctx) {
      const { page, close } = await openPage(ctx, 'zh-TW');
      try {
        await logIn(page, ctx.appUrl);
        await openRoom(page, 5);
        await typeAndSend(page, '我想订购');
        await shown(page, 'answer-prod-strips').click();
        await shown(page, 'answer-2').click();
        await seeText(page, '订单已确认：血糖试纸（50片） × 2套');
        await shown(page, 'answer-RECORD_BUTTON').waitFor({ state: 'visible', timeout: WAIT });
        await page.waitForTimeout(300);
        await shot(page, 'bot-order-confirmed-zh-TW');
        const orders = ctx.db.prepare('SELECT product_id, sets FROM bot_orders WHERE user_id = ?').all(PATIENT.id) as { product_id: string; sets: number }[];
        // Looks for a matching order among all of the patient's orders, so other orders do not
        // disturb it.
        assert(orders.some((o) => o.product_id === 'prod-strips' && o.sets === 2), 'the order is recorded');
        const title = await roomTitle(page);
        assert(title === 'Mirelo机器人', `bot room title, got "${title}"`);
        const stored = ctx.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE topic = ? AND type = 'text'").get(BOT) as { n: number };
        assert(stored.n >= 2, 'the user text and the confirmation are in the history');
      } finally {
        await close();
      }
    },
  },
  {
    name: 'care-team chat: sent while the broker is down, marked not sent, goes out on resend (en)',
    async run(ctx) {
      const { page, close } = await openPage(ctx, 'en');
      try {
        await logIn(page, ctx.appUrl);
        await openRoom(page, 4);
        // The broker goes down only after login and opening the room, because the login itself
        // waits for a connection.
        await postAs(ctx, '/__dev/chat/broker', { up: false });
        await page.waitForFunction(
          () => !(globalThis as unknown as { __dravik: { getState(): { reduxDataState: { mqttConnectionStatus: boolean } } } }).__dravik.getState().reduxDataState.mqttConnectionStatus,
          undefined,
          { timeout: WAIT },
        );
        // The slice drops the leading "0." and keeps up to six characters: 0.k3f9x2ab gives
        // k3f9x2. The suffix makes the counts below concern this message alone.
        const text = `offline message ${Math.random().toString(36).slice(2, 8)}`;
        await typeAndSend(page, text);
        // A locator is looked up again at each use, so the same one serves for the button
        // appearing, the click and its removal.
        const resend = page.locator('[data-testid^="resend-"]').filter({ visible: true }).first();
        await resend.waitFor({ state: 'visible', timeout: WAIT });
        await shot(page, 'not-sent-en');
        // Zero here is what makes the count of one at the end prove that the resend delivered the
        // message.
        assert(storedTimes(ctx, ROOM, "json_extract(payload, '$.text') = ?", text) === 0, 'nothing reached the service');

        await postAs(ctx, '/__dev/chat/broker', { up: true });
        // The app has to notice the broker and reconnect by itself, so this wait is longer than
        // the usual one.
        await page.waitForFunction(
          () => (globalThis as unknown as { __dravik: { getState(): { reduxDataState: { mqttConnectionStatus: boolean } } } }).__dravik.getState().reduxDataState.mqttConnectionStatus,
          undefined,
          { timeout: 30000 },
        );
        await resend.click();
        await seeText(page, '重新傳送？');
        await shown(page, 'alert-button-1').click();
        await resend.waitFor({ state: 'detached', timeout: WAIT });
        await page.getByText('傳送中...').waitFor({ state: 'detached', timeout: WAIT });
        await shot(page, 'resent-en');
        assert(storedTimes(ctx, ROOM, "json_extract(payload, '$.text') = ?", text) === 1, 'the resend is stored once');
        assert((await appState<boolean>(page, 'reduxDataState.mqttConnectionStatus')) === true, 'connected again');
      } finally {
        await close();
      }
    },
  },
];
