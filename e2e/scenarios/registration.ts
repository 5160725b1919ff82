/*
 * Plays a user who registers, resets or changes a password, or moves to another company, and
 * checks the app's state and what the back end stored. A registration is a chain: registrationPage
 * opens the form, the scenario enters account and company, toProfileForm goes through terms, code
 * and password, and finishProfile sends the profile and reads the user back. Account and password
 * are handed along the chain, because the code is looked up by account and the final check needs
 * both. Scenarios about existing users create them on the back end with openAccount and begin at
 * the login page.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { freshPhone, latestCode, openAccount } from '../../test/accountsForTests';
import { rootService, userOnBackEnd } from '../backEnd';
import { MAIN_ROAD_LOCALES, appState, assert, dispatch, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage, MainTab } from '../pages/login';
import { ProfileForm, type Profile } from '../pages/profileForm';
import { RegistrationPages } from '../pages/registration';
import { WAIT, clearField, clickInto, closeAlert, expectAlert, settle, shown, typeInto, valueOf, waitFor } from '../pages/user';

// Accounts of these scenarios are new ones, so the demo accounts that other scenarios log in
// with keep their passwords and companies.

// the space typed in the name is refused as it is typed
const PROFILE: Profile = { name: '陈新民', nameTyped: '陈 新民', gender: '男性', birth: { year: 1985, month: 3, day: 14 }, height: '170', weight: '65.5', language: '繁体中文' };

/**
 * Lives as long as the module, so that the e-mail accounts made by scenarios of one run differ
 * from each other.
 */
let mailSerial = 0;
/** A new account of the kind the browser language asks for: a phone number in Chinese, else an e-mail address. */
function newAccount(locale: string): string {
  // Counts up for phone accounts as well, so the numbers in the addresses can have gaps: after an
  // e-mail account with 1 and a phone account, the next e-mail account gets 3.
  mailSerial += 1;
  return locale.startsWith('zh') ? freshPhone() : `new.user${mailSerial}@example.com`;
}

async function qrPicture(text: string): Promise<string> {
  // Each call makes its own temporary directory, so the fixed file name does not overwrite an
  // earlier picture. The file has to outlive this function, because the scanner reads it from the
  // returned path.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'dravik-qr-')), 'code.png');
  // The margin of 4 modules is the quiet zone that the QR standard asks for around a code; readers
  // use it to find the edges.
  await QRCode.toFile(file, text, { width: 800, margin: 4 });
  return file;
}

/** The user's account typed into the first field; a key the field refuses leaves no trace. */
async function typeNewAccount(registration: RegistrationPages, locale: string, account: string) {
  if (locale.startsWith('zh')) {
    // The letter goes in after the fourth digit, not at the end, so the comparison also shows that
    // the digits after a refused key still arrive.
    await registration.typeAccount(`${account.slice(0, 4)}x${account.slice(4)}`);
    assert((await registration.account()) === account, 'a letter is refused by the phone field');
  } else {
    // a space typed inside is refused keystroke by keystroke, and the keys after it are taken
    const [local, domain] = account.split('@');
    // The space goes in after the third character: "new.user1" is typed as "new .user1". The field
    // must end up equal to the account, which fails both when the space stays and when the keys
    // after it are lost.
    await registration.typeAccount(`${local.slice(0, 3)} ${local.slice(3)}@${domain}`);
    const typed = await registration.account();
    assert(typed === account, `the space alone is refused, got "${typed}"`);
  }
}

/** Terms, code, password: up to the profile form. */
async function toProfileForm(ctx: ScenarioContext, registration: RegistrationPages, account: string, password: string) {
  // Expects the registration form to be filled in but not yet sent. It returns right after the
  // password is confirmed, without waiting for the profile form; that is left to the caller.
  const { page, rootUrl, screenshot } = ctx;
  await registration.submit();
  await settle(page);
  await screenshot('terms');
  await registration.agreeToTerms();
  // The code is fetched from the back end by account, in place of the message a user would
  // receive. The account must therefore be the very one typed into the form.
  await registration.typeCode(await latestCode(rootService(rootUrl), account));
  await settle(page);
  await screenshot('verification');
  await shown(page, 'verification-next').click();
  await waitFor(page, 'verify-success');
  await settle(page);
  await screenshot('verify-success');
  // No click leads here: the success screen gives way to the password screen by itself. Its
  // picture is therefore taken before this wait.
  await waitFor(page, 'screen-LoginTabScreenSettingPassword');
  await registration.typePassword(password);
  await settle(page);
  await screenshot('set-password');
  await registration.confirmPassword();
}

