/*
 * Drives food entry in the browser, from the record screen through the list of chosen foods, the
 * search, the history and the photo screen, and back to a saved record. What the screens show is
 * then compared with the database: own dishes in food_items, and the foods JSON of the newest
 * record. The photo of the own dish is a PNG built here byte by byte, and the JPEG that comes back
 * is measured by walking its header. Order matters within a scenario, since list rows are
 * addressed by position and the later steps use dishes picked or created earlier.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { appState, assert, type Scenario } from '../harness';
import { newestRecord, openNewRecord, PATIENT_ID, patientSession, logInPatient, recordScreenClosed, saveNewRecord, waitForStored, waitForTop } from '../pages/records';
import { clickInto, closeAlertSaying, shown, typeInto } from '../pages/user';

// Food entry: the chosen-food list, the food search with its history, own dishes with a photo,
// and the record screen's food detour. The record screen opens through the development hook.

/** The record screen for a new record after breakfast. */
const openRecordScreen = (page: Page) => openNewRecord(page, { slot: 1, meal: 'after' });

interface StoredFood {
  /**
   * Matches the id of a row in food_items, for system dishes and own dishes alike.
   */
  foodItemID: string;
  /**
   * The number of portions. It may come as text or as a number, so the checks convert it before
   * comparing.
   */
  foodItemValue: string | number;
}

/**
 * The column holds a JSON array whose order is the order of the list, which the checks by index
 * rely on.
 */
const foodsOf = (row: { foods: string }) => JSON.parse(row.foods) as StoredFood[];

/** The record's foods as the app's record store holds them, once the sync brought it. */
async function storedFoods(page: Page, id: string): Promise<StoredFood[]> {
  // A record without food data gives an empty array, so a length check fails clearly instead of
  // throwing on undefined.
  return ((await waitForStored(page, id)).foodData as StoredFood[] | undefined) ?? [];
}

/** A landscape picture of a plate: a PNG written without any library. */
function platePicture(): string {
  const width = 640;
  const height = 400;
  // Each row is one filter byte followed by three bytes per pixel: 640 * 3 + 1 = 1921 bytes, and
  // 768400 for 400 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are, without reference to
    // neighbouring pixels.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const dx = (x - width / 2) / 170;
      const dy = (y - height / 2) / 150;
      // Below 1 the pixel lies inside the plate, an ellipse around the centre with half-axes of
      // 170 and 150. At x = 490, y = 200 the value is exactly 1, the first point outside.
      const r2 = dx * dx + dy * dy;
      // Two overlapping ellipses form the food. It is tested before the plate, so it is painted on
      // top, and x = 340 divides its two colours.
      const food = Math.hypot((x - 300) / 60, (y - 190) / 50) < 1 || Math.hypot((x - 370) / 45, (y - 230) / 40) < 1;
      const [r, g, b] = food ? (x < 340 ? [230, 170, 60] : [80, 160, 70]) : r2 < 1 ? [245, 245, 240] : [120, 80, 50];
      // Skips the rows above, this row's filter byte and the pixels to the left. Pixel x = 2, y =
      // 1 starts at 1921 + 1 + 6 = 1928.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The CRC-32 lookup table that PNG checksums need, one entry for each byte value. The unsigned
  // shift keeps entries from turning negative, as JavaScript's bitwise operators give signed
  // 32-bit results.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG prescribes. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone
  // while the checksum covers type and data, so IHDR with its 13 bytes of data takes 25 in all.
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
  // Bit depth 8 and, on the next line, colour type 2 for plain RGB, which is why a pixel takes
  // three bytes. The last three bytes stay 0: standard compression, standard filtering, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The fixed signature comes first, then the chunks in the order PNG demands. The image data must
  // be a zlib stream, which deflateSync produces, and IEND closes the file with no data.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  // A new directory for each call, so pictures from different runs cannot overwrite each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'dravik-food-')), 'plate.png');
  writeFileSync(file, png);
  return file;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker; the first segment begins right after it.
  let at = 2;
  // Stops where no segment marker stands or where too few bytes are left to read a frame header.
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    // These markers start a frame. After the marker (2 bytes), the length (2) and the precision
    // (1) come the height at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The length field counts itself but not the marker, hence the extra 2. A segment at 2 with
    // length 16 is followed by one at 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  return null;
}

