/*
 * Drives one browser page through logins and a logout while dev routes of the chat back end post
 * messages and pushes from outside, then compares what arrived in the page's Redux state, its
 * IndexedDB stores and the server database. Helpers on the Node side send requests and poll;
 * others run inside the page through `evaluate` and hand back plain numbers or strings. The first
 * scenario counts a room's stored rows across a change of user, so its steps depend on their
 * order. The second sends and types texts at the length limit, then checks that the same room
 * still works.
 */
import type { Page } from 'playwright-core';
import { openAccount } from '../../test/accountsForTests';
import { MAIN_ROAD_LOCALES, appState, assert, dispatch, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage, MainTab } from '../pages/login';
import { WAIT, clickInto, shown, typeInto } from '../pages/user';

// What one user leaves on a shared page: after a logout, the care team's messages and pushes for
// that user reach nobody who logs in next on the same page, and no API token is left behind; the
// next user's own messages and pushes reach them there.

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', password: 'demo1234', name: '王小明' };
/**
 * The topic as stored rows carry it. The dev route takes the bare case id, so callers cut the five
 * characters of `chat_` with `slice(5)`, which gives `64b0000000000000000c0001`.
 */
const ROOM = 'chat_64b0000000000000000c0001';
const MAX_CHAT_TEXT = 5000;

/**
 * Throws unless `success` is exactly true, so a refused post stops the scenario here instead of
 * turning up later as a missing message. The whole answer is returned, which lets the push step
 * read `data.delivered`.
 */
