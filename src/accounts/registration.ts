import { isHelvaneCompany } from '../shell/CompanyUtility';
import { CALVORO_PREFIXURL, DEFAULT_COMPANY_CODE } from '../shell/constants';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT, fieldMessage } from '../shell/requests/replies';
import type { FlowAlerts, FlowNavigation } from './flowHost';
import type { AccountResult, CompanyListEntry } from './requests/loginRequest';

const t = MultiLanguageManager;

export const PHONE_MAX_LENGTH = 11;
export const EMAIL_MAX_LENGTH = 100;
/** The maker's demonstration hospital: a name never offered for a code. */
export const HIDDEN_DISPLAY_NAME = 'Vestrel示範醫院';
export const QR_PATH = '/appDownload/redirect';

/** The registration QR base address, read from the root service's address at call time. */
export function defaultQRCodeString(): string {
  return `${CALVORO_PREFIXURL}${QR_PATH}`;
}

// ---- company lookups (the whole list is searched; where several match, the last wins) ----

/** Suggestions under the company field. */
export function companySuggestions(list: readonly CompanyListEntry[], text: string): CompanyListEntry[] {
  if (text === '') return [];
  const found = list.filter((c) => c.displayname.includes(text));
  if (found.length === 1 && found[0].displayname === text) return [];
  return found;
}

/** The company named exactly by the field; "mirelo" when none is. */
export function companyCodeOfName(list: readonly CompanyListEntry[], text: string): string {
  let code = DEFAULT_COMPANY_CODE;
  for (const c of list) if (c.displayname === text) code = c.code;
  return code;
}

/** The name shown for a code; empty for an unknown code and for the hidden demonstration name. */
export function displayNameOfCode(list: readonly CompanyListEntry[], code: string): string {
  let name = '';
  for (const c of list) if (c.code === code) name = c.displayname;
  return name === HIDDEN_DISPLAY_NAME ? '' : name;
}

/** The QR text a chosen suggestion stands for. */
export function qrTextOfCompany(code: string, base = defaultQRCodeString()): string {
  return code === DEFAULT_COMPANY_CODE ? base : `${base}?companyCode=${code}`;
}

// ---- QR texts ----

export function isValidQRText(text: string, base = defaultQRCodeString()): boolean {
  return text === base || text.startsWith(`${base}?`);
}

/** The `companyCode` parameter of the address's query; "mirelo" when it has none. */
export function companyCodeOfQR(text: string): string {
  const query = text.indexOf('?');
  if (query < 0) return DEFAULT_COMPANY_CODE;
  const hash = text.indexOf('#', query);
  const params = new URLSearchParams(text.slice(query + 1, hash < 0 ? undefined : hash));
  const code = params.get('companyCode');
  return code ? code : DEFAULT_COMPANY_CODE;
}

export type QRReading =
  | { valid: true; qrCodeString: string; companyField: string }
  | { valid: false; qrCodeString: string };

/** What reading a QR text does to the screen: a valid one names its company in the field. */
export function readQRText(text: string, list: readonly CompanyListEntry[], base = defaultQRCodeString()): QRReading {
  if (!isValidQRText(text, base)) return { valid: false, qrCodeString: base };
  return { valid: true, qrCodeString: text, companyField: displayNameOfCode(list, companyCodeOfQR(text)) };
}

/** The alert of a failed photo pick, by the picker's error text. */
export function pickerErrorAlert(message: string): [title: string, message: string] {
  if (message === 'Photo library permissions not granted') return ['開啟相簿失敗', '請至設定允許使用相簿'];
  if (message === 'Camera permissions not granted') return ['開啟相機失敗', '請至設定允許使用相機'];
  return ['操作失敗', '此設備不支援此功能。'];
}

// ---- account fields ----

/** The phone field takes an edit made of digits alone. */
export function phoneEdit(previous: string, next: string): string {
  return /^[0-9]*$/.test(next) ? next : previous;
}

// An atom: no specials, at sign, double quote or white space; or a quoted string.
const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const DOMAIN = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';
const EMAIL_RULE = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isEmailAddress(text: string): boolean {
  return EMAIL_RULE.test(text);
}

export interface InvitationForm {
  isTW: boolean;
  cellPhone: string;
  email: string;
  invitationCode: string;
  qrCodeString: string;
  companyListArray: readonly CompanyListEntry[];
}

export interface DisclaimerParams {
  userAccountID: string;
  qrCodeString: string;
  sendActiveCode: true;
  companyCode: string;
}