/** The photo area's sheet, then the browser's file chooser. */
async function pickPhoto(page: Page, file: string): Promise<void> {
  await shown(page, 'food-photo-area').click();
  const sheet = shown(page, 'action-sheet');
  await sheet.waitFor();
  // Must be listening before the click on the option, which is what opens the chooser.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await sheet.getByText('从相簿选择').click();
  await (await chooser).setFiles(file);
  // The preview shows that the app has taken the picture; callers can go on to Done only after
  // that.
  await shown(page, 'food-photo-image').waitFor({ timeout: 10000 });
}

/**
 * Matches the whole name, so a renamed dish is no longer counted under its old name.
 */
const ownDishCount = (db: Database, name: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT_ID, name) as { n: number }).n;

/** Record screen > food row > database search by a keyword > three portions > Done > saved record. */
async function searchedDishOnARecord(page: Page, db: Database, shoot: (name: string) => Promise<void>): Promise<void> {
  await openRecordScreen(page);
  await shown(page, 'open-FOOD').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
  await shown(page, 'food-main-empty').waitFor();
  await shown(page, 'food-way-database').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
  // "水果" is a keyword of the fruits, not part of their names
  await typeInto(page, 'food-search-input', '水果');
  const results = shown(page, 'food-results');
  await results.getByText('芒果', { exact: true }).waitFor();
  assert((await results.getByText('苹果', { exact: true }).count()) === 1, 'the keyword finds the apple too');
  assert((await results.getByText('白饭', { exact: true }).count()) === 0, 'rice is no fruit');
  await page.waitForTimeout(300);
  await shoot('search');
  await results.getByText('芒果', { exact: true }).click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
  await shown(page, 'food-photo-view').waitFor();
  await shoot('details');
  await shown(page, 'header-done').click();
  await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
  assert((await shown(page, 'food-row-name-0').innerText()) === '芒果', 'the mango is on the list');
  await shown(page, 'food-portions-0').click();
  await shown(page, 'portions-3').click();
  await shown(page, 'portions-confirm').click();
  await page.getByTestId('portions-picker').waitFor({ state: 'detached' });
  // Three portions of 150 g make the 450g in the label.
  assert((await shown(page, 'food-unit-0').innerText()) === '份(450g)', `three portions of 150 g (${await shown(page, 'food-unit-0').innerText()})`);
  await shoot('list');
  await shown(page, 'header-done').click();
  await waitForTop(page, 'MainTabScreenAddRecordMain');
  await shown(page, 'section-fold-weight').click();
  await typeInto(page, 'input-weight', '66');
  const row = await saveNewRecord(page, db);
  // Limited to system items, so an own dish of the same name could not be taken for the mango.
  const mango = db.prepare("SELECT id FROM food_items WHERE name = '芒果' AND system_item = 1").get() as { id: string };
  // Comparing the whole list as JSON also fails on an extra food. The portions are turned into
  // text first, so 3 and "3" are treated alike.
  assert(JSON.stringify(foodsOf(row).map((f) => [f.foodItemID, String(f.foodItemValue)])) === JSON.stringify([[mango.id, '3']]), `the record holds three mangoes (${row.foods})`);
  // The database row shows what the server received; this looks at the app's own copy after the
  // sync.
  const stored = await storedFoods(page, row.id);
  assert(stored.length === 1 && stored[0].foodItemID === mango.id, 'the food is on the stored record after the sync');
}