async function devPost(ctx: ScenarioContext, route: string, body: unknown): Promise<any> {
  const res = await fetch(`${ctx.chatUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json();
  assert(json.success === true, `${route} answers success: ${JSON.stringify(json)}`);
  return json;
}

/** The stand-in's own requests, as the registration screens make them. */
function standInClient(ctx: ScenarioContext) {
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${ctx.rootUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body can be read once, so it is taken as text and parsed by hand: an answer that is not
    // JSON keeps its text and status and gets an undefined `json` instead of throwing.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json: json as any };
  };
  return { get: (path: string) => call('GET', path), post: (path: string, body?: unknown, headers?: Record<string, string>) => call('POST', path, body, headers) };
}

const connected = (page: Page) =>
  page.waitForFunction(
    () => (globalThis as unknown as { __dravik: { getState(): { reduxDataState: { mqttConnectionStatus: boolean } } } }).__dravik.getState().reduxDataState.mqttConnectionStatus,
    undefined,
    { timeout: WAIT },
  );

/** Logs in from the login page; `fresh` opens the app first, otherwise the page stays the one it is. */
async function logIn(page: Page, appUrl: string, who: { account: string; password: string; name: string }, fresh: boolean): Promise<void> {
  const login = new LoginPage(page, appUrl);
  if (fresh) await login.open();
  else await login.shows();
  await login.logIn(who.account, who.password);
  const main = new MainTab(page);
  await main.arrives();
  // a browser language other than the profile's asks which one to use: the device's
  await keepBrowserLanguageIfAsked(page, 3000);
  await main.start(who.name);
  // Callers post messages right after this returns, so the login counts as done when the store
  // reports the MQTT connection up.
  await connected(page);
}

/**
 * Asks again 200 ms after each negative answer and throws with `what` once WAIT has run out. A
 * rejection from `ok` ends the polling at once.
 */
async function until(ok: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + WAIT;
  while (Date.now() < deadline) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`never happened: ${what}`);
}

/** The rows of a room in the page's own chat store. */
const roomRows = (page: Page, room: string) =>
  page.evaluate(
    (topic) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('ChatData.realm');
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, so a missing object store
          // counts as zero rows. A failed read gives -1, which cannot be mistaken for an empty
          // room.
          if (!db.objectStoreNames.contains('ChatData')) return resolve(0);
          const all = db.transaction('ChatData').objectStore('ChatData').getAll();
          all.onsuccess = () => resolve((all.result as { subTopic?: string }[]).filter((r) => r.subTopic === topic).length);
          all.onerror = () => resolve(-1);
        };
        open.onerror = () => resolve(-1);
      }),
    room,
  );

/** The servers of the entries in the page's credential store. */
const credentialEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // A missing store or a failed read gives an empty list, and `every` is true for an empty
        // list. The `some` check made while logged in is what shows that the key can be found
        // here.
        const open = indexedDB.open('Credentials.store');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );

export const scenarios: Scenario[] = [
  {
    name: 'session privacy: after A logs out, the care team writes and pushes to A; C of another clinic logs in on the same page and gets none of it',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, screenshot } = ctx;
      // C: a patient of another clinic, with a case and care team of their own
      const other = await openAccount(standInClient(ctx), `0971${String(Date.now()).slice(-6)}`, { companyCode: 'helvane', password: 'other123' });

      await logIn(page, ctx.appUrl, PATIENT, true);
      // The baseline is counted after the login, because the room may already hold rows. Later
      // counts are relative to it: one message received while logged in makes `seeded + 1`.
      const seeded = await roomRows(page, ROOM);
      await devPost(ctx, '/__dev/chat/advisorPost', { caseId: ROOM.slice(5), text: `${ctx.locale} 登入时的讯息` });
      await until(async () => (await roomRows(page, ROOM)) === seeded + 1, 'A receives a message of A’s room');
      assert((await credentialEntries(page)).some((s) => s.startsWith(ctx.apiUrl)), 'A has an API token while logged in');

      await new MainTab(page).logOut();
      assert((await credentialEntries(page)).every((s) => !s.startsWith(ctx.apiUrl)), 'the API token went with the session');
      // what A misses while away
      const missed = `${ctx.locale} 王先生，明天记得回诊`;
      await devPost(ctx, '/__dev/chat/advisorPost', { caseId: ROOM.slice(5), text: missed });
      await devPost(ctx, '/__dev/push', { customerId: PATIENT.id, type: 6, title: 'A 的推播', content: missed });
      // Absence cannot be waited for, so a fixed pause gives a stray push time to show before the
      // count.
      await page.waitForTimeout(500);
      assert((await page.getByTestId('push-tray').count()) === 0, 'no push of A shows after the logout');
      await screenshot('logged-out');

      // on the same page: no reload, the app goes on as it is
      await logIn(page, ctx.appUrl, { ...other, name: '测试用户' }, false);
      await devPost(ctx, '/__dev/chat/advisorPost', { caseId: ROOM.slice(5), text: `${ctx.locale} A 不在时又一则` });
      await devPost(ctx, '/__dev/push', { customerId: PATIENT.id, type: 1, title: 'A 的提醒', content: 'for A' });
      await page.waitForTimeout(1500);
      // The whole state is searched as one string, so the text is found wherever it sits. Its
      // wording has no quotes or backslashes that JSON would escape, so `includes` can match it.
      const stored = await page.evaluate(() => JSON.stringify((globalThis as unknown as { __dravik: { getState(): unknown } }).__dravik.getState()));
      assert(!stored.includes(missed), 'nothing of A is in the state C sees');
      assert((await page.getByText(missed).count()) === 0, 'nothing of A shows');
      assert((await page.getByTestId('push-tray').count()) === 0, 'no push of A reaches C');
      const aRows = await roomRows(page, ROOM);
      // Three messages went to A's room, one of them while A was logged in. With `seeded` at 4 the
      // count must be 5; had one of the two later messages been stored, it would be 6 and the text
      // would report 1 more row.
      assert(aRows === seeded + 1, `only what A received while logged in stays in the store, got ${aRows - seeded - 1} more rows of A's room`);
      assert(!((await appState<number | null>(page, 'unreadMessage.generalTopic')) ?? 0), 'C has no unread messages');
      await screenshot('other-clinic-logged-in');

      // C's own care team still reaches C
      const own = (ctx.db.prepare('SELECT id FROM cases WHERE patient_id = (SELECT id FROM accounts WHERE account = ?)').get(other.account) as { id: string }).id;
      await devPost(ctx, '/__dev/chat/advisorPost', { caseId: own, text: `${ctx.locale} 欢迎加入` });
      await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 4 });
      await shown(page, 'chat-room-care-team').waitFor({ state: 'visible', timeout: WAIT });
      await seeText(page, `${ctx.locale} 欢迎加入`);
      await page.waitForTimeout(400);
      await screenshot('own-room');

      // and C's own pushes reach C: the push connection of the new session opened on the same page
      const cId = (ctx.db.prepare('SELECT id FROM accounts WHERE account = ?').get(other.account) as { id: string }).id;
      const forC = `${ctx.locale} C 的回诊提醒`;
      // Each round sends a new push, because one sent before the new session's push connection is
      // open reaches nobody. The polling ends with the first round whose `delivered` is above
      // zero.
      await until(
        async () => (await devPost(ctx, '/__dev/push', { customerId: cId, type: 6, title: 'C 的推播', content: forC })).data.delivered > 0,
        'a push to C is delivered to this page',
      );
      await shown(page, 'push-tray').waitFor({ state: 'visible', timeout: WAIT });
      await seeText(page, forC);
      await screenshot('own-push');
    },
  },
  {
    name: 'session privacy: the largest message the chat takes arrives whole and the room goes on',
    async run(ctx) {
      const { page, screenshot } = ctx;
      await logIn(page, ctx.appUrl, PATIENT, true);
      // 1248 repeats of four characters make 4992; the nine-character ending brings that to 5001,
      // and `slice` cuts it to exactly 5000. The ending differs from the filler, so seeing its
      // first five characters shows that the tail of the message arrived.
      const largest = `${'血糖记录'.repeat((MAX_CHAT_TEXT - 8) / 4)}最后八个字到此为止`.slice(0, MAX_CHAT_TEXT);
      await devPost(ctx, '/__dev/chat/advisorPost', { caseId: ROOM.slice(5), text: largest });
      await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 4 });
      await shown(page, 'chat-room-care-team').waitFor({ state: 'visible', timeout: WAIT });
      await seeText(page, '最后八个字到此为止'.slice(0, 5));
      // the patient pastes a long note and types on past the limit: the field keeps the largest text
      const typed = 'abcdefghij'.repeat(MAX_CHAT_TEXT / 10 + 1);
      // `insertText` goes to whatever has the focus, so the field is clicked first.
      await clickInto(page, 'chat-input');
      // 4998 characters go in at once, as in a paste, then five are typed key by key: two reach
      // the limit of 5000 and the last three must be dropped.
      await page.keyboard.insertText(typed.slice(0, MAX_CHAT_TEXT - 2));
      await shown(page, 'chat-input').pressSequentially(typed.slice(MAX_CHAT_TEXT - 2, MAX_CHAT_TEXT + 3));
      const held = await shown(page, 'chat-input').inputValue();
      assert(held === typed.slice(0, MAX_CHAT_TEXT), `the field holds the largest text, got ${held.length} characters`);
      await shown(page, 'chat-send').click();
      const longest = () =>
        (ctx.db.prepare("SELECT MAX(length(json_extract(payload, '$.text'))) AS n FROM chat_messages WHERE topic = ? AND sender_id = ?").get(ROOM, PATIENT.id) as { n: number | null }).n;
      // The maximum is null while this patient has no stored message in the room, which just keeps
      // the polling going. The length is taken in the database, so a text cut on its way there
      // would not pass.
      await until(async () => longest() === MAX_CHAT_TEXT, `the largest text is stored whole (longest ${longest()})`);
      await page.getByText('傳送中...').waitFor({ state: 'detached', timeout: WAIT });
      assert((await page.locator('[data-testid^="resend-"]').filter({ visible: true }).count()) === 0, 'nothing is marked not sent');
      const reply = '收到，长讯息看完了';
      await typeInto(page, 'chat-input', reply);
      await shown(page, 'chat-send').click();
      await seeText(page, reply);
      await page.getByText('傳送中...').waitFor({ state: 'detached', timeout: WAIT });
      await page.waitForTimeout(400);
      await screenshot('largest-message');
      const kept = ctx.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE topic = ? AND json_extract(payload, '$.text') = ?").get(ROOM, reply) as { n: number };
      // Exactly one row: a lost reply gives 0, one stored twice gives 2.
      assert(kept.n === 1, 'the reply after the largest message is stored');
      assert((await appState<boolean>(page, 'reduxDataState.mqttConnectionStatus')) === true, 'still connected');
    },
  },
];
