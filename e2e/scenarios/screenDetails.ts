/*
 * Checks small details of several screens by going through them as a user and then comparing exact
 * texts, element boxes or stored rows. The food scenario opens its own session per locale, the
 * profile scenario opens its own zh-TW browser context, and the other two use the page they are
 * given. Several prepare the back end first, by chat routes or direct SQL, because the state must
 * exist before the screen loads it. Only the profile scenario overwrites existing account and case
 * rows itself, and it puts them back once its context is closed.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { assert, dispatch, enterHome, screenshotDir, seeText, type Scenario, type ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked, LoginPage } from '../pages/login';
import { navigate, openNewRecord, PATIENT_ID, patientSession, saveNewRecord, waitForTop } from '../pages/records';
import { WAIT, clearField, closeAlert, expectAlert, settle, shown, typeInto, waitFor } from '../pages/user';

// What a user meets on the way and a quick look misses: a note sent as none, a picture box, the
// search results after Enter, the chat room's authors, title and sticker cells, a confirmed call,
// the profile's number and texts, the legal texts, the reminder count on a patient card.

const PATIENT = { id: PATIENT_ID, account: '0912345678', password: 'demo1234', name: '王小明' };
const HELPER = { account: '0922333444', password: 'demo1234' };
/**
 * Has to be the case of PATIENT: the profile scenario reads the mobile number through this case
 * and writes it back to PATIENT's account.
 */
const CASE_ID = '64b0000000000000000c0001';

/** The newest stored medication note of the demo patient, as the back end holds it. */
const storedNote = (ctx: ScenarioContext, id: string) =>
  (ctx.db.prepare('SELECT medication_note AS note FROM activity_times WHERE id = ?').get(id) as { note: string | null }).note;

/** Opens the medication sub-screen from the record screen and chooses a row. */
async function chooseMedication(page: Page, row: number) {
  // Starts and ends on the record screen, so calls can follow one another. The choice is confirmed
  // with the header's done button, and the wait afterwards keeps the next tap from landing on the
  // closing sub-screen.
  await shown(page, 'open-MEDICINE').click();
  await waitForTop(page, 'MainTabScreenAddRecordTookMedicine');
  await shown(page, `medication-${row}`).click();
  await shown(page, 'header-done').click();
  await waitForTop(page, 'MainTabScreenAddRecordMain');
}

/**
 * Posts to the chat server and throws unless the body reports success, so a reminder or message
 * that was not accepted is reported here and not as a missing text on the page.
 */