export const scenarios: Scenario[] = [
  {
    name: 'food entry: a dish found by a keyword, three portions, saved with the record (zh-CN, zh-TW, en)',
    async run(ctx) {
      // The dishes are searched and checked by the same Chinese names in all three languages.
      for (const locale of ['zh-CN', 'zh-TW', 'en-US']) {
        const { page, shoot, close } = await patientSession(ctx, locale, 'food_search');
        try {
          await searchedDishOnARecord(page, ctx.db, shoot);
        } finally {
          await close();
        }
      }
    },
  },
  {
    name: 'food entry: the history offers the last picks, and an own dish with a photo is saved and updated',
    async run({ page, appUrl, db, screenshot }) {
      await logInPatient(page, appUrl);
      await openRecordScreen(page);
      await shown(page, 'open-FOOD').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      // the history is empty until something was picked
      await shown(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      await shown(page, 'food-history-empty').waitFor();
      // Leads from the empty history to the search, where the first pick is made.
      await shown(page, 'header-search').click();
      await typeInto(page, 'food-search-input', '豆浆');
      await shown(page, 'food-results').getByText('无糖豆浆', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await shown(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await shown(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      const history = shown(page, 'food-history');
      await history.getByText('无糖豆浆', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot('history');
      // The same drink is picked a second time. The list does not merge the two, so it appears at
      // rows 0 and 1.
      await history.getByText('无糖豆浆', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await shown(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      assert((await shown(page, 'food-row-name-1').innerText()) === '无糖豆浆', 'the history pick joined the list');

      // an own dish from a photo and a name; a second Done during the slow upload does nothing
      await shown(page, 'food-way-photo').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      await shown(page, 'food-photo-create').waitFor();
      await pickPhoto(page, platePicture());
      await typeInto(page, 'food-name-input', '妈妈的炒饭');
      await typeInto(page, 'food-description-input', '加了青菜');
      await page.waitForTimeout(300);
      await screenshot('own-dish');
      // Collects the paths in the order the requests leave, so the check below covers both their
      // number and their sequence.
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (/calvoroFood\/(upload|createSelfFoodItem)/.test(r.url())) uploads.push(new URL(r.url()).pathname);
      });
      // Holds the upload back for 6.5 seconds. The second Done comes about 5.6 seconds after the
      // first, while the upload is still waiting.
      await page.route('**/calvoroFood/upload', async (route) => {
        await new Promise((r) => setTimeout(r, 6500));
        await route.continue();
      });
      await shown(page, 'header-done').click();
      await page.waitForTimeout(5600);
      await shown(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      // Removes the delay, so later uploads are not slowed down.
      await page.unroute('**/calvoroFood/upload');
      // A second Done that got through would add another path to this list and break the
      // comparison.
      assert(JSON.stringify(uploads) === JSON.stringify(['/v1/calvoroFood/upload', '/v1/calvoroFood/createSelfFoodItem']), `one upload, one create (${uploads.join(', ')})`);
      assert(ownDishCount(db, '妈妈的炒饭') === 1, 'one dish on the server');
      assert((await shown(page, 'food-row-name-2').innerText()) === '妈妈的炒饭', 'the own dish joined the list');
      await shown(page, 'header-done').click();
      await waitForTop(page, 'MainTabScreenAddRecordMain');
      await shown(page, 'section-fold-weight').click();
      await typeInto(page, 'input-weight', '65');
      await shown(page, 'header-done').click();
      await closeAlertSaying(page, '上传量测记录成功');
      await recordScreenClosed(page);
      const dish = db.prepare("SELECT id, icon_url FROM food_items WHERE owner_id = ? AND name = '妈妈的炒饭'").get(PATIENT_ID) as { id: string; icon_url: string };
      const row = newestRecord(db);
      // Three entries: the drink twice, then the own dish at index 2.
      assert(foodsOf(row).length === 3 && foodsOf(row)[2].foodItemID === dish.id, `the record holds the own dish (${row.foods})`);
      const served = await page.request.get(dish.icon_url);
      assert(served.ok() && served.headers()['content-type'] === 'image/jpeg', 'the stand-in serves the resized photo as JPEG');
      // Scaling 640 by 400 to a width of 500 gives a height of 400 * 500 / 640 = 312.5, which is
      // rounded to 313. That already fits into 512 by 384.
      const size = jpegSize(await served.body());
      // the 640 by 400 picture is picked at most 500 wide, and the resize into 512 by 384 never enlarges it
      assert(size?.width === 500 && size.height === 313, `the photo was resized (${JSON.stringify(size)})`);

      // the dish is updated from the list while it is not analysed yet
      await openRecordScreen(page);
      await shown(page, 'open-FOOD').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
      await shown(page, 'food-way-history').click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
      await shown(page, 'food-history').getByText('妈妈的炒饭', { exact: true }).click();
      await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
      // This view appears for a dish that exists already; the new dish above opened
      // food-photo-create instead.
      await shown(page, 'food-photo-update').waitFor();
      await shown(page, 'food-photo-image').waitFor();
      await clickInto(page, 'food-name-input');
      // Moves the caret behind the existing name, so the typed text is appended and the dish
      // becomes 妈妈的炒饭大碗.
      await page.keyboard.press('End');
      await page.keyboard.type('大碗');
      // the footer hides while a field has the focus; a tap beside it ends the typing
      assert((await page.getByTestId('food-update').count()) === 0, 'the footer hides while typing');
      await shown(page, 'food-photo-update').getByText('详细资讯').click();
      await shown(page, 'food-update').click();
      await closeAlertSaying(page, '更新自定食物項目成功');
      assert(ownDishCount(db, '妈妈的炒饭大碗') === 1, 'the dish was renamed on the server');
      await page.waitForTimeout(300);
      await screenshot('updated');
    },
  },
  {
    name: 'food entry: the detour of a glucose value without food, with nothing entered and with a named dish (zh-CN, en)',
    async run(ctx) {
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, shoot, close } = await patientSession(ctx, locale, 'food_detour');
        try {
          // nothing entered: "無輸入", and the record goes out without food
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '132');
          // Remembered so that a record left from earlier cannot pass for the new one. There may
          // be no record yet, hence the optional access.
          let before = newestRecord(ctx.db)?.id;
          // With a glucose value and no food, Done leads to the photo screen instead of sending
          // the record. The Done on that screen sends it.
          await shown(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          await shoot('photo-screen');
          await shown(page, 'header-done').click();
          await closeAlertSaying(page, '上传量测记录成功');
          let row = newestRecord(ctx.db);
          assert(row.id !== before && foodsOf(row).length === 0, 'the record was sent without food');
          await recordScreenClosed(page);
          assert((await appState(page, 'foodItem.from')) === null, 'the hand-over is cleared');

          // a named dish: one foodDataId entry with one portion
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '141');
          before = newestRecord(ctx.db)?.id;
          await shown(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          // The locale keeps the names apart, so the lookup below finds the dish of this session
          // and not the one from the other language.
          const name = `蛋饼${locale}`;
          await typeInto(page, 'food-name-input', name);
          await shown(page, 'header-done').click();
          await closeAlertSaying(page, '上传量测记录成功');
          row = newestRecord(ctx.db);
          const dish = ctx.db.prepare('SELECT id FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT_ID, name) as { id: string };
          assert(row.id !== before, 'a record was created');
          // No portion was chosen on the way, so this also checks that a dish named in the detour
          // counts as one portion.
          assert(JSON.stringify(foodsOf(row).map((f) => [f.foodItemID, Number(f.foodItemValue)])) === JSON.stringify([[dish.id, 1]]), `one dish, one portion (${row.foods})`);
          await recordScreenClosed(page);

          // leaving the detour by its cancel button clears the hand-over
          await openRecordScreen(page);
          await typeInto(page, 'input-glucose', '150');
          await shown(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          // Searched within the photo screen, because the record screen below it has a cancel
          // button with the same test id.
          await page.getByTestId('screen-MainTabScreenAddRecordFoodUploadPhoto').getByTestId('header-cancel').click();
          await waitForTop(page, 'MainTabScreenAddRecordMain');
          assert((await appState(page, 'foodItem.from')) === null, 'leaving the detour clears the hand-over');
          await shoot('back-on-record');
          await shown(page, 'header-cancel').click();
        } finally {
          await close();
        }
      }
    },
  },
];