/** The profile form filled in and sent: the user arrives logged in, and the back end holds the profile. */
async function finishProfile(ctx: ScenarioContext, account: string, password: string, profile: Profile = PROFILE) {
  // Expects the profile form to be next. The checks at the end compare with fixed values for birth
  // date, gender, height and weight, so a caller with its own profile may change other fields,
  // such as the name, but not these.
  const { page, rootUrl, screenshot, locale } = ctx;
  const form = new ProfileForm(page, locale);
  await form.enter(profile, screenshot);
  await settle(page);
  await screenshot('profile');
  await form.done();
  const main = new MainTab(page);
  await main.arrives();
  // a language chosen other than the browser's is asked about
  if (!locale.startsWith('zh') && profile.language) await main.keepOwnLanguage(() => screenshot('language-question'));
  await main.start(profile.name);
  await settle(page);
  await screenshot('logged-in');
  const user = await userOnBackEnd(rootUrl, account, password);
  // The birthday of 14 March 1985 must be stored as midnight UTC of that same day. Comparing the
  // whole string catches a shift by time zone, which could turn it into the 13th.
  assert(user.birthDate === '1985-03-14T00:00:00.000Z', `the day chosen is stored, got ${user.birthDate}`);
  // The gender chosen by its label is stored as the code '1'. Height and weight go through Number,
  // so the check accepts 65.5 as a number or as text.
  assert(user.gender === '1' && Number(user.height) === 170 && Number(user.weight) === 65.5, 'the profile is stored');
  return user;
}

async function registrationPage(ctx: ScenarioContext): Promise<RegistrationPages> {
  await (await new LoginPage(ctx.page, ctx.appUrl).open()).register();
  return new RegistrationPages(ctx.page, ctx.locale);
}

/** From the login page: the forgotten-password screen sends a reset code to the account. */
async function askResetCode(ctx: ScenarioContext, account: string, screenshot?: () => Promise<void>) {
  // Ends on the verification screen with the code still to be typed, so that one scenario can
  // enter the right code and another a wrong one. The picture is a callback because it belongs
  // between typing the account and sending it.
  const { page, appUrl } = ctx;
  await (await new LoginPage(page, appUrl).open()).forgotPassword();
  await typeInto(page, 'forget-account', account);
  await settle(page);
  await screenshot?.();
  await shown(page, 'forget-send').click();
  await expectAlert(page, { title: '验证码传送成功', message: '请查看手机' }, 'reset code sent');
  await closeAlert(page);
  await waitFor(page, 'screen-LoginTabScreenVerification');
}

/** The home screen's menu button opens the menu tab. */
async function toMenu(ctx: ScenarioContext) {
  // Works only from the home screen, so callers first wait until the main tab shows the user.
  await shown(ctx.page, 'home-menu-button').click();
  await waitFor(ctx.page, 'screen-MenuTabScreenMenu');
}

/** The field's placeholder fits the field as drawn: measured in the field's own font. */
async function placeholderFits(page: Page, testId: string): Promise<{ fits: boolean; text: string; needed: number; room: number }> {
  // This function runs in the browser, where the page's fonts and styles are at hand; only the
  // plain result object comes back to the test.
  return shown(page, testId).evaluate((e) => {
    const input = e as HTMLInputElement;
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    // The canvas has a font of its own, so without this line the width would be measured in the
    // wrong one. The shorthand needs weight, size and family in this order.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const needed = context.measureText(input.placeholder).width;
    // clientWidth includes the padding but not the border, so both paddings come off: a field 300
    // px wide with 12 px on each side has room for 276.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // A browser shows a placeholder only while the field is empty, so a field with text in it
    // counts as not fitting.
    return { fits: input.value === '' && needed <= room, text: input.placeholder, needed, room };
  });
}

