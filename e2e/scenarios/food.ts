import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { appState, assert, dispatch, enterHome, screenshotDir, type Scenario, type ScenarioContext } from '../harness';

// Food entry: the chosen-food list, the food search with its history, own dishes with a photo,
// and the record screen's food detour. The record screen opens through the development hook.

const PATIENT_ID = '64b000000000000000000101';
const VIEWPORT = { width: 390, height: 844 };

async function logIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('login-account').click();
  await page.getByTestId('login-account').pressSequentially('0912345678');
  await page.getByTestId('login-password').click();
  await page.getByTestId('login-password').pressSequentially('demo1234');
  await page.getByTestId('login-button-Login').click();
  // a browser language other than the profile's is asked about: keep the browser's
  const ask = page.getByTestId('alert').filter({ hasText: '系统侦测到目前语言' });
  const start = page.getByTestId('company-logo-start').filter({ visible: true });
  await ask.or(start).first().waitFor({ state: 'visible', timeout: 60000 });
  if (await ask.isVisible()) await ask.getByText('保持目前语言').click();
  await enterHome(page);
}

async function pageIn(browser: Browser, locale: string, ctx: ScenarioContext): Promise<{ page: Page; close(): Promise<void> }> {
  if (locale === 'zh-CN') return { page: ctx.page, close: async () => undefined };
  const context = await browser.newContext({ viewport: VIEWPORT, locale });
  const page = await context.newPage();
  const saved = ctx.db.prepare('SELECT language FROM accounts WHERE id = ?').get(PATIENT_ID) as { language: string | null };
  return {
    page,
    close: async () => {
      ctx.db.prepare('UPDATE accounts SET language = ? WHERE id = ?').run(saved.language, PATIENT_ID);
      await context.close();
    },
  };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = visible(page, testId);
  await field.click();
  await field.pressSequentially(text);
}

async function closeAlert(page: Page, text: string): Promise<void> {
  const card = page.getByTestId('alert').filter({ hasText: text });
  await card.waitFor({ state: 'visible', timeout: 15000 });
  await card.getByTestId('alert-button-0').click();
  await card.waitFor({ state: 'detached', timeout: 5000 });
}

async function routeNames(page: Page): Promise<string[]> {
  return (await appState<{ routeName: string }[]>(page, 'mainTab.routes')).map((r) => r.routeName);
}

async function waitForTop(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await routeNames(page)).at(-1) === route) {
      await page.getByTestId(`screen-${route}`).filter({ visible: true }).first().waitFor({ timeout: 5000 });
      // taps reach the screen once its slide-in has ended
      await page.waitForFunction(
        (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => getComputedStyle(el).pointerEvents !== 'none' && (el as HTMLElement).offsetParent !== null),
        `screen-${route}`,
        { timeout: 5000 },
      );
      await page.waitForTimeout(200);
      return;
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`${route} did not open; the stack is ${(await routeNames(page)).join(' > ')}`);
}

/** The record screen went back by itself, its slide-out included. */
async function recordScreenClosed(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await routeNames(page)).includes('MainTabScreenAddRecordMain'); i++) await page.waitForTimeout(150);
  assert(!(await routeNames(page)).includes('MainTabScreenAddRecordMain'), 'the record screen closed');
  await page.getByTestId('screen-MainTabScreenAddRecordMain').waitFor({ state: 'detached', timeout: 5000 });
}

async function openRecordScreen(page: Page): Promise<void> {
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MainTabScreenAddRecordMain', params: { source: 'MainTabScreenVitalSignFoodSports' }, fromWhichTab: 'FROM_MAIN_TAB' });
  await visible(page, 'add-record-create').waitFor({ timeout: 10000 });
  await visible(page, 'slot-1').click();
  await visible(page, 'meal-after').click();
}

interface StoredFood {
  foodItemID: string;
  foodItemValue: string | number;
}

