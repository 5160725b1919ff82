import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT, fieldMessage, isSessionExpired, type Envelope } from '../shell/requests/client';
import { endExpiredSession } from '../shell/sessionExpiry';
import type { ChangePasswordContext } from './components/login/Login';
import type { FlowAlerts, FlowNavigation } from './flowHost';
import { PASSWORD_MAX, PASSWORD_MIN } from './loginFlow';
import { isAccountComplete, type AccountResult } from './requests/loginRequest';

const t = MultiLanguageManager;

export const REQUEST_DELAY_MS = 500;
export const CHANGE_DELAY_MS = 300;
/** The table's own text for a refusal that names no field. */
export const CONNECTION_FAILED = '連線失敗';

const validLength = (text: string) => text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;

/** The check-mark beside a password field: 4 to 64 characters. */
export const passwordLooksValid = validLength;

/** The check-mark beside the confirmation: equal to a password that is not empty. */
export function confirmationMatches(password: string, confirmation: string): boolean {
  return password !== '' && confirmation === password;
}

export interface SettingPasswordParams {
  userAccountID?: string;
  verificationCode?: string;
  sendActiveCode?: boolean;
  companyCode?: string;
}

/** Rows 1 to 4 of the set-password step, in order; null when all pass. */
export function settingPasswordProblem(verificationCode: string | undefined, password: string, confirmation: string): string | null {
  if (!verificationCode) return t.LoginButton.ErrorMessage_EmptyVerifycode;
  if (password === '') return t.LoginButton.ErrorMessage_EmptyPassword;
  if (!validLength(password)) return t.LoginButton.ErrorMessage_PasswordDigits;
  if (confirmation !== password) return t.LoginButton.ErrorMessage_WrongPassword;
  return null;
}

export interface SettingPasswordServices extends FlowNavigation {
  /** the stored user, cases and current ids go before the request, whatever its outcome */
  clearLocalSession(): Promise<void>;
  activateAccount(account: string, code: string, newPassword: string, companyCode?: string): Promise<AccountResult>;
  changePasswordWithVerificationCode(account: string, code: string, newPassword: string): Promise<AccountResult>;
  dismissKeyboard(): void;
  wait(ms: number): Promise<void>;
}

/**
 * The set-password screen's step, run by its Login button: a reset or an activation with the
 * accepted code, then the session start (or, for an account still without profile, the form).
 */
export async function changePasswordStep(
  ctx: ChangePasswordContext,
  params: SettingPasswordParams,
  services: SettingPasswordServices,
): Promise<void> {
  services.dismissKeyboard();
  const registering = params.sendActiveCode === true;
  const title = registering ? t.LoginButton.ErrorTitle_PasswordFail : t.LoginButton.ErrorTitle_ResetPasswordFail;
  const password = ctx.password;
  const problem = settingPasswordProblem(params.verificationCode, password, ctx.passwordConfirmation ?? '');
  if (problem) {
    ctx.showAlert(title, problem, 0);
    return;
  }
  await services.clearLocalSession().catch(() => undefined);
  ctx.setBusy(true);
  await services.wait(REQUEST_DELAY_MS);
  const account = params.userAccountID ?? '';
  const code = params.verificationCode ?? '';
  let result: AccountResult;
  try {
    result = registering
      ? await services.activateAccount(account, code, password, params.companyCode)
      : await services.changePasswordWithVerificationCode(account, code, password);
  } catch {
    result = TIMEOUT;
  }
  if (result === TIMEOUT) {
    ctx.showAlert(title, t.Alert.InternetConnectionError, 500);
    return;
  }
  const envelope = result.envelope;
  if (!envelope) {
    ctx.showAlert(title, t.Alert.InternetConnectionError, 300);
    return;
  }
  if (!envelope.success) {
    ctx.showAlert(title, fieldMessage(envelope, 'account') || t.LoginButton.ErrorMessage_Retry, 300);
    return;
  }
  if (registering && !isAccountComplete(envelope)) {
    ctx.setBusy(false);
    services.navigate('LoginTabScreenRegisterInfo', {
      userAccountID: account,
      userAccountPassword: password,
      sendActiveCode: params.sendActiveCode,
      companyCode: params.companyCode,
    });
    return;
  }
  await ctx.startLogin();
}

