import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { AppAction } from '../shell/store/appAction';
import { fetchCompareDispatch } from '../shell/versionGate';
import type { LoginServices } from './loginServices';

const t = MultiLanguageManager;

export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 64;
/** E-mail accounts of registration may be this long, so the login field takes as much. */
export const ACCOUNT_MAX_LENGTH = 100;
export const PASSWORD_MAX_LENGTH = PASSWORD_MAX;
export const FAILURE_ALERT_DELAY = 500;

/** An edit that brings white space in is refused: the field keeps its text. */
export function refuseWhiteSpace(previous: string, next: string): string {
  return /\s/.test(next) ? previous : next;
}

/** The first missing input, as the message of its alert; null when both are given. */
export function missingInput(account: string, password: string): string | null {
  if (account === '') return t.LoginButton.ErrorMessage_Account;
  if (password === '') return t.LoginButton.ErrorMessage_Password;
  return null;
}

/** The first failing check of a password login, as the message of its alert; null when all pass. */
export function loginInputProblem(account: string, password: string): string | null {
  const missing = missingInput(account, password);
  if (missing) return missing;
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return t.LoginButton.ErrorMessage_PasswordDigits;
  return null;
}

export interface LoginHost {
  account: string;
  password: string;
  rememberAccount: boolean;
  isAppVersionUpToDate: boolean | null;
  platform: 'android' | 'ios';
  services: LoginServices;
  setBusy(busy: boolean): void;
  showAlert(title: string, message: string, delay: number): void;
  dispatch(action: AppAction): void;
  dismissKeyboard(): void;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Server error';
}

/** The password entry of the session start: checks the inputs, then hands over with the spinner on. */
export async function startLogin(host: LoginHost): Promise<void> {
  host.dismissKeyboard();
  const problem = loginInputProblem(host.account, host.password);
  if (problem) {
    host.showAlert(t.LoginButton.ErrorTitle_Login, problem, 0);
    return;
  }
  host.setBusy(true);
  try {
    await host.services.loginWithPassword(host.account, host.password, host.rememberAccount);
    host.setBusy(false);
  } catch (error) {
    host.showAlert(t.LoginButton.ErrorTitle_Login, failureText(error), FAILURE_ALERT_DELAY);
  }
}

/** The version check before a login; an out-of-date app gets no further. */
export async function detectAppVersion(host: LoginHost): Promise<void> {
  host.dismissKeyboard();
  if (host.isAppVersionUpToDate === true) {
    await startLogin(host);
    return;
  }
  const missing = missingInput(host.account, host.password);
  if (missing) {
    host.showAlert(t.LoginButton.ErrorTitle_Login, missing, 0);
    return;
  }
  host.setBusy(true);
  const verdict = await fetchCompareDispatch(host.services, {
    dispatch: (a) => host.dispatch(a),
    unfetchedIsOutdated: false,
    dispatchCurrent: true,
  });
  if (verdict === 'unfetched') {
    host.showAlert(t.LoginButton.ErrorTitle_Login, t.Alert.TimeOut, FAILURE_ALERT_DELAY);
    return;
  }
  if (verdict === 'current') {
    await startLogin(host);
    return;
  }
  const update = host.platform === 'ios' ? t.Alert.Check_iOS : t.Alert.Check_Android;
  host.showAlert(t.LoginButton.ErrorTitle_Login, update, FAILURE_ALERT_DELAY);
}
