/*
 * Drives the app's menu in a real browser page, as a patient, as a new account and as a helper,
 * and checks what each may open, change or see. A scenario logs in, answers the language question
 * if it comes up, opens the menu and then presses rows by their test ids. Checks come from three
 * places: the visible screen, the app's own state read through `appState`, and the back end's
 * database in `ctx.db`. The helpers hand over at fixed points, so `openMenu` needs the home screen
 * and `openRow` needs the menu on top and leaves it there.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { LAYOUT_WITH_CONTRACTS_ROW } from '../../server/model/layouts';
import { freshPhone, openAccount } from '../../test/accountsForTests';
import { rootService } from '../backEnd';
import { MAIN_ROAD_LOCALES, appState, assert, dispatch, enterHome, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage } from '../pages/login';
import { WAIT, closeAlert, expectAlert, settle, shown, waitFor } from '../pages/user';

/**
 * `helperMobile` is the same number as `HELPER.account`, so the number shown in row 21 belongs to
 * the account that the helper scenario logs in with. The `id` is needed there too, to find this
 * patient's switch in the helper's list.
 */
const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明', helperMobile: '0922333444' };
const HELPER = { account: '0922333444' };
const PASSWORD = 'demo1234';
/**
 * Resolved from this folder and not from the working directory, so the file is found wherever the
 * run is started.
 */
const PICTURE = path.resolve(__dirname, '..', '..', 'server', 'pictures', 'welcome.png');

type LanguageAnswer = 'keep' | 'own';

/**
 * A login up to the home screen. Where the app asks about the language, a demo account takes its
 * own ('own'), so the account other scenarios log in with keeps its language; a new account
 * keeps the browser's ('keep').
 */
async function logIn(page: Page, appUrl: string, account: string, password: string, answer: LanguageAnswer, name?: string) {
  await (await new LoginPage(page, appUrl).open()).logIn(account, password);
  // This has to come before entering home: with 'own' the page may reload, which would throw away
  // a home screen already opened.
  await answerLanguageQuestion(page, answer);
  await enterHome(page, name);
}

/**
 * Works whether or not the question appears. It waits for the logo, gives the wanted button 1.5
 * seconds, and returns quietly if the button never shows. With 'keep' the page stays loaded and
 * only the alert has to go; with 'own' the page loads again and the start logo marks it ready.
 */
async function answerLanguageQuestion(page: Page, answer: LanguageAnswer) {
  await shown(page, 'company-logo').waitFor({ state: 'visible', timeout: WAIT });
  const button = page.getByText(answer === 'keep' ? '保持目前语言' : '使用我的设定').filter({ visible: true });
  // The two handlers turn the wait into true or false, so a timeout here means "not asked" and
  // does not fail the scenario.
  if (!(await button.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false))) return;
  if (answer === 'keep') {
    await button.click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    return;
  }
  // the app starts afresh in the account's language
  const reloaded = page.waitForEvent('load', { timeout: WAIT });
  // The wait for the load event is registered before this click; started afterwards, it could miss
  // a quick reload and run into its timeout.
  await button.click();
  await reloaded;
  await shown(page, 'company-logo-start').waitFor({ state: 'visible', timeout: WAIT });
}

/**
 * Needs the home screen to be showing, because the menu button sits there. Callers can read rows
 * with `count()` straight after it, which does not wait by itself.
 */
async function openMenu(page: Page) {
  await shown(page, 'home-menu-button').click();
  await waitFor(page, 'screen-MenuTabScreenMenu');
  await settle(page);
}

/**
 * Reads the last route of the menu stack from the app's state, or undefined for an empty stack. It
 * tells which screen the app believes is on top, independently of what is drawn.
 */
const menuTop = async (page: Page) => (await appState<{ routeName: string }[]>(page, 'menuTab.routes')).at(-1)?.routeName;

/** Opens a menu row, sees its screen, and goes back with the header's arrow. */
/** The back arrow of whatever screen is on top: its own header's, the pager's, or a placeholder's. */
const backArrow = (page: Page) =>
  page.getByTestId(/^(navigation-back|header-back|vital-sign-back|placeholder-back)$/).filter({ visible: true }).first();

/**
 * Starts and ends on the menu, which is what lets a loop call it row after row. The optional
 * `shot` runs once the screen has settled and before the way back.
 */
