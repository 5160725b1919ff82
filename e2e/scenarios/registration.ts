import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { appState, assert, dispatch, enterHome, logOutFromHome, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';

// Accounts of these scenarios are new ones, so the demo accounts that other scenarios log in
// with keep their passwords and companies.

const PUBLIC = { 'content-type': 'application/json', accept: 'application/json', 'api-key': '' };
const WAIT = 20000;

let serial = 0;
function newPhone(): string {
  serial += 1;
  return `096${String(Date.now() % 1_000_000).padStart(6, '0')}${serial}`.slice(0, 11);
}

async function post(rootUrl: string, route: string, body: unknown): Promise<any> {
  const res = await fetch(`${rootUrl}${route}`, { method: 'POST', headers: PUBLIC, body: JSON.stringify(body) });
  return res.json();
}

async function latestCode(rootUrl: string, account: string): Promise<string> {
  const res = await fetch(`${rootUrl}/__dev/codes?account=${encodeURIComponent(account)}`);
  const code = (await res.json())?.data?.[0]?.code;
  assert(typeof code === 'string', `a code was sent to ${account}`);
  return code;
}

/** An account opened through the back end directly, profile and all. */
async function openAccount(rootUrl: string, name: string, password: string): Promise<string> {
  const account = newPhone();
  const companyCode = 'mirelotest';
  assert((await post(rootUrl, '/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode })).success, 'account created');
  const code = await latestCode(rootUrl, account);
  const hash = cryptPassword(password, account);
  assert((await post(rootUrl, '/account/active_v2', { account, password: code, newpassword: hash, companyCode })).success, 'activated');
  const profile = {
    account, name, birthDate: '', gender: '0', weight: '', height: '', address: '', email: '',
    unitWeight: 'kg', unitHeight: 'cm', unitBloodSugar: 'mg/dL', language: 'zh-Hans', companyCode, password: hash,
  };
  assert((await post(rootUrl, '/case/updateFromApp_v2', profile)).success, 'profile saved');
  return account;
}

async function userOnBackEnd(rootUrl: string, account: string, password: string): Promise<any> {
  const reply = await post(rootUrl, '/account/login', { account, password: cryptPassword(password, account), newHash: true, type: 'c' });
  assert(reply.success, `${account} logs in on the back end`);
  return reply.data.user;
}

/** Screens slide in; a picture is taken once they stand still. */
const settle = (page: Page) => page.waitForTimeout(400);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function waitFor(page: Page, testId: string) {
  await shown(page, testId).waitFor({ state: 'visible', timeout: WAIT });
}

async function openLoginPage(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await waitFor(page, 'login-page');
}

async function logIn(page: Page, account: string, password: string) {
  await shown(page, 'login-account').fill(account);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-button-Login').click();
}

async function loggedIn(page: Page, name: string) {
  await enterHome(page, name);
}

/** The alert in front: its title and message. */
async function frontAlert(page: Page): Promise<{ title: string; message: string }> {
  const card = page.getByTestId('alert').first();
  await card.waitFor({ state: 'visible', timeout: WAIT });
  const title = card.getByTestId('alert-title');
  const message = card.getByTestId('alert-message');
  return {
    title: (await title.count()) ? await title.innerText() : '',
    message: (await message.count()) ? await message.innerText() : '',
  };
}

async function expectAlert(page: Page, expected: { title?: string; message?: string }, what: string) {
  const seen = await frontAlert(page);
  if (expected.title !== undefined) assert(seen.title === expected.title, `${what}: title "${expected.title}", got "${seen.title}"`);
  if (expected.message !== undefined) assert(seen.message === expected.message, `${what}: message "${expected.message}", got "${seen.message}"`);
}

async function closeAlert(page: Page) {
  await page.getByTestId('alert-button-0').first().click();
  await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
}

/** From the invitation screen with its fields filled: terms, code, password, profile, main tab. */
async function finishRegistration(ctx: ScenarioContext, account: string, name: string, password: string) {
  const { page, rootUrl, screenshot } = ctx;
  await shown(page, 'register-submit').click();
  await waitFor(page, 'screen-LoginTabScreenDisclaimer');
  await waitFor(page, 'disclaimer-mirelo');
  await settle(page);
  await screenshot('terms');
  await shown(page, 'disclaimer-next').click();
  await expectAlert(page, { title: '请同意后继续' }, 'consent first');
  await closeAlert(page);
  await shown(page, 'disclaimer-agree').click();
  await shown(page, 'disclaimer-next').click();
  await expectAlert(page, { title: '验证码传送成功', message: '请查看手机' }, 'code sent');
  await closeAlert(page);

  await waitFor(page, 'screen-LoginTabScreenVerification');
  await shown(page, 'verification-code').fill(await latestCode(rootUrl, account));
  await seeText(page, '请稍等（');
  await settle(page);
  await screenshot('verification');
  await shown(page, 'verification-next').click();
  await waitFor(page, 'verify-success');
  await settle(page);
  await screenshot('verify-success');

  await waitFor(page, 'screen-LoginTabScreenSettingPassword');
  await shown(page, 'setting-password').fill(password);
  await shown(page, 'setting-confirmation').fill(password);
  await waitFor(page, 'setting-confirmation-check');
  await settle(page);
  await screenshot('set-password');
  await shown(page, 'login-button-SettingPassword').click();

  await waitFor(page, 'screen-LoginTabScreenRegisterInfo');
  await shown(page, 'profile-name').fill(name);
  await shown(page, 'radio-男性').click();
  await shown(page, 'profile-birth-date').click();
  await waitFor(page, 'date-picker');
  await shown(page, 'date-picker-year-1985').click();
  await shown(page, 'date-picker-month-3').click();
  await shown(page, 'date-picker-day-14').click();
  await settle(page);
  await screenshot('date-picker');
  await shown(page, 'date-picker-confirm').click();
  await seeText(page, '1985/03/14');
  await shown(page, 'profile-height').fill('170');
  await shown(page, 'profile-weight').fill('65.5');
  await settle(page);
  await screenshot('profile');
  await shown(page, 'profile-done').click();

  await loggedIn(page, name);
  assert((await appState<number>(page, 'tabBar.index')) === 1, 'the main tab shows');
  await settle(page);
  await screenshot('logged-in');
  const user = await userOnBackEnd(rootUrl, account, password);
  assert(user.birthDate === '1985-03-14T00:00:00.000Z', `the day chosen is stored, got ${user.birthDate}`);
  assert(user.gender === '1' && Number(user.height) === 170 && Number(user.weight) === 65.5, 'the profile is stored');
}

async function qrPicture(text: string): Promise<string> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'dravik-qr-')), 'code.png');
  await QRCode.toFile(file, text, { width: 800, margin: 4 });
  return file;
}