async function chatAs(ctx: ScenarioContext, route: string, body: unknown): Promise<void> {
  const res = await fetch(`${ctx.chatUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = await res.json();
  assert(json.success === true, `${route} answers success: ${JSON.stringify(json)}`);
}

/** The element's own box fits its text: nothing is cut off at its end. */
const fitsItsText = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1);

/**
 * Stops at the start logo and does not enter the app, because the next step depends on the role:
 * patients continue with enterHome, the helper taps the logo itself.
 */
async function logIn(page: Page, appUrl: string, account: string, password: string) {
  await (await new LoginPage(page, appUrl).open()).logIn(account, password);
  await page.getByTestId('company-logo-start').filter({ visible: true }).waitFor({ state: 'visible', timeout: 60000 });
  await keepBrowserLanguageIfAsked(page);
}

/**
 * Needs the home page on top, since the menu button is looked for there.
 */
async function openMenu(page: Page) {
  await shown(page, 'home-menu-button').click();
  await waitFor(page, 'screen-MenuTabScreenMenu');
  await settle(page);
}

export const scenarios: Scenario[] = [
  {
    name: 'screen details: medication without a note, the search after Enter, pictureless food boxes and the serving weight (zh-CN, en)',
    async run(ctx) {
      // Each locale gets its own session, closed in finally, so the second pass does not inherit
      // the first one's open screens.
      for (const locale of ['zh-CN', 'en-US']) {
        const { page, shoot, close } = await patientSession(ctx, locale, 'screen_details_food');
        try {
          // the first row goes out without a note; opened again on it, the second row sends none either
          await openNewRecord(page, { slot: 1, meal: 'after' });
          // The section is tapped first because chooseMedication goes straight for the button that
          // opens the medication sub-screen.
          await shown(page, 'section-fold-medication').click();
          await chooseMedication(page, 0);
          await chooseMedication(page, 1);
          await shown(page, 'section-fold-weight').click();
          await typeInto(page, 'input-weight', '64');
          const row = await saveNewRecord(page, ctx.db);
          // Strictly null: an empty string in the column would mean that an empty note had been
          // sent, and fails too.
          assert(storedNote(ctx, row.id) === null, `no note was sent, the back end holds ${JSON.stringify(storedNote(ctx, row.id))}`);

          // Enter after a keyword keeps the fourteen fruits to pick from
          await openNewRecord(page, { slot: 1, meal: 'after' });
          await shown(page, 'open-FOOD').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
          await shown(page, 'food-way-database').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
          await typeInto(page, 'food-search-input', '水果');
          await page.keyboard.press('Enter');
          // The next check asserts that something is absent, which would pass at once if the swap
          // to the history came a moment later. The fixed pause gives such a late change time to
          // show.
          await page.waitForTimeout(600);
          await settle(page);
          await shoot('search-after-enter');
          assert((await page.getByTestId('food-history-empty').filter({ visible: true }).count()) === 0, 'Enter does not swap the results for the empty history');
          // Searching inside the results and matching exactly keeps other items that merely
          // contain the word, and the same word elsewhere on the screen, from being tapped.
          await shown(page, 'food-results').getByText('芒果', { exact: true }).click();

          // a catalogue item without a picture: an empty photo box, no add-photo frame; its serving weight
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          await shown(page, 'food-photo-view').waitFor();
          // waitFor without options waits for visibility, so the picture element must take up
          // space even though the item has no picture.
          await shown(page, 'food-photo-image').waitFor();
          assert((await page.getByTestId('food-photo-add').filter({ visible: true }).count()) === 0, 'a read-only item offers no photo to add');
          const weight = await shown(page, 'food-detail-0').innerText();
          // Compared as a whole string, so the unit and the missing space before it are part of
          // what is checked.
          assert(weight === '150g', `the serving weight shows, got "${weight}"`);
          await settle(page);
          await shoot('catalogue-item');
          await shown(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodMain');

          // an own dish without a photo, opened for update with its name cleared, still updates
          const name = `无图小菜${locale}`;
          await shown(page, 'food-way-photo').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          // Only the name is filled in, which makes this a dish without a photo. The name ends in
          // the locale, for example 无图小菜zh-CN, so the exact match in the history finds this pass's
          // dish and not the other one's.
          await typeInto(page, 'food-name-input', name);
          await shown(page, 'header-done').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodMain');
          await shown(page, 'food-way-history').click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodAddSearchItem');
          await shown(page, 'food-history').getByText(name, { exact: true }).click();
          await waitForTop(page, 'MainTabScreenAddRecordFoodUploadPhoto');
          await shown(page, 'food-photo-update').waitFor();
          assert((await page.getByTestId('food-photo-add').filter({ visible: true }).count()) === 0, 'the update form shows the item’s own empty picture');
          // The name is emptied on purpose; the lookup after the update then shows whether the
          // stored name survived.
          await clearField(page, 'food-name-input');
          await typeInto(page, 'food-description-input', '少油');
          await shown(page, 'food-photo-update').getByText('详细资讯').click();
          await shown(page, 'food-update').click();
          await expectAlert(page, { title: '更新自定食物項目成功' }, 'the update without name and photo');
          await closeAlert(page);
          // Searches by the old name. Had the empty field overwritten it, no row would come back,
          // stored would be undefined, and the assertion would fail without throwing on the
          // property access.
          const stored = ctx.db.prepare('SELECT name, note FROM food_items WHERE owner_id = ? AND name = ?').get(PATIENT.id, name) as { name: string; note: string } | undefined;
          assert(stored?.note === '少油', `the dish keeps its name and takes the note (${JSON.stringify(stored)})`);
          await settle(page);
          await shoot('own-dish-updated');
        } finally {
          await close();
        }
      }
    },
  },
  {
    name: 'screen details: the care-team room shows the authors’ pictures, fills the sticker cells, asks before dialling, and counts its members in the menu stack too',
    async run(ctx) {
      const { page } = ctx;
      await logIn(page, ctx.appUrl, PATIENT.account, PATIENT.password);
      await enterHome(page, PATIENT.name);
      // the advisor writes by the patient's account number, before the room opens
      await chatAs(ctx, '/__dev/chat/advisorPost', { account: PATIENT.account, text: '有问题可以打 02-2345-6789 找我。' });
      // Opens the room by a dispatched action, after the advisor's message has been posted, so the
      // message is already there when the room loads.
      await dispatch(page, { type: 'DESTINATION_FUNCTION_ID', functionId: 4 });
      await waitFor(page, 'chat-room-care-team');
      await seeText(page, '有问题可以打');
      const pictures = page.getByTestId('chat-avatar-picture').filter({ visible: true });
      await pictures.first().waitFor({ state: 'visible', timeout: WAIT });
      // Runs in the page and hands back plain data, since elements cannot cross to the test
      // process. complete is also true for an image that failed to load, so naturalWidth above
      // zero is what proves that pixels arrived.
      const drawn = await pictures.evaluateAll((els) =>
        els.map((e) => {
          const img = e.querySelector('img') as HTMLImageElement | null;
          return { src: img?.src ?? '', loaded: !!img && img.complete && img.naturalWidth > 0 };
        }),
      );
      // The length check matters because every() is true for an empty list. The pattern on the
      // address tells an avatar request from some other picture.
      assert(drawn.length > 0 && drawn.every((d) => d.loaded && /kind=avatar/.test(d.src)), `the authors' pictures are drawn: ${JSON.stringify(drawn)}`);
      assert(drawn.some((d) => d.src.includes('id=advisor')), 'the advisor shows her own picture');

      // the sticker picture covers its whole cell
      await shown(page, 'chat-add-sticker').click();
      await shown(page, 'sticker-face02').waitFor({ state: 'visible', timeout: WAIT });
      // Returns two width and height pairs: the first is the cell itself, the second its first
      // child, the picture. The order of the array decides which name gets which box.
      const [cell, picture] = await shown(page, 'sticker-face02').evaluate((e) =>
        [e, e.firstElementChild!].map((x) => {
          const r = x.getBoundingClientRect();
          return [r.width, r.height];
        }),
      );
      // Less than one pixel of difference is allowed, as layout sizes may be fractional.
      assert(Math.abs(cell[0] - picture[0]) < 1 && Math.abs(cell[1] - picture[1]) < 1, `the sticker fills its cell: cell ${cell}, picture ${picture}`);
      await settle(page);
      await ctx.screenshot('room');

      // a tap on the room closes the panel
      await shown(page, 'chat-list').click({ position: { x: 3, y: 3 } });
      await page.getByTestId('sticker-panel').waitFor({ state: 'detached', timeout: WAIT });

      // a number in a message: the dial asks first, and cancelling places no call
      const telRequests: string[] = [];
      // Both listeners are attached before the number is tapped, so nothing that follows the tap
      // can be missed. This one records only tel: addresses; the next records every new page,
      // whatever its address.
      page.on('framenavigated', (f) => void (f.url().startsWith('tel:') && telRequests.push(f.url())));
      page.context().on('page', (p) => void telRequests.push(p.url()));
      // the newest message comes first in the inverted list
      await page.getByRole('link', { name: '02-2345-6789' }).filter({ visible: true }).first().click();
      // the number as dialled, without its hyphens
      await shown(page, 'action-sheet').waitFor({ state: 'visible', timeout: WAIT });
      const options = await shown(page, 'action-sheet').locator('[data-testid^="action-sheet-option-"]').allInnerTexts();
      // The entry at index 1 is the call. 02-2345-6789 in the message must read 0223456789 here,
      // and the alert after it shows the same digits.
      assert(options[1] === '撥號給 0223456789', `the sheet offers the call, got ${options}`);
      await shown(page, 'action-sheet-option-1').click();
      await expectAlert(page, { title: '0223456789' }, 'the dial asks for the number first');
      await settle(page);
      await ctx.screenshot('dial-question');
      const buttons = await page.getByTestId('alert').first().locator('[data-testid^="alert-button-"]').allInnerTexts();
      // Comparing the JSON forms checks the labels, their number and their order at once.
      assert(JSON.stringify(buttons) === JSON.stringify(['取消', '通話']), `cancel or call, got ${buttons}`);
      await closeAlert(page);
      assert(telRequests.length === 0, 'no call was placed');

      // opened in the menu stack, the room counts its members as in the main stack
      await shown(page, 'navigation-back').click();
      await waitFor(page, 'home-page');
      await openMenu(page);
      // The last argument sends the navigation through the menu stack, so this is a different room
      // instance from the one opened earlier.
      await navigate(page, 'MainTabScreenMsg', { fromCombot: false }, 'FROM_MENU_TAB');
      // The title is then looked up inside this visible room, because a navigation bar title may
      // also exist on other mounted screens.
      const room = page.getByTestId('chat-room-care-team').filter({ visible: true }).first();
      await room.waitFor({ state: 'visible', timeout: WAIT });
      await settle(page);
      const title = await room.getByTestId('navigation-bar-title').innerText();
      // The brackets are full-width characters, so a title with ASCII brackets would not match.
      assert(title === '讯息（3）', `the menu stack's room counts its three members, got "${title}"`);
      await ctx.screenshot('menu-room');
    },
  },
  {
    name: 'screen details: the profile header groups eleven digits 4-3-4, O24 reads as written, an empty helper name stays empty, and the terms keep their form (zh-TW)',
    async run(ctx) {
      const { db } = ctx;
      // Everything that will be overwritten is read in one query before the first UPDATE. Account
      // a is the patient and account h the helper of the same case. Moving this below the updates
      // would make the final block write the test values back.
      const saved = db.prepare('SELECT a.mobile, a.language, c.diabetes, h.name AS helper FROM accounts a JOIN cases c ON c.patient_id = a.id JOIN accounts h ON h.id = c.helper_id WHERE c.id = ?').get(CASE_ID) as {
        mobile: string;
        language: string | null;
        diabetes: string;
        helper: string;
      };
      const helperId = (db.prepare('SELECT helper_id FROM cases WHERE id = ?').get(CASE_ID) as { helper_id: string }).helper_id;
      // The rows are changed before the login, so the app loads the eleven digits, the O24 code
      // and the empty helper name from the start.
      db.prepare('UPDATE accounts SET mobile = ? WHERE id = ?').run('09123456789', PATIENT.id);
      db.prepare("UPDATE cases SET diabetes = 'O24' WHERE id = ?").run(CASE_ID);
      db.prepare("UPDATE accounts SET name = '' WHERE id = ?").run(helperId);
      // The device locale matters for the number's grouping, so this scenario opens its own zh-TW
      // context in a phone-sized window and needs its own screenshot function for that page.
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
      try {
        const page = await context.newPage();
        const shoot = (name: string) => page.screenshot({ path: path.join(screenshotDir, `screen_details_profile_zh-TW--${name}.png`) });
        await logIn(page, ctx.appUrl, PATIENT.account, PATIENT.password);
        await enterHome(page);
        await openMenu(page);
        const mobile = (await shown(page, 'menu-profile-mobile').innerText()).trim();
        // 09123456789 splits into 0912, 345 and 6789.
        assert(mobile === '0912-345-6789', `eleven digits on a TW device read 4-3-4, got "${mobile}"`);
        await shown(page, 'menu-row-11').click();
        await waitFor(page, 'screen-MainTabScreenMyInfo');
        const diabetes = await shown(page, 'info-diabetes-value').innerText();
        // The two escapes are CJK compatibility characters that look like the ordinary 糖 and 尿 but
        // have other code points. Unicode normalization or retyping the text would replace them
        // and break the match, so they are escaped here and the message prints the hex code
        // points, which make the difference visible.
        assert(diabetes === '妊娠、生產及產褥期\uFA03\uF9BD病', `the O24 text as written, got ${[...diabetes].map((c) => c.codePointAt(0)!.toString(16)).join(' ')}`);
        // an empty text has no size, so the value is read without looking for it on screen
        const helper = await page.getByTestId('info-helper-value').first().textContent();
        // A null text content gives undefined after the optional call, which is not the empty
        // string, so it fails as well.
        assert(helper?.trim() === '', `an empty helper name shows empty, got "${helper}"`);
        await page.getByTestId('info-helper').first().scrollIntoViewIfNeeded();
        await settle(page);
        await shoot('my-info');
        await shown(page, 'navigation-back').click();
        await waitFor(page, 'screen-MenuTabScreenMenu');

        await shown(page, 'menu-row-31').click();
        await waitFor(page, 'screen-AboutTabScreenAbout');
        await shown(page, 'about-terms').click();
        await waitFor(page, 'screen-AboutTabScreenDisclaimer');
        // textContent keeps the line breaks as they stand in the text, while innerText would
        // depend on how the page lays it out.
        const text = await shown(page, 'disclaimer-mirelo').evaluate((e) => e.textContent ?? '');
        assert(text.startsWith('\nMirelo'), 'the text begins with a line break and its title');
        for (const heading of ['【服務條款】', '十、條款之變更', '【隱私權政策】', '五、政策之修訂及效力', '聯絡我們']) {
          // Only the break before the heading is required; what follows it is not looked at.
          assert(text.includes(`\n${heading}`), `"${heading}" stands on a line of its own`);
        }
        await page.getByText('十、條款之變更').first().scrollIntoViewIfNeeded();
        await settle(page);
        await shoot('terms');
      } finally {
        // The context is closed before the rows are restored, so the page can no longer write to
        // the account afterwards.
        await context.close();
        // The language is put back with the mobile number because the login may have answered the
        // language question and stored another one.
        db.prepare('UPDATE accounts SET mobile = ?, language = ? WHERE id = ?').run(saved.mobile, saved.language, PATIENT.id);
        db.prepare('UPDATE cases SET diabetes = ? WHERE id = ?').run(saved.diabetes, CASE_ID);
        db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(saved.helper, helperId);
      }
    },
  },
  {
    name: 'screen details: the helper’s patient card keeps the reminder count in view',
    async run(ctx) {
      const { page } = ctx;
      // Posted before the helper logs in, so the patient card already has reminders to count when
      // it is first drawn.
      for (const content of ['请于今晚睡前测量血糖并记录', '明早空腹抽血请勿进食', '本周回诊请携带血糖记录本']) {
        await chatAs(ctx, '/__dev/reminder', { account: PATIENT.account, type: 4, content });
      }
      await logIn(page, ctx.appUrl, HELPER.account, HELPER.password);
      // The helper lands on the patient list, not on a patient's home page, so the logo is tapped
      // directly and enterHome is not used.
      await shown(page, 'company-logo-start').click();
      await waitFor(page, 'screen-MainTabScreenAgent', 60000);
      const card = shown(page, `agent-card-${PATIENT.id}`);
      // the smallest element that holds the count, whatever else it holds
      const count = card.getByText(/\+\d+$/).first();
      await count.waitFor({ state: 'visible', timeout: WAIT });
      await settle(page);
      await ctx.screenshot('patient-list');
      assert(await fitsItsText(count), `the count is not cut off: "${await count.innerText()}"`);
      const [countBox, cardBox] = [await count.boundingBox(), await card.boundingBox()];
      // boundingBox gives null for an element that is not visible, hence the two guards. The
      // comparison covers the right edges: where the count ends must not lie beyond where the card
      // ends.
      assert(countBox && cardBox && countBox.x + countBox.width <= cardBox.x + cardBox.width, 'the count lies inside the card');
    },
  },
];