// ---- the menu's change-password screen ----

export interface ChangePasswordHost extends FlowAlerts {
  dismissKeyboard(): void;
  /** emits a process-wide event */
  emit(name: string): void;
  goBack(): void;
  wait(ms: number): Promise<void>;
}

export interface AccountSources {
  fromMenuProfile: boolean;
  currentPatientID: string | null;
  /** the user record's `accountId` */
  currentUserAccount(): Promise<string | null | undefined>;
  /** the current patient's case's `patientAccountID`; undefined when there is no case */
  patientAccount(patientId: string): Promise<string | null | undefined>;
}

/**
 * Which account's password changes: the current patient's (from the profile header) or the
 * user's own. Null after an alert, or when the user record has no account (nothing happens).
 */
export async function detectUser(host: ChangePasswordHost, sources: AccountSources): Promise<string | null> {
  const title = t.MenuTabChangePassword.ErrorTitle;
  if (sources.fromMenuProfile) {
    if (!sources.currentPatientID) {
      host.showAlert(title, t.MenuTabChangePassword.ErrorMessage_Account, 0);
      return null;
    }
    const account = await sources.patientAccount(sources.currentPatientID).catch(() => undefined);
    if (!account) {
      host.showAlert(title, t.MenuTabChangePassword.ErrorMessage_AccountNotExist, 0);
      return null;
    }
    return account;
  }
  const own = await sources.currentUserAccount().catch(() => null);
  return own ? own : null;
}

/** Rows 8 and 10 to 12, in order; null when the change may be sent. */
export function changePasswordProblem(account: string, oldPassword: string, newPassword: string): string | null {
  if (account === '') return t.MenuTabChangePassword.ErrorMessage_Account;
  if (oldPassword === '') return t.MenuTabChangePassword.ErrorMessage_EmptyPassword;
  if (!validLength(oldPassword)) return t.MenuTabChangePassword.ErrorMessage_PasswordDigits;
  if (newPassword === '') return t.MenuTabChangePassword.ErrorMessage_EmptyNewPassword;
  if (!validLength(newPassword)) return t.MenuTabChangePassword.ErrorMessage_PasswordDigits;
  return null;
}

function refusalMessage(envelope: Envelope): string {
  for (const field of ['account', 'password', 'newpassword']) {
    const message = fieldMessage(envelope, field);
    if (message) return message;
  }
  return CONNECTION_FAILED;
}

/** The logged-in change of `account`'s password; an expired session ends here with its alert. */
export async function changePasswordFromMenu(
  host: ChangePasswordHost,
  account: string,
  oldPassword: string,
  newPassword: string,
  changePassword: (account: string, password: string, newPassword: string) => Promise<Envelope>,
): Promise<void> {
  const title = t.MenuTabChangePassword.ErrorTitle;
  const problem = changePasswordProblem(account, oldPassword, newPassword);
  if (problem) {
    host.showAlert(title, problem, 0);
    return;
  }
  host.setBusy(true);
  host.dismissKeyboard();
  await host.wait(CHANGE_DELAY_MS);
  let envelope: Envelope;
  try {
    envelope = await changePassword(account, oldPassword, newPassword);
  } catch (e) {
    const message = e === TIMEOUT || e === 'Fail_to_parse_json' ? t.Alert.TimeOut : t.Alert.InternetConnectionError;
    host.showAlert(title, message, 500);
    return;
  }
  if (envelope.success) {
    host.showAlert(t.MenuTabChangePassword.SuccessTitle, '', 500, () => host.goBack());
    return;
  }
  if (isSessionExpired(envelope)) {
    endExpiredSession({
      hideSpinner: () => host.setBusy(false),
      showAlert: (title, message, delay) => host.showAlert(title, message, delay),
      title: t.Alert.TimeOutAndLogout,
      message: '',
      delay: 500,
      emit: (name) => host.emit(name),
    });
    return;
  }
  host.showAlert(title, refusalMessage(envelope), 500);
}