function newestRecord(db: Database): { id: string; foods: string } {
  return db.prepare('SELECT id, foods FROM activity_times WHERE patient_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(PATIENT_ID) as never;
}

const foodsOf = (row: { foods: string }) => JSON.parse(row.foods) as StoredFood[];

/** The record as the app's record store holds it, once the sync brought it. */
async function storedFoods(page: Page, id: string): Promise<StoredFood[]> {
  for (let i = 0; i < 60; i++) {
    const r = await page.evaluate(
      (key) =>
        new Promise<{ foodData?: StoredFood[] } | null>((resolve, reject) => {
          const req = indexedDB.open('MyRecordsData.realm');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const db = req.result;
            const get = db.transaction('MyRecordsData', 'readonly').objectStore('MyRecordsData').get(key);
            get.onsuccess = () => {
              db.close();
              resolve((get.result as { foodData?: StoredFood[] }) ?? null);
            };
            get.onerror = () => reject(get.error);
          };
        }),
      id,
    );
    if (r) return r.foodData ?? [];
    await page.waitForTimeout(250);
  }
  throw new Error(`record ${id} did not arrive in the app's store`);
}

/** A landscape picture of a plate: a PNG written without any library. */
function platePicture(): string {
  const width = 640;
  const height = 400;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const dx = (x - width / 2) / 170;
      const dy = (y - height / 2) / 150;
      const r2 = dx * dx + dy * dy;
      const food = Math.hypot((x - 300) / 60, (y - 190) / 50) < 1 || Math.hypot((x - 370) / 45, (y - 230) / 40) < 1;
      const [r, g, b] = food ? (x < 340 ? [230, 170, 60] : [80, 160, 70]) : r2 < 1 ? [245, 245, 240] : [120, 80, 50];
      const at = y * (width * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'dravik-food-')), 'plate.png');
  writeFileSync(file, png);
  return file;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + data.readUInt16BE(at + 2);
  }
  return null;
}

/** The photo area's sheet, then the browser's file chooser. */
async function pickPhoto(page: Page, file: string): Promise<void> {
  await visible(page, 'food-photo-area').click();
  const sheet = visible(page, 'action-sheet');
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await sheet.getByText('从相簿选择').click();
  await (await chooser).setFiles(file);
  await visible(page, 'food-photo-image').waitFor({ timeout: 10000 });
}

const shooter = (ctx: ScenarioContext, page: Page, locale: string, prefix: string) =>
  locale === 'zh-CN' ? ctx.screenshot : async (name: string) => void (await page.screenshot({ path: path.join(screenshotDir, `${prefix}_${locale}--${name}.png`) }));

const ownDishCount = (db: Database, name: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT_ID, name) as { n: number }).n;

/** Record screen > food row > database search by a keyword > three portions > Done > saved record. */
async function searchedDishOnARecord(page: Page, db: Database, shoot: (name: string) => Promise<void>): Promise<void> {
  await openRecordScreen(page);
  await visible(page, 'open-FOOD').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
  await visible(page, 'food-main-empty').waitFor();
  await visible(page, 'food-way-database').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
  // "水果" is a keyword of the fruits, not part of their names
  await typeInto(page, 'food-search-input', '水果');
  const results = visible(page, 'food-results');
  await results.getByText('芒果', { exact: true }).waitFor();
  assert((await results.getByText('苹果', { exact: true }).count()) === 1, 'the keyword finds the apple too');
  assert((await results.getByText('白饭', { exact: true }).count()) === 0, 'rice is no fruit');
  await page.waitForTimeout(300);
  await shoot('search');
  await results.getByText('芒果', { exact: true }).click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
  await visible(page, 'food-photo-view').waitFor();
  await shoot('details');
  await visible(page, 'header-done').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
  assert((await visible(page, 'food-row-name-0').innerText()) === '芒果', 'the mango is on the list');
  await visible(page, 'food-portions-0').click();
  await visible(page, 'portions-3').click();
  await visible(page, 'portions-confirm').click();
  await page.getByTestId('portions-picker').waitFor({ state: 'detached' });
  assert((await visible(page, 'food-unit-0').innerText()) === '份(450g)', `three portions of 150 g (${await visible(page, 'food-unit-0').innerText()})`);
  await shoot('list');
  await visible(page, 'header-done').click();
  await waitForTop(page, 'MainTabScreenAddRecordMain');
  await visible(page, 'section-fold-weight').click();
  await typeInto(page, 'input-weight', '66');
  const before = newestRecord(db)?.id;
  await visible(page, 'header-done').click();
  await closeAlert(page, '上传量测记录成功');
  await recordScreenClosed(page);
  const row = newestRecord(db);
  assert(row.id !== before, 'a record was created');
  const mango = db.prepare("SELECT id FROM food_items WHERE name = '芒果' AND system_item = 1").get() as { id: string };
  assert(JSON.stringify(foodsOf(row).map((f) => [f.foodItemID, String(f.foodItemValue)])) === JSON.stringify([[mango.id, '3']]), `the record holds three mangoes (${row.foods})`);
  const stored = await storedFoods(page, row.id);
  assert(stored.length === 1 && stored[0].foodItemID === mango.id, 'the food is on the stored record after the sync');
}