/** The photo library is the browser's file chooser on the hidden file input. */
async function pickPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
  await shown(page, 'qr-scanner-library').click();
  const opened = await chooser;
  assert((await opened.element().getAttribute('id')) === 'photo-library-input', 'the hidden input opens the chooser');
  await opened.setFiles(file);
}

async function toVerification(page: Page, appUrl: string, account: string) {
  await openLoginPage(page, appUrl);
  await shown(page, 'forgot-password').click();
  await waitFor(page, 'screen-LoginTabScreenForgetPWD');
  await shown(page, 'forget-account').fill(account);
  await shown(page, 'forget-send').click();
  await expectAlert(page, { title: '验证码传送成功', message: '请查看手机' }, 'reset code sent');
  await closeAlert(page);
  await waitFor(page, 'screen-LoginTabScreenVerification');
}

async function toMenu(page: Page) {
  await dispatch(page, { type: 'SWITCH_TO_MENU_TAB' });
  await waitFor(page, 'screen-MenuTabScreenMenu');
}

export const scenarios: Scenario[] = [
  {
    name: 'registration: a new user joins the demo company by its name, confirms the code and arrives logged in',
    async run(ctx) {
      const { page, appUrl, screenshot } = ctx;
      const account = newPhone();
      await openLoginPage(page, appUrl);
      await shown(page, 'register-button').click();
      await waitFor(page, 'screen-LoginTabScreenRegisterWithInvitationCode');
      await shown(page, 'register-account').fill(`${account}x`);
      assert((await shown(page, 'register-account').inputValue()) === '', 'a letter is refused by the phone field');
      await shown(page, 'register-account').fill(account);
      await shown(page, 'register-company').fill('Mirelo示范');
      await waitFor(page, 'company-suggestion-mirelotest');
      await settle(page);
      await screenshot('suggestions');
      await shown(page, 'company-suggestion-mirelotest').click();
      assert((await shown(page, 'register-company').inputValue()) === 'Mirelo示范医院', 'the suggestion fills the field');
      await settle(page);
      await screenshot('invitation');
      await finishRegistration(ctx, account, '陈新民', 'first-pass');
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'registered with the demo company');
    },
  },
  {
    name: 'registration: the company is read from a QR code picture',
    async run(ctx) {
      const { page, appUrl, rootUrl, screenshot } = ctx;
      const account = newPhone();
      await openLoginPage(page, appUrl);
      await shown(page, 'register-button').click();
      await waitFor(page, 'screen-LoginTabScreenRegisterWithInvitationCode');
      await shown(page, 'register-account').fill(account);

      await shown(page, 'register-scan').click();
      await waitFor(page, 'qr-scanner');
      await settle(page);
      await screenshot('scanner');
      await pickPicture(page, await qrPicture('https://example.com/appDownload/redirect?companyCode=mirelotest'));
      await expectAlert(page, { title: '错误', message: '非正确邀请码' }, 'a foreign address');
      await closeAlert(page);
      assert((await shown(page, 'register-company').inputValue()) === '', 'the field is left as it was');

      await shown(page, 'register-scan').click();
      // a further parameter after the company code no longer spoils it
      await pickPicture(page, await qrPicture(`${rootUrl}/appDownload/redirect?companyCode=mirelotest&source=poster`));
      await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: WAIT });
      const field = await shown(page, 'register-company').inputValue();
      assert(field === 'Mirelo示范医院', `the QR code names the demo company, got "${field}"`);
      await settle(page);
      await screenshot('read-from-picture');
      await finishRegistration(ctx, account, '林佳蓉', 'qr-pass1');
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'registered with the company of the code');
    },
  },
  {
    name: 'registration: a forgotten password is reset with a code',
    async run({ page, appUrl, rootUrl, screenshot }) {
      const account = await openAccount(rootUrl, '周志明', 'old-pass1');
      await openLoginPage(page, appUrl);
      await shown(page, 'forgot-password').click();
      await waitFor(page, 'screen-LoginTabScreenForgetPWD');
      await shown(page, 'forget-account').fill(account);
      await settle(page);
      await screenshot('forgotten');
      await shown(page, 'forget-send').click();
      await expectAlert(page, { title: '验证码传送成功', message: '请查看手机' }, 'reset code sent');
      await closeAlert(page);
      await waitFor(page, 'screen-LoginTabScreenVerification');
      await shown(page, 'verification-code').fill(await latestCode(rootUrl, account));
      await shown(page, 'verification-next').click();
      await waitFor(page, 'screen-LoginTabScreenSettingPassword');
      await shown(page, 'setting-password').fill('new-pass1');
      await shown(page, 'setting-confirmation').fill('new-pass1');
      await shown(page, 'login-button-SettingPassword').click();
      await loggedIn(page, '周志明');
      await settle(page);
      await screenshot('reset-and-logged-in');

      await logOutFromHome(page);
      await logIn(page, account, 'old-pass1');
      await expectAlert(page, { title: '登入失败', message: '帐号或密码错误' }, 'the old password');
      await closeAlert(page);
      await logIn(page, account, 'new-pass1');
      await loggedIn(page, '周志明');
    },
  },
  {
    name: 'registration: a wrong code and an expired code are refused',
    async run({ page, appUrl, rootUrl, screenshot }) {
      const account = await openAccount(rootUrl, '郑雅文', 'demo-pass1');
      await toVerification(page, appUrl, account);
      const code = await latestCode(rootUrl, account);
      await shown(page, 'verification-code').fill(code === '000000' ? '111111' : '000000');
      await shown(page, 'verification-next').click();
      await expectAlert(page, { title: '验证失败', message: '认证码错误' }, 'a wrong code');
      await settle(page);
      await screenshot('wrong-code');
      await closeAlert(page);

      assert((await post(rootUrl, '/__dev/expireCodes', { account })).success, 'codes expired');
      await shown(page, 'verification-code').fill(code);
      await shown(page, 'verification-next').click();
      await expectAlert(page, { title: '验证失败', message: '验证码已过期，请重新取得' }, 'an expired code');
      await settle(page);
      await screenshot('expired-code');
      await closeAlert(page);
      assert((await appState<number>(page, 'tabBar.index')) === 0, 'still on the login tab');
      assert((await shown(page, 'verification-code').inputValue()) === code, 'the code stays in the field');
    },
  },
  {
    name: 'registration: a logged-in user changes the password from the menu and logs in with the new one',
    async run({ page, appUrl, rootUrl, screenshot }) {
      const account = await openAccount(rootUrl, '黄秀英', 'menu-pass1');
      await openLoginPage(page, appUrl);
      await logIn(page, account, 'menu-pass1');
      await loggedIn(page, '黄秀英');
      await toMenu(page);
      await settle(page);
      await screenshot('menu');
      await shown(page, 'menu-set-password').click();
      await waitFor(page, 'screen-MenuTabScreenChangePassword');
      await shown(page, 'change-old-password').fill('menu-pass1');
      await shown(page, 'change-new-password').fill('menu-pass2');
      await settle(page);
      await screenshot('change-password');
      await shown(page, 'change-confirm').click();
      await expectAlert(page, { title: '变更密码成功', message: '' }, 'changed');
      await closeAlert(page);
      await waitFor(page, 'screen-MenuTabScreenMenu');
      assert((await appState(page, 'user.userID')) !== null, 'still logged in after the change');

      await shown(page, 'menu-logout').click();
      await waitFor(page, 'login-page');
      await logIn(page, account, 'menu-pass2');
      await loggedIn(page, '黄秀英');
      await settle(page);
      await screenshot('logged-in-with-new-password');
    },
  },
  {
    name: 'registration: a company transfer by invitation code logs out, and the next login belongs to the new company',
    async run({ page, appUrl, rootUrl, screenshot }) {
      const account = await openAccount(rootUrl, '吴建国', 'move-pass1');
      await openLoginPage(page, appUrl);
      await logIn(page, account, 'move-pass1');
      await loggedIn(page, '吴建国');
      assert((await appState(page, 'user.companyCode')) === 'mirelotest', 'starts with the demo company');
      await toMenu(page);
      await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenInvitation', fromWhichTab: 'FROM_MENU_TAB' });
      await waitFor(page, 'screen-MenuTabScreenInvitation');

      await shown(page, 'invitation-code').fill('NOPE01');
      await shown(page, 'invitation-confirm').click();
      await expectAlert(page, { title: '以邀请码加入失败', message: '邀请码错误' }, 'an unknown code');
      await closeAlert(page);

      await shown(page, 'invitation-code').fill('HELVANE01');
      await settle(page);
      await screenshot('invitation-code');
      await shown(page, 'invitation-confirm').click();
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
      await waitFor(page, 'invitation-popup');
      await shown(page, 'invitation-transfer').click();
      await expectAlert(page, { title: '转换成功', message: '请您重新登入后，转换方能生效' }, 'transferred');
      await settle(page);
      await screenshot('transferred');
      await closeAlert(page);

      await waitFor(page, 'login-page');
      assert((await appState(page, 'user.userID')) === null, 'logged out');
      await logIn(page, account, 'move-pass1');
      await loggedIn(page, '吴建国');
      assert((await appState(page, 'user.companyCode')) === 'helvane', 'the next login belongs to the new company');
      await settle(page);
      await screenshot('logged-in-new-company');
    },
  },
];
