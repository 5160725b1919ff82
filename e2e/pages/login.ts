// The login page and the main tab it leads to.
import type { Page } from 'playwright-core';
import { appState, assert } from '../harness';
import { WAIT, clearField, shown, typeInto, valueOf, waitFor } from './user';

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

/** The main tab of a logged-in user, which shows the user's name and a logout button. */
export class MainTab {
  constructor(private readonly page: Page) {}

  async showsUser(name: string, timeout = WAIT): Promise<void> {
    await this.page.getByTestId('session-user-name').filter({ hasText: name }).waitFor({ state: 'visible', timeout });
    assert((await appState<number>(this.page, 'tabBar.index')) === 1, 'the main tab shows');
  }

  async logOut(): Promise<void> {
    await shown(this.page, 'logout-button').click();
    await waitFor(this.page, 'login-page');
  }
}