export const scenarios: Scenario[] = [
  {
    name: 'registration: a new user joins the demo company by its name, confirms the code and arrives logged in',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, screenshot, locale } = ctx;
      const account = newAccount(locale);
      const registration = await registrationPage(ctx);
      await typeNewAccount(registration, locale, account);
      await registration.typeCompany('Mirelo示范');
      await settle(page);
      await screenshot('suggestions');
      // The suggestion is picked by company code, while the field then shows the company's full
      // name. The code itself is checked at the end, in the app's state.
      await registration.chooseSuggestion('mirelotest');
      assert((await registration.company()) === 'Mirelo示范医院', 'the suggestion fills the field');
      // the keyboard goes with a tap beside the fields, and comes back with a click into one
      await clickInto(page, 'register-company');
      await registration.tapBesideFields();
      await clickInto(page, 'register-account');
      await settle(page);
      await screenshot('invitation');
      await toProfileForm(ctx, registration, account, 'first-pass');
      // Must be the password given to toProfileForm, since the stored user is read back with it.
      const user = await finishProfile(ctx, account, 'first-pass');
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'registered with the demo company');
      // a browser language without a region still sends a language the back end takes
      if (!locale.startsWith('zh')) assert(user.language === 'zh-Hant-US', `the language chosen is stored, got ${user.language}`);
    },
  },
  {
    name: 'registration: a new user who goes back from the profile form confirms the password again and finishes the profile',
    async run(ctx) {
      const { page, screenshot, locale } = ctx;
      const account = newAccount(locale);
      const registration = await registrationPage(ctx);
      await registration.typeAccount(account);
      await registration.typeCompany('Mirelo示范');
      await registration.chooseSuggestion('mirelotest');
      await toProfileForm(ctx, registration, account, 'again-pass');
      const form = new ProfileForm(page, locale);
      await form.shows();
      await form.back();
      await waitFor(page, 'screen-LoginTabScreenSettingPassword');
      await settle(page);
      await screenshot('back-at-password');
      // Confirms without typing the password again, so this step relies on the screen having kept
      // it. The account is the same one too; the second pass must not be taken for a new
      // registration.
      await registration.confirmPassword();
      // the profile form opens again instead of "帐号已启用，请直接登入"
      await form.shows();
      // count() does not wait, so it is asked only after the profile form is showing; by then an
      // alert in the way would be there.
      assert((await page.getByTestId('alert').count()) === 0, 'no alert stops the user');
      await finishProfile(ctx, account, 'again-pass');
    },
  },
  {
    name: 'registration: the company is read from a QR code picture',
    async run(ctx) {
      const { page, rootUrl, screenshot, locale } = ctx;
      const account = newAccount(locale);
      const registration = await registrationPage(ctx);
      await registration.typeAccount(account);

      await registration.openScanner();
      await settle(page);
      await screenshot('scanner');
      // The path and the company code are valid here and only the host is foreign, so the refusal
      // must come from the host.
      await registration.pickPicture(await qrPicture('https://example.com/appDownload/redirect?companyCode=mirelotest'));
      await expectAlert(page, { title: '错误', message: '非正确邀请码' }, 'a foreign address');
      await closeAlert(page);
      assert((await registration.company()) === '', 'the field is left as it was');

      await registration.openScanner();
      // a further parameter after the company code no longer spoils it
      await registration.pickPicture(await qrPicture(`${rootUrl}/appDownload/redirect?companyCode=mirelotest&source=poster`));
      await registration.scannerCloses();
      // Nothing is typed into the company field in this scenario, so a name found there can only
      // come from the picture. It is read after the scanner has closed.
      const field = await registration.company();
      assert(field === 'Mirelo示范医院', `the QR code names the demo company, got "${field}"`);
      await settle(page);
      await screenshot('read-from-picture');
      await toProfileForm(ctx, registration, account, 'qr-pass1');
      // Only the name differs from PROFILE, because finishProfile checks the other values against
      // fixed ones. The typed form again has a space that the field must refuse.
      await finishProfile(ctx, account, 'qr-pass1', { ...PROFILE, name: '林佳蓉', nameTyped: '林佳 蓉' });
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'registered with the company of the code');
    },
  },
  {
    name: 'registration: a forgotten password is reset with a code',
    async run(ctx) {
      const { page, appUrl, rootUrl, screenshot } = ctx;
      const { account } = await openAccount(rootService(rootUrl), freshPhone(), { password: 'old-pass1' });
      await askResetCode(ctx, account, () => screenshot('forgotten'));
      const login = new LoginPage(page, appUrl);
      // The reset goes through the same code and password screens as a registration, so the same
      // page object serves here.
      const registration = new RegistrationPages(page);
      await registration.typeCode(await latestCode(rootService(rootUrl), account));
      await registration.confirmCode();
      await registration.typePassword('new-pass1');
      await registration.confirmPassword();
      const main = new MainTab(page);
      // Confirming the new password logs the user in directly; the login form has not been used up
      // to this point.
      await main.showsUser('测试用户');
      await settle(page);
      await screenshot('reset-and-logged-in');

      await main.logOut();
      // The old password is tried first and must be refused. The new one working would not show by
      // itself that the old one had stopped working.
      await login.logIn(account, 'old-pass1');
      await expectAlert(page, { title: '登入失败', message: '帐号或密码错误' }, 'the old password');
      await closeAlert(page);
      await login.logIn(account, 'new-pass1');
      await main.showsUser('测试用户');
    },
  },
  {
    name: 'registration: a wrong code and an expired code are refused',
    async run(ctx) {
      const { page, rootUrl, screenshot } = ctx;
      const { account } = await openAccount(rootService(rootUrl), freshPhone(), { password: 'demo-pass1' });
      await askResetCode(ctx, account);
      const code = await latestCode(rootService(rootUrl), account);
      // Makes sure that the code is wrong: should the real one happen to be 000000, 111111 is
      // typed instead.
      await typeInto(page, 'verification-code', code === '000000' ? '111111' : '000000');
      await shown(page, 'verification-next').click();
      await expectAlert(page, { title: '验证失败', message: '认证码错误' }, 'a wrong code');
      await settle(page);
      await screenshot('wrong-code');
      await closeAlert(page);

      // A development route lets the codes expire at once, so the test need not wait. Its answer
      // is asserted, because with a code still valid the next step would fail for a reason hard to
      // see.
      assert((await rootService(rootUrl).post('/__dev/expireCodes', { account })).json?.success, 'codes expired');
      await clearField(page, 'verification-code');
      // This time the code is the right one, so its age is the only reason left to refuse it, and
      // the alert must say so.
      await typeInto(page, 'verification-code', code);
      await shown(page, 'verification-next').click();
      await expectAlert(page, { title: '验证失败', message: '验证码已过期，请重新取得' }, 'an expired code');
      await settle(page);
      await screenshot('expired-code');
      await closeAlert(page);
      assert((await appState<number>(page, 'tabBar.index')) === 0, 'still on the login tab');
      assert((await valueOf(page, 'verification-code')) === code, 'the code stays in the field');
    },
  },
  {
    name: 'registration: a logged-in user changes the password from the menu and logs in with the new one',
    async run(ctx) {
      const { page, appUrl, rootUrl, screenshot } = ctx;
      const { account } = await openAccount(rootService(rootUrl), freshPhone(), { password: 'menu-pass1' });
      const login = await new LoginPage(page, appUrl).open();
      await login.logIn(account, 'menu-pass1');
      const main = new MainTab(page);
      await main.showsUser('测试用户');
      await toMenu(ctx);
      await shown(page, 'menu-set-password').click();
      await waitFor(page, 'screen-MenuTabScreenChangePassword');
      await typeInto(page, 'change-old-password', 'menu-pass1');
      await typeInto(page, 'change-new-password', 'menu-pass2');
      await settle(page);
      await screenshot('change-password');
      await shown(page, 'change-confirm').click();
      await expectAlert(page, { title: '变更密码成功', message: '' }, 'changed');
      await closeAlert(page);
      await waitFor(page, 'screen-MenuTabScreenMenu');
      // A user id in the app's state means logged in; the transfer scenario below checks for null
      // after its logout.
      assert((await appState(page, 'user.userID')) !== null, 'still logged in after the change');

      // This menu row logs the user out, which is why the login page is expected next. The login
      // object from the start is used again there.
      await shown(page, 'menu-row-44').click();
      await login.shows();
      await login.logIn(account, 'menu-pass2');
      await main.showsUser('测试用户');
      await settle(page);
      await screenshot('logged-in-with-new-password');
    },
  },
  {
    name: 'registration: a company transfer by invitation code logs out, and the next login belongs to the new company',
    async run(ctx) {
      const { page, appUrl, rootUrl, screenshot } = ctx;
      const { account } = await openAccount(rootService(rootUrl), freshPhone(), { password: 'move-pass1' });
      const login = await new LoginPage(page, appUrl).open();
      await login.logIn(account, 'move-pass1');
      const main = new MainTab(page);
      await main.showsUser('测试用户');
      // Pins down the starting company, so that the different one at the end can only come from
      // the transfer.
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'starts with the demo company');
      await toMenu(ctx);
      // no control opens the transfer page yet
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenInvitation', fromWhichTab: 'FROM_MENU_TAB' });
      await waitFor(page, 'screen-MenuTabScreenInvitation');

      await typeInto(page, 'invitation-code', 'NOPE01');
      await shown(page, 'invitation-confirm').click();
      await expectAlert(page, { title: '以邀请码加入失败', message: '邀请码错误' }, 'an unknown code');
      await closeAlert(page);

      // The refused code stays in the field after the alert, so it is removed before the next one
      // is typed.
      await clearField(page, 'invitation-code');
      // the space is refused as it is typed, and the rest of the code is taken
      await typeInto(page, 'invitation-code', 'HELVANE 01');
      assert((await valueOf(page, 'invitation-code')) === 'HELVANE01', 'the space alone is refused');
      await settle(page);
      await screenshot('invitation-code');
      await shown(page, 'invitation-confirm').click();
      // A known code does not transfer anything yet: it opens a pop-up with the company's terms,
      // and the transfer is a button of its own in there.
      await waitFor(page, 'invitation-popup');
      await seeText(page, '请先同意下方Helvane糖尿病照护联盟提供之服务条款');
      await settle(page);
      await screenshot('pop-up');
      await shown(page, 'invitation-terms-link').click();
      // the terms of the company the code belongs to
      await waitFor(page, 'disclaimer-helvane');
      await settle(page);
      await screenshot('terms');
      await shown(page, 'invitation-terms-close').click();
      // Closing the terms must lead back to the pop-up, not out of the transfer, since the next
      // click needs its button.
      await waitFor(page, 'invitation-popup');
      await shown(page, 'invitation-transfer').click();
      await expectAlert(page, { title: '转换成功', message: '请您重新登入后，转换方能生效' }, 'transferred');
      await settle(page);
      await screenshot('transferred');
      await closeAlert(page);

      await login.shows();
      assert((await appState(page, 'user.userID')) === null, 'logged out');
      // Account and password are the same as before the transfer; only the company behind them has
      // changed.
      await login.logIn(account, 'move-pass1');
      await main.showsUser('测试用户', WAIT);
      assert((await appState(page, 'user.companyCode')) === 'helvane', 'the next login belongs to the new company');
      await settle(page);
      await screenshot('logged-in-new-company');
    },
  },
  {
    name: 'registration: the invitation field shows its whole hint, and the birthday picker opens forty years back',
    locales: ['zh-CN', 'en'],
    async run(ctx) {
      const { page, screenshot, locale } = ctx;
      const account = newAccount(locale);
      const registration = await registrationPage(ctx);
      await settle(page);
      await screenshot('empty-form');
      // Measured before anything is typed, since placeholderFits reports a filled field as not
      // fitting.
      const hint = await placeholderFits(page, 'register-company');
      assert(hint.fits, `the hint "${hint.text}" needs ${hint.needed.toFixed(1)} px of ${hint.room.toFixed(1)}`);
      await typeNewAccount(registration, locale, account);
      await registration.typeCompany('Mirelo示范');
      await registration.chooseSuggestion('mirelotest');
      // Used here only to reach the profile form. The scenario ends at the birthday picker, so
      // finishProfile is not called and the profile is not sent.
      await toProfileForm(ctx, registration, account, 'picker-pass1');
      await waitFor(page, 'profile-birth-date');
      await shown(page, 'profile-birth-date').click();
      await waitFor(page, 'date-picker');
      // the chosen year is the one drawn highlighted
      const opened = await shown(page, 'date-picker-year').evaluate((column) =>
        [...column.querySelectorAll('[data-testid^="date-picker-year-"]')]
          .filter((e) => !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(getComputedStyle(e).backgroundColor))
          .map((e) => e.textContent ?? '')
          .join(','),
      );
      // Worked out from the current year, so the test does not age: in 2025 it expects 1985. The
      // text read above joins the years that have a background colour, so none or two highlighted
      // years fail the comparison as well.
      const expected = new Date().getFullYear() - 40;
      assert(opened === `${expected}年`, `the picker opens on ${expected}, got "${opened}"`);
      await shown(page, `date-picker-year-${expected}`).waitFor({ state: 'visible' });
      await settle(page);
      await screenshot('picker-opened');
      await shown(page, 'date-picker-cancel').click();
    },
  },
];
