// The registration road: account and company, terms, verification code, password.
import type { Page } from 'playwright-core';
import { seeText } from '../harness';
import { WAIT, closeAlert, expectAlert, settle, shown, tapBeside, typeInto, valueOf, waitFor } from './user';

/**
 * Methods that move to another screen return once that screen shows, so a scenario calls them in
 * road order: fields, submit, agreeToTerms, typeCode, confirmCode, typePassword, confirmPassword.
 * The locale only picks the alert text expected in agreeToTerms and must match the page's browser
 * language.
 */
export class RegistrationPages {
  constructor(private readonly page: Page, private readonly locale = 'zh-CN') {}

  async typeAccount(account: string): Promise<void> {
    await typeInto(this.page, 'register-account', account);
  }

  account(): Promise<string> {
    return valueOf(this.page, 'register-account');
  }

  async typeCompany(text: string): Promise<void> {
    await typeInto(this.page, 'register-company', text);
  }

  company(): Promise<string> {
    return valueOf(this.page, 'register-company');
  }

  async chooseSuggestion(companyCode: string): Promise<void> {
    await waitFor(this.page, `company-suggestion-${companyCode}`);
    await shown(this.page, `company-suggestion-${companyCode}`).click();
  }

  /** A tap on the steps text below the fields. */
  async tapBesideFields(): Promise<void> {
    await tapBeside(this.page, 'register-tips');
  }

  async openScanner(): Promise<void> {
    await shown(this.page, 'register-scan').click();
    await waitFor(this.page, 'qr-scanner');
  }

  /** The photo library is the browser's file chooser on the hidden file input. */
  async pickPicture(file: string): Promise<void> {
    // Listening starts before the tap, and the promise is awaited only after it: a chooser opened
    // before the wait began would be missed, and awaiting here would block the tap that opens it.
    const chooser = this.page.waitForEvent('filechooser', { timeout: WAIT });
    await shown(this.page, 'qr-scanner-library').click();
    await (await chooser).setFiles(file);
  }

  async scannerCloses(): Promise<void> {
    await this.page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: WAIT });
  }

  async submit(): Promise<void> {
    await shown(this.page, 'register-submit').click();
    await waitFor(this.page, 'screen-LoginTabScreenDisclaimer');
    await waitFor(this.page, 'disclaimer-mirelo');
  }

  /** Next without consent is refused; with it, the code is sent. */
  async agreeToTerms(): Promise<void> {
    // The first press comes before any consent, so the refusal is checked on every run; its alert
    // has to be closed before the consent box is tapped.
    await shown(this.page, 'disclaimer-next').click();
    await expectAlert(this.page, { title: '请同意后继续' }, 'consent first');
    await closeAlert(this.page);
    await shown(this.page, 'disclaimer-agree').click();
    await shown(this.page, 'disclaimer-next').click();
    // a Chinese-language registration takes a phone number, any other an e-mail address
    const message = this.locale.startsWith('zh') ? '请查看手机' : '请查看email';
    // With zh-TW the message must point to the phone, with en to the e-mail.
    await expectAlert(this.page, { title: '验证码传送成功', message }, 'code sent');
    await closeAlert(this.page);
    await waitFor(this.page, 'screen-LoginTabScreenVerification');
  }

  async typeCode(code: string): Promise<void> {
    await waitFor(this.page, 'screen-LoginTabScreenVerification');
    await typeInto(this.page, 'verification-code', code);
    // seeText matches part of a text, so whatever follows the opening bracket does not matter.
    await seeText(this.page, '请稍等（');
  }

  async confirmCode(): Promise<void> {
    await shown(this.page, 'verification-next').click();
    await waitFor(this.page, 'screen-LoginTabScreenSettingPassword');
  }

  async typePassword(password: string): Promise<void> {
    // Both fields get the same text, so this method cannot produce a mismatch.
    await typeInto(this.page, 'setting-password', password);
    await typeInto(this.page, 'setting-confirmation', password);
    await waitFor(this.page, 'setting-confirmation-check');
  }

  async confirmPassword(): Promise<void> {
    await settle(this.page);
    // Nothing is awaited after this tap; the caller waits for what comes next, as
    // ProfileForm.enter does through shows.
    await shown(this.page, 'login-button-SettingPassword').click();
  }
}