async function openRow(page: Page, id: number, screen: string, shot?: () => Promise<void>) {
  await shown(page, `menu-row-${id}`).click();
  await waitFor(page, `screen-${screen}`);
  // Seeing the screen is not enough: the names begin with MainTab, MenuTab or AboutTab, yet all of
  // them must be pushed on the menu's own stack, and only the state shows that.
  assert((await menuTop(page)) === screen, `row ${id} opens ${screen} in the menu stack`);
  await settle(page);
  await shot?.();
  await backArrow(page).click();
  await waitFor(page, 'screen-MenuTabScreenMenu');
  await settle(page);
}

/**
 * Works for any camera button that opens the action sheet, so the menu header and the login
 * account screen share it. The caller waits for the new avatar itself, since this returns as soon
 * as the file is handed over.
 */
async function uploadFromFile(page: Page, camera: string) {
  await shown(page, camera).click();
  await waitFor(page, 'action-sheet');
  const chooser = page.waitForEvent('filechooser');
  // The file chooser event is awaited from before this click, because the click is what fires it.
  await page.getByTestId('action-sheet').getByText('从相簿选择').click();
  await (await chooser).setFiles(PICTURE);
}

export const scenarios: Scenario[] = [
  {
    name: 'menu: a clinic whose layout lists the contracts row shows it, and a press opens nothing',
    async run(ctx: ScenarioContext) {
      const { page, appUrl, screenshot } = ctx;
      // The layout is stored before the login, so the session that follows starts with the
      // contracts row configured.
      ctx.db.prepare('INSERT OR REPLACE INTO company_layouts (company_code, configuration) VALUES (?, ?)').run('mirelotest', JSON.stringify(LAYOUT_WITH_CONTRACTS_ROW));
      try {
        await logIn(page, appUrl, PATIENT.account, PASSWORD, 'own', PATIENT.name);
        await openMenu(page);
        await shown(page, 'menu-row-22').click();
        // Nothing is expected to appear, so there is no element to wait for. Settling gives a
        // wrongly opened screen or alert time to show before the two checks below.
        await settle(page);
        assert((await menuTop(page)) === 'MenuTabScreenMenu', 'the contracts row opens nothing');
        assert((await page.getByTestId('alert').count()) === 0, 'and says nothing');
        await screenshot('contracts-row');
      } finally {
        // Runs even when a check fails. A layout left behind would put row 22 in the menu of the
        // next scenario, which asserts that it is absent.
        ctx.db.prepare('DELETE FROM company_layouts WHERE company_code = ?').run('mirelotest');
      }
      // Stands after the `finally`, so a failed step is reported as itself and this check runs
      // only when the steps passed.
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'menu: the patient opens the menu from the home screen, each row’s screen and back, and logs out from the menu',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx: ScenarioContext) {
      const { page, appUrl, screenshot } = ctx;
      await logIn(page, appUrl, PATIENT.account, PASSWORD, 'own', PATIENT.name);
      await openMenu(page);
      await shown(page, 'menu-profile-name').filter({ hasText: PATIENT.name }).waitFor();
      const mobile = await shown(page, 'menu-profile-mobile').innerText();
      // The same ten digits are grouped 3-4-3 for zh-CN and 4-3-3 otherwise: 0912345678 becomes
      // 091-2345-678 or 0912-345-678.
      const grouped = ctx.locale === 'zh-CN' ? '091-2345-678' : '0912-345-678';
      assert(mobile.trim() === grouped, `the number grouped for the browser's region: ${grouped}, got "${mobile}"`);
      assert((await page.getByTestId('menu-row-24').count()) === 0, 'a patient has no login-account row');
      await screenshot('menu');

      // the vital signs: the sheet, cancelled, then glucose
      await shown(page, 'menu-row-0').click();
      await waitFor(page, 'action-sheet');
      await screenshot('vital-sign-sheet');
      // Option 0 is the sheet's cancel entry, so the real choices start at 1. That is why option
      // 2, pressed further down, leads to pager page 1.
      await page.getByTestId('action-sheet-option-0').click();
      await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
      assert((await menuTop(page)) === 'MenuTabScreenMenu', 'cancel opens nothing');
      await shown(page, 'menu-row-0').click();
      await page.getByTestId('action-sheet-option-2').click();
      await waitFor(page, 'screen-MainTabScreenVitalSignFoodSports');
      // The route name is the same for the pager whichever page it opens on, so the page has to be
      // read from the route's `index` parameter.
      const top = (await appState<{ routeName: string; params?: { index?: number } }[]>(page, 'menuTab.routes')).at(-1);
      assert(top?.params?.index === 1, `"血压" opens pager page 1, got ${JSON.stringify(top?.params)}`);
      await backArrow(page).click();
      await waitFor(page, 'screen-MenuTabScreenMenu');

      // the helper's number, and the call asked about first
      assert((await shown(page, 'menu-helper-number').innerText()).includes(PATIENT.helperMobile), 'row 21 shows the helper’s number');
      await shown(page, 'menu-row-21').click();
      await expectAlert(page, { title: PATIENT.helperMobile, message: '' }, 'the call');
      await screenshot('call-helper');
      await closeAlert(page);

      // the demo clinic lists no contracts row, which would open nothing
      assert((await page.getByTestId('menu-row-22').count()) === 0, 'no contracts row in the demo menu');

      // These three rows pass a callback for a picture; the rows in the loop below are only
      // opened, checked and left.
      await openRow(page, 11, 'MainTabScreenMyInfo', () => screenshot('personal-information'));
      await openRow(page, 12, 'MenuTabScreenPersonalSetting', () => screenshot('personal-settings'));
      await openRow(page, 31, 'AboutTabScreenAbout', () => screenshot('about'));
      for (const [id, screen] of [
        [3, 'MainTabScreenMyNutrition'],
        [10, 'MenuTabScreenMyRecords'],
        [7, 'MainTabScreenInspection'],
        [8, 'MenuTabScreenDiseaseAnalysisIndex'],
        [23, 'MenuTabScreenPurchaseHistory'],
        [41, 'MenuTabScreenPremium'],
        [42, 'MenuTabScreenFeedback'],
        [43, 'MenuTabScreenQuestionnaire'],
      ] as const) {
        await openRow(page, id, screen);
      }

      // the close cross goes back to the home screen, and the menu button brings the menu again
      await shown(page, 'menu-close').click();
      await waitFor(page, 'home-page');
      // The home page being visible does not prove that the tab changed, so the tab bar's index is
      // read as well; 1 is the main tab.
      assert((await appState<number>(page, 'tabBar.index')) === 1, 'the cross shows the main tab');
      await openMenu(page);
      await shown(page, 'menu-row-44').click();
      await waitFor(page, 'login-page');
      assert((await appState(page, 'user.userID')) === null, 'logged out');
      await settle(page);
      await screenshot('logged-out');
    },
  },
  {
    name: 'menu: personal information and settings; glucose in mmol/L and inches show on the screens that use them',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, appUrl, screenshot } = ctx;
      await logIn(page, appUrl, PATIENT.account, PASSWORD, 'own', PATIENT.name);
      await openMenu(page);
      await shown(page, 'menu-row-11').click();
      await waitFor(page, 'screen-MainTabScreenMyInfo');
      // Waits for the height to carry its value before the other fields are read, since
      // `innerText()` takes whatever is there at that moment.
      await shown(page, 'info-height-value').filter({ hasText: '172 cm' }).waitFor();
      assert((await shown(page, 'info-weight-value').innerText()) === '78.5 kg', 'the weight in kilograms');
      // 172 cm and 78.5 kg give 78.5 / (1.72 × 1.72) = 78.5 / 2.9584 = 26.534, shown with two
      // decimals.
      assert((await shown(page, 'info-bmi-value').innerText()) === '26.53', 'BMI of 172 cm and 78.5 kg');
      assert((await shown(page, 'info-helper-value').innerText()) === '王大伟', 'the helper’s name');
      await shown(page, 'navigation-back').click();

      await shown(page, 'menu-row-12').click();
      await waitFor(page, 'screen-MenuTabScreenPersonalSetting');
      await shown(page, 'unit-row-Glucose').getByText('mmol/L').click();
      await expectAlert(page, { title: '您是否要切换此单位Glucose?' }, 'the unit question');
      await closeAlert(page);
      // Changing a unit raises two alerts in turn: the question, then another once it is answered.
      // Both must be closed before the next row can be pressed, and the height row below follows
      // the same pattern.
      await waitFor(page, 'alert');
      await closeAlert(page);
      await shown(page, 'unit-row-Height').getByText('inch').click();
      await closeAlert(page);
      await waitFor(page, 'alert');
      await closeAlert(page);
      const units = (await appState<{ measureUnit: string }[]>(page, 'user.measureUnitArray')).map((u) => u.measureUnit);
      // Only glucose and height were pressed, yet the weight unit is now pound: choosing inches
      // brings pounds with it. The order in the array is glucose, height, weight.
      assert(units.join() === 'mmol/L,inch,pound', `units chosen, got ${units}`);
      await settle(page);
      await screenshot('units-changed');
      await shown(page, 'navigation-back').click();

      await shown(page, 'menu-row-11').click();
      await waitFor(page, 'screen-MainTabScreenMyInfo');
      // 172 cm is 67.7 inches, that is 5 feet and 7.7 inches, which rounds to 5'8".
      await shown(page, 'info-height-value').filter({ hasText: `5'8" inch` }).waitFor();
      // 78.5 kg × 2.2046 = 173.06, shown with one decimal as 173.1. The BMI below must not move,
      // because only the display units changed.
      assert((await shown(page, 'info-weight-value').innerText()) === '173.1 pound', 'the kilograms shown in pounds');
      assert((await shown(page, 'info-bmi-value').innerText()) === '26.53', 'the BMI stays');
      await settle(page);
      await screenshot('personal-information-imperial');
      await shown(page, 'navigation-back').click();

      // no control on the built screens opens the record form yet; it reads the unit chosen here
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MainTabScreenAddRecordMain', params: { source: 'MainTabScreenVitalSignFoodSports' }, fromWhichTab: 'FROM_MENU_TAB' });
      await waitFor(page, 'add-record-create');
      await seeText(page, 'mmol/L');
      await settle(page);
      await screenshot('record-form-mmol');
    },
  },
  {
    name: 'menu: a new photo chosen from a file shows in the header, and the other language restarts the app with it chosen',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, appUrl, rootUrl, screenshot, db } = ctx;
      // A freshly opened account takes the photo and the language change, so the demo patient used
      // by the other scenarios keeps its own.
      const { account } = await openAccount(rootService(rootUrl), freshPhone(), { password: 'photo-pass1' });
      await logIn(page, appUrl, account, 'photo-pass1', 'keep', '测试用户');
      await openMenu(page);
      // Seeing the default avatar first proves there was no photo yet, so the photo avatar awaited
      // below can only come from this upload.
      await waitFor(page, 'menu-profile-avatar-default');
      await uploadFromFile(page, 'menu-profile-camera');
      await waitFor(page, 'menu-profile-avatar-photo');
      const row = db.prepare('SELECT photo FROM accounts WHERE account = ?').get(account) as { photo: string };
      // The file sent is called welcome.png, while the stored name must be 48 hexadecimal digits
      // and .jpg, so the name cannot have been taken from the upload.
      assert(/^[0-9a-f]{48}\.jpg$/.test(row.photo), `the back end keeps a generated JPEG name, got ${row.photo}`);
      const src = await shown(page, 'menu-profile-avatar-photo').getAttribute('aria-label');
      assert(src?.endsWith(`/photo/${row.photo}`), `the header shows the new photo, got ${src}`);
      // The request is made inside the page, so it goes out from the app's own origin just as the
      // app's requests do.
      const served = await page.evaluate(async (u) => (await fetch(u)).status, src!);
      assert(served === 200, 'the photo is served');
      await settle(page);
      await screenshot('new-photo');

      // the language not chosen yet, confirmed: the page reloads with it chosen
      await shown(page, 'menu-row-12').click();
      await waitFor(page, 'screen-MenuTabScreenPersonalSetting');
      // Picks a language other than the current one: Traditional Chinese for an English browser,
      // English for the rest. Line for line, the stored code checked later follows the same
      // choice, zh-Hant or en.
      const target = ctx.locale === 'en' ? '繁体中文' : '英文';
      await shown(page, 'language-row').getByText(target).click();
      await expectAlert(page, { title: `变更语言: ${target}`, message: 'App将会自动重新开启以套用新的设定' }, 'the language question');
      await screenshot('language-alert');
      // Registered before the alert is closed, because closing it is what starts the reload.
      const reloaded = page.waitForEvent('load', { timeout: WAIT });
      await closeAlert(page);
      await reloaded;
      await answerLanguageQuestion(page, 'keep');
      await enterHome(page, '测试用户');
      const language = await page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            // The preference is read straight from IndexedDB, under key '1' of its store. A failed
            // open, a failed read or a record without a language gives null, which then fails the
            // assertion with a readable message.
            const open = indexedDB.open('PreferenceData.realm');
            open.onsuccess = () => {
              const get = open.result.transaction('PreferenceData').objectStore('PreferenceData').get('1');
              get.onsuccess = () => resolve((get.result as { language?: string } | undefined)?.language ?? null);
              get.onerror = () => resolve(null);
            };
            open.onerror = () => resolve(null);
          }),
      );
      assert(language === (ctx.locale === 'en' ? 'zh-Hant' : 'en'), `the preference keeps the language chosen, got ${language}`);
      await openMenu(page);
      await shown(page, 'menu-row-12').click();
      await waitFor(page, 'screen-MenuTabScreenPersonalSetting');
      // the texts stay Simplified Chinese; the choice is what changed
      await seeText(page, '偏好语言');
      await settle(page);
      await screenshot('language-chosen');
    },
  },
  {
    name: 'menu: the helper sees the patient’s header without buttons, the login account with the own photo, about, company and terms',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, appUrl, screenshot } = ctx;
      // The shared `logIn` does not fit here, because a helper lands on the patient list and
      // reaches home only after choosing one.
      await (await new LoginPage(page, appUrl).open()).logIn(HELPER.account, PASSWORD);
      await answerLanguageQuestion(page, 'own');
      await shown(page, 'company-logo-start').click();
      await waitFor(page, 'screen-MainTabScreenAgent', 60000);
      // the list lets a helper go only with a patient chosen
      await settle(page);
      await shown(page, `agent-switch-${PATIENT.id}`).click();
      // `exact` keeps the click off any text in the alert that merely contains this word, such as
      // a question asking about the switch.
      await page.getByTestId('alert').filter({ visible: true }).getByText('切换', { exact: true }).click();
      await waitFor(page, 'home-page', 60000);
      // The home page can be there while the overlay still covers it, so the menu button is
      // pressed only after the overlay has gone.
      await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: 60000 });
      await openMenu(page);
      assert((await page.getByTestId('menu-profile-camera').count()) === 0, 'no camera button for a helper');
      assert((await page.getByTestId('menu-row-21').count()) === 0 && (await page.getByTestId('menu-row-22').count()) === 0, 'no helper call and no contracts for a helper');
      await screenshot('helper-menu');

      await shown(page, 'menu-row-24').click();
      await waitFor(page, 'screen-MenuTabScreenLoginAccount');
      assert((await shown(page, 'login-account-mobile').innerText()) === '0922-333-444', 'the account number grouped 4-3-3');
      await uploadFromFile(page, 'login-account-camera');
      await waitFor(page, 'login-account-avatar-photo');
      await settle(page);
      await screenshot('login-account');
      await shown(page, 'login-account-set-password').click();
      await waitFor(page, 'screen-MenuTabScreenChangePassword');
      await settle(page);
      await shown(page, 'navigation-back').click();
      // Both screens carry a back button with the same test id. Waiting for the login account
      // screen in between makes the second press act on that screen and not on the one being left.
      await waitFor(page, 'screen-MenuTabScreenLoginAccount');
      await shown(page, 'navigation-back').click();

      await shown(page, 'menu-row-31').click();
      await waitFor(page, 'screen-AboutTabScreenAbout');
      await seeText(page, '院方资讯');
      await settle(page);
      await screenshot('about');
      await shown(page, 'about-company').click();
      await waitFor(page, 'screen-AboutTabCompanyInfo');
      await shown(page, 'company-phone').filter({ hasText: '02-2345-6789' }).waitFor();
      const maintainer = (await shown(page, 'company-entry-2').innerText()).trim();
      // Only checked for being filled in, so the scenario does not depend on who is named there.
      assert(maintainer !== '', 'the APP维护人员 row names who keeps the app');
      await settle(page);
      await screenshot('company');
      await shown(page, 'company-phone').click();
      await expectAlert(page, { title: '02-2345-6789', message: '' }, 'the call to the company');
      await closeAlert(page);
      // Returns from the company page to the about screen, where the terms link pressed next is
      // found.
      await shown(page, 'navigation-back').click();
      await shown(page, 'about-terms').click();
      await waitFor(page, 'screen-AboutTabScreenDisclaimer');
      await waitFor(page, 'disclaimer-Mirelo');
      await seeText(page, 'POWERED by VESTREL INC.');
      await settle(page);
      await screenshot('terms');
    },
  },
];