/** The register button's checks in order: the alert's message, or the terms screen's parameters. */
export function registerWithInvitation(form: InvitationForm): { problem: string } | { params: DisclaimerParams } {
  const account = form.isTW ? form.cellPhone : form.email;
  if (account === '') return { problem: `${t.LoginTabRegisterInfo.ErrorMessage_input}${t.LoginTabRegisterInfo.Account}` };
  const companyCode = companyCodeOfName(form.companyListArray, form.invitationCode);
  if (!form.isTW) {
    if (!isEmailAddress(form.email)) return { problem: t.LoginTabRegisterInfo.ErrorMessage_EmailInvalid };
    if (companyCode === DEFAULT_COMPANY_CODE) return { problem: t.LoginTabRegisterInfo.ErrorMessage_QRCodeInvalid };
  }
  return { params: { userAccountID: account, qrCodeString: form.qrCodeString, sendActiveCode: true, companyCode } };
}

// ---- terms ----

export type DisclaimerKind = 'Helvane' | 'Mirelo' | 'Tamsel';

/** The terms of the registration: the clinic group's, or the maker's own edition's. */
export function registrationDisclaimer(companyCode: string | null | undefined): DisclaimerKind {
  return isHelvaneCompany(companyCode) ? 'Helvane' : 'Mirelo';
}

/** The terms before a company transfer: those of the company the code belongs to. */
export function transferDisclaimer(companyCode: string | null | undefined): DisclaimerKind {
  if (companyCode === 'tamsel') return 'Tamsel';
  return registrationDisclaimer(companyCode);
}

export interface TermsHost extends FlowAlerts, FlowNavigation {
  isTW: boolean;
}

/** Next on the terms screen after the consent: create the account and have the first code sent. */
export async function sendRegistration(
  host: TermsHost,
  params: { userAccountID?: string; qrCodeString?: string; sendActiveCode?: boolean; companyCode?: string },
  registerWithPhone: (account: string, qrcode: string, companyCode?: string) => Promise<AccountResult>,
): Promise<void> {
  const account = params.userAccountID;
  if (!account) return;
  host.setBusy(true);
  let result: AccountResult;
  try {
    result = await registerWithPhone(account, params.qrCodeString ?? defaultQRCodeString(), params.companyCode);
  } catch {
    result = TIMEOUT;
  }
  if (result === TIMEOUT) {
    host.showAlert(t.Alert.TimeOut, t.Alert.TimeOut, 300);
    return;
  }
  const envelope = result.envelope;
  if (!envelope) {
    host.setBusy(false);
    return;
  }
  if (envelope.success) {
    host.showAlert(
      t.LoginTabForgetPassword.SuccessTitle,
      host.isTW ? t.LoginTabForgetPassword.SuccessMessage : t.LoginTabForgetPassword.SuccessMessage_mail,
      20,
      () =>
        host.navigate('LoginTabScreenVerification', {
          userAccountID: account,
          sendActiveCode: params.sendActiveCode,
          companyCode: params.companyCode,
        }),
    );
    return;
  }
  host.showAlert(
    t.LoginTabForgetPassword.ErrorMessage_VerificationCodeFail,
    fieldMessage(envelope, 'account') || t.LoginTabForgetPassword.ErrorMessage_NotValidAccount,
    300,
  );
}

// ---- a QR code from the photo library ----

export type LibraryQR =
  | { kind: 'cancelled' }
  | { kind: 'text'; text: string }
  | { kind: 'unreadable' }
  | { kind: 'pickerError'; message: string };

export interface PictureSource<P> {
  /** one picture, or null when the pick was cancelled */
  pick(): Promise<P | null>;
  /** the pick's failure is the picture's own (not a picker's) */
  isUnreadable(error: unknown): boolean;
  decode(picture: P): string | Promise<string>;
}

/** Picks a picture and reads its QR code. */
export async function qrFromLibrary<P>(source: PictureSource<P>): Promise<LibraryQR> {
  let picture: P | null;
  try {
    picture = await source.pick();
  } catch (e) {
    if (source.isUnreadable(e)) return { kind: 'unreadable' };
    return { kind: 'pickerError', message: e instanceof Error ? e.message : String(e) };
  }
  if (picture === null) return { kind: 'cancelled' };
  try {
    return { kind: 'text', text: await source.decode(picture) };
  } catch {
    return { kind: 'unreadable' };
  }
}
