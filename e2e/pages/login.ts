// The login page and the main tab it leads to.
import type { Page } from 'playwright-core';
import { appState, assert, enterHome, logOutFromHome } from '../harness';
import { WAIT, clearField, expectAlert, shown, typeInto, valueOf, waitFor } from './user';

/**
 * After a login in a browser language other than the account's, the app asks which to use (shortly
 * after the jump); the user keeps the browser's. Nothing happens when no question comes within `ms`.
 */
export async function keepBrowserLanguageIfAsked(page: Page, ms = 1500): Promise<void> {
  const keep = page.getByText('保持目前语言').filter({ visible: true });
  if (!(await keep.waitFor({ state: 'visible', timeout: ms }).then(() => true, () => false))) return;
  await keep.click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

export class LoginPage {
  constructor(private readonly page: Page, private readonly appUrl: string) {}

  async open(): Promise<this> {
    await this.page.goto(this.appUrl);
    await this.shows();
    return this;
  }

  async shows(): Promise<void> {
    await waitFor(this.page, 'login-page');
  }

  async typeAccount(account: string): Promise<void> {
    // a remembered account is already filled in
    if ((await valueOf(this.page, 'login-account')) !== '') await clearField(this.page, 'login-account');
    if (account !== '') await typeInto(this.page, 'login-account', account);
  }

  async typePassword(password: string): Promise<void> {
    // what an earlier attempt left goes first
    if ((await valueOf(this.page, 'login-password')) !== '') await clearField(this.page, 'login-password');
    if (password !== '') await typeInto(this.page, 'login-password', password);
  }

  async pressLogin(): Promise<void> {
    await shown(this.page, 'login-button-Login').click();
  }

  async logIn(account: string, password: string): Promise<void> {
    await this.typeAccount(account);
    await this.typePassword(password);
    await this.pressLogin();
  }

  account(): Promise<string> {
    return valueOf(this.page, 'login-account');
  }

  async toggleRememberAccount(): Promise<void> {
    await shown(this.page, 'remember-account').click();
  }

  async forgotPassword(): Promise<void> {
    await shown(this.page, 'forgot-password').click();
    await waitFor(this.page, 'screen-LoginTabScreenForgetPWD');
  }

  async register(): Promise<void> {
    await shown(this.page, 'register-button').click();
    await waitFor(this.page, 'screen-LoginTabScreenRegisterWithInvitationCode');
  }
}

const LANGUAGE_QUESTION = '系统侦测到目前语言与您设定的习惯语言不同, 若要使用您设定的习惯语言需要重新开启app';

/**
 * The main tab of a logged-in user: first the company's launch screen with Start, then the home
 * screen with the user's name as title and its tiles, logout among them.
 */
export class MainTab {
  constructor(private readonly page: Page) {}

  /** The launch screen a login leads to, with its Start button. */
  async arrives(timeout = WAIT): Promise<void> {
    await waitFor(this.page, 'company-logo-start', timeout);
    assert((await appState<number>(this.page, 'tabBar.index')) === 1, 'the main tab shows');
  }

  /** Start, then the home screen once its first sync has ended. */
  async start(name: string, timeout = 60000): Promise<void> {
    await enterHome(this.page, name, timeout);
  }

  /** From a login to the home screen, where no question about the language comes first. */
  async showsUser(name: string, timeout = WAIT): Promise<void> {
    await this.arrives(timeout);
    await this.start(name);
  }

  /**
   * Where the user's own language differs from the browser's, the app asks over the launch screen;
   * the user keeps their own, and the app starts afresh in it, back on the launch screen.
   */
  async keepOwnLanguage(screenshot?: () => Promise<void>): Promise<void> {
    await expectAlert(this.page, { message: LANGUAGE_QUESTION }, 'the language question');
    await screenshot?.();
    await this.page.getByTestId('alert').getByText('使用我的设定').click();
    await this.page.waitForEvent('load', { timeout: WAIT });
    await this.arrives();
  }

  /** The logout tile of the home screen. */
  async logOut(): Promise<void> {
    await logOutFromHome(this.page);
  }
}