export const scenarios: Scenario[] = [
  {
    name: 'food entry: a dish found by a keyword, three portions, saved with the record (zh-CN, zh-TW, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'zh-TW', 'en-US']) {
        const { page, close } = await pageIn(ctx.browser, locale, ctx);
        try {
          await logIn(page, ctx.appUrl);
          await searchedDishOnARecord(page, ctx.db, shooter(ctx, page, locale, 'food_search'));
        } finally {
          await close();
        }
      }
    },
  },
  {
    name: 'food entry: the history offers the last picks, and an own dish with a photo is saved and updated',
    async run({ page, appUrl, db, screenshot }) {
      await logIn(page, appUrl);
      await openRecordScreen(page);
      await visible(page, 'open-FOOD').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      // the history is empty until something was picked
      await visible(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      await visible(page, 'food-history-empty').waitFor();
      await visible(page, 'header-search').click();
      await typeInto(page, 'food-search-input', '豆浆');
      await visible(page, 'food-results').getByText('无糖豆浆', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await visible(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await visible(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      const history = visible(page, 'food-history');
      await history.getByText('无糖豆浆', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot('history');
      await history.getByText('无糖豆浆', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await visible(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      assert((await visible(page, 'food-row-name-1').innerText()) === '无糖豆浆', 'the history pick joined the list');

      // an own dish from a photo and a name; a second Done during the slow upload does nothing
      await visible(page, 'food-way-photo').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await visible(page, 'food-photo-create').waitFor();
      await pickPhoto(page, platePicture());
      await typeInto(page, 'food-name-input', '妈妈的炒饭');
      await typeInto(page, 'food-description-input', '加了青菜');
      await page.waitForTimeout(300);
      await screenshot('own-dish');
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (/calvoroFood\/(upload|createSelfFoodItem)/.test(r.url())) uploads.push(new URL(r.url()).pathname);
      });
      await page.route('**/calvoroFood/upload', async (route) => {
        await new Promise((r) => setTimeout(r, 6500));
        await route.continue();
      });
      await visible(page, 'header-done').click();
      await page.waitForTimeout(5600);
      await visible(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await page.unroute('**/calvoroFood/upload');
      assert(JSON.stringify(uploads) === JSON.stringify(['/v1/calvoroFood/upload', '/v1/calvoroFood/createSelfFoodItem']), `one upload, one create (${uploads.join(', ')})`);
      assert(ownDishCount(db, '妈妈的炒饭') === 1, 'one dish on the server');
      assert((await visible(page, 'food-row-name-2').innerText()) === '妈妈的炒饭', 'the own dish joined the list');
      await visible(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordMain');
      await visible(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '65');
      await visible(page, 'header-done').click();
      await closeAlert(page, '上传量测记录成功');
      await recordScreenClosed(page);
      const dish = db.prepare("SELECT id, icon_url FROM food_items WHERE owner_id = ? AND name = '妈妈的炒饭'").get(PATIENT_ID) as { id: string; icon_url: string };
      const row = newestRecord(db);
      assert(foodsOf(row).length === 3 && foodsOf(row)[2].foodItemID === dish.id, `the record holds the own dish (${row.foods})`);
      const served = await page.request.get(dish.icon_url);
      assert(served.ok() && served.headers()['content-type'] === 'image/jpeg', 'the stand-in serves the resized photo as JPEG');
      const size = jpegSize(await served.body());
      // the 640 by 400 picture is picked at most 500 wide, and the resize into 512 by 384 never enlarges it
      assert(size?.width === 500 && size.height === 313, `the photo was resized (${JSON.stringify(size)})`);

      // the dish is updated from the list while it is not analysed yet
      await openRecordScreen(page);
      await visible(page, 'open-FOOD').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await visible(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      await visible(page, 'food-history').getByText('妈妈的炒饭', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await visible(page, 'food-photo-update').waitFor();
      await visible(page, 'food-photo-image').waitFor();
      await visible(page, 'food-name-input').click();
      await page.keyboard.press('End');
      await page.keyboard.type('大碗');
      // the footer hides while a field has the focus; a tap beside it ends the typing
      assert((await page.getByTestId('food-update').count()) === 0, 'the footer hides while typing');
      await visible(page, 'food-photo-update').getByText('详细资讯').click();
      await visible(page, 'food-update').click();
      await closeAlert(page, '更新自定食物項目成功');
      assert(ownDishCount(db, '妈妈的炒饭大碗') === 1, 'the dish was renamed on the server');
      await page.waitForTimeout(300);
      await screenshot('updated');
    },
  },
  {
    name: 'food entry: the detour of a glucose value without food, with nothing entered and with a named dish (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, close } = await pageIn(ctx.browser, locale, ctx);
        const shoot = shooter(ctx, page, locale, 'food_detour');
        try {
          await logIn(page, ctx.appUrl);
          // nothing entered: "無輸入", and the record goes out without food
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '132');
          let before = newestRecord(ctx.db)?.id;
          await visible(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          await shoot('photo-screen');
          await visible(page, 'header-done').click();
          await closeAlert(page, '上传量测记录成功');
          let row = newestRecord(ctx.db);
          assert(row.id !== before && foodsOf(row).length === 0, 'the record was sent without food');
          await recordScreenClosed(page);
          assert((await appState(page, 'foodItem.from')) === null, 'the hand-over is cleared');

          // a named dish: one foodDataId entry with one portion
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '141');
          before = newestRecord(ctx.db)?.id;
          await visible(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          const name = `蛋饼${locale}`;
          await typeInto(page, 'food-name-input', name);
          await visible(page, 'header-done').click();
          await closeAlert(page, '上传量测记录成功');
          row = newestRecord(ctx.db);
          const dish = ctx.db.prepare('SELECT id FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT_ID, name) as { id: string };
          assert(row.id !== before, 'a record was created');
          assert(JSON.stringify(foodsOf(row).map((f) => [f.foodItemID, Number(f.foodItemValue)])) === JSON.stringify([[dish.id, 1]]), `one dish, one portion (${row.foods})`);
          await recordScreenClosed(page);

          // leaving the detour by its cancel button clears the hand-over
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '150');
          await visible(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          await page.getByTestId('screen-MainTabScreenAddRecordFoodUploadPhoto').getByTestId('header-cancel').click();
          await waitForTop(page, 'MainTabScreenAddRecordMain');
          assert((await appState(page, 'foodItem.from')) === null, 'leaving the detour clears the hand-over');
          await shoot('back-on-record');
          await visible(page, 'header-cancel').click();
        } finally {
          await close();
        }
      }
    },
  },
];
