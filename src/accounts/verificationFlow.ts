import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT, fieldMessage, type Envelope } from '../shell/requests/client';
import type { AppAction } from '../shell/store/appAction';
import { fetchCompareDispatch } from '../shell/versionGate';
import type { FlowAlerts, FlowNavigation } from './flowHost';
import { ACCOUNT_MAX_LENGTH } from './loginFlow';
import type { AccountResult } from './requests/loginRequest';
import { readCompanyCode } from './requests/loginRequest';

const t = MultiLanguageManager;

export const ACCOUNT_MIN_LENGTH = 3;
export const CODE_MAX_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const OVERLAY_MS = 2000;
/** The text of row 9, which the table gives in Traditional Chinese. */
export const NO_ACCOUNT_GO_BACK = '無此帳號，請回上一步';

/** Route parameters of the verification and set-password screens. */
export interface VerificationParams {
  userAccountID?: string;
  sendActiveCode?: boolean;
  companyCode?: string;
}

export interface CodeRequests {
  getVerifyCode(account: string, isFirstUse: boolean, companyCode?: string): Promise<AccountResult>;
  checkSMSCode(account: string, code: string, companyCode?: string): Promise<AccountResult>;
}

export interface VersionGate {
  isAppVersionUpToDate: boolean | null;
  platform: 'android' | 'ios';
  fetchAndSaveAppInfo(): Promise<boolean>;
  compareAppVersion(): boolean | Promise<boolean>;
  dispatch(action: AppAction): void;
}

export interface FlowHost extends FlowAlerts, FlowNavigation {
  isTW: boolean;
  dismissKeyboard(): void;
}

/** The code field takes an edit only when it is digits alone. */
export function codeEdit(previous: string, next: string): string {
  return /^[0-9]*$/.test(next) ? next : previous;
}

/** The line under the hint: the count-down while it runs, null once the resend link shows. */
export function countdownLine(seconds: number): string | null {
  return seconds > 0 ? `${t.LoginTabVerification.CountingHint}${seconds}${t.LoginTabVerification.CountingUnit}` : null;
}

/** The forgotten-password screen's account check; null when the account may be sent. */
export function accountProblem(account: string): [title: string, message: string] | null {
  if (account === '') return [t.LoginTabForgetPassword.ErrorTitle_TextInput, t.LoginTabForgetPassword.ErrorMessage_TextInput];
  if (account.length < ACCOUNT_MIN_LENGTH || account.length > ACCOUNT_MAX_LENGTH) {
    return [t.LoginTabForgetPassword.ErrorTitle_Formation, t.LoginTabForgetPassword.ErrorMessage_Formation];
  }
  return null;
}

const envelopeOf = (result: AccountResult): Envelope | null => (result === TIMEOUT ? null : result.envelope);

/**
 * One code request with the spinner on. A request that failed or timed out has its alert on the
 * way and gives null; otherwise the reply's envelope (null when it is not JSON) comes back.
 */
async function sendWithSpinner(
  host: FlowHost,
  failTitle: string,
  send: () => Promise<AccountResult>,
): Promise<{ envelope: Envelope | null } | null> {
  host.setBusy(true);
  let result: AccountResult;
  try {
    result = await send();
  } catch {
    host.showAlert(failTitle, t.Alert.InternetConnectionError, 500);
    return null;
  }
  if (result === TIMEOUT) {
    host.showAlert(t.Alert.TimeOut, t.Alert.TimeOut, 300);
    return null;
  }
  return { envelope: envelopeOf(result) };
}

/** The code request of a forgotten password; the account is checked here, after the version gate. */
export async function getVerificationCode(host: FlowHost, account: string, requests: CodeRequests): Promise<void> {
  const failTitle = t.LoginTabForgetPassword.ErrorMessage_VerificationCodeFail;
  host.dismissKeyboard();
  const problem = accountProblem(account);
  if (problem) {
    host.showAlert(problem[0], problem[1], 300);
    return;
  }
  const sent = await sendWithSpinner(host, failTitle, () => requests.getVerifyCode(account, false));
  if (!sent) return;
  const { envelope } = sent;
  if (!envelope) {
    host.setBusy(false);
    return;
  }
  if (envelope.success) {
    const companyCode = readCompanyCode(envelope) ?? undefined;
    host.showAlert(
      t.LoginTabForgetPassword.SuccessTitle,
      host.isTW ? t.LoginTabForgetPassword.SuccessMessage : t.LoginTabForgetPassword.SuccessMessage_mail,
      500,
      () => host.navigate('LoginTabScreenVerification', { userAccountID: account, sendActiveCode: false, companyCode }),
    );
    return;
  }
  host.showAlert(failTitle, fieldMessage(envelope, 'account') || t.LoginTabForgetPassword.ErrorMessage_NotValidAccount, 300);
}

/** Send on the forgotten-password screen: the version gate, then the code request. */
export async function detectAppVersion(host: FlowHost, gate: VersionGate, account: string, requests: CodeRequests): Promise<void> {
  if (gate.isAppVersionUpToDate === true) {
    await getVerificationCode(host, account, requests);
    return;
  }
  const failTitle = t.LoginTabForgetPassword.ErrorMessage_VerificationCodeFail;
  host.setBusy(true);
  const verdict = await fetchCompareDispatch(gate, {
    dispatch: (a) => gate.dispatch(a),
    unfetchedIsOutdated: false,
    dispatchCurrent: true,
  });
  if (verdict === 'unfetched') {
    host.showAlert(failTitle, t.Alert.InternetConnectionError, 500);
    return;
  }
  if (verdict === 'current') {
    await getVerificationCode(host, account, requests);
    return;
  }
  host.showAlert(failTitle, gate.platform === 'ios' ? t.Alert.Check_iOS : t.Alert.Check_Android, 500);
}

/** A new code for the account; the caller has already restarted the count-down. */
export async function resendSMSCode(
  host: FlowHost & { clearCode(): void },
  params: VerificationParams,
  requests: CodeRequests,
): Promise<void> {
  const account = params.userAccountID;
  if (!account) return;
  const failTitle = t.LoginTabVerification.ErrorTitle;
  const sent = await sendWithSpinner(host, failTitle, () =>
    requests.getVerifyCode(account, params.sendActiveCode === true, params.companyCode),
  );
  if (!sent) return;
  const { envelope } = sent;
  if (!envelope) {
    host.setBusy(false);
    return;
  }
  if (envelope.success) {
    host.clearCode();
    const where = host.isTW ? t.LoginTabRegisterInfo.Phone : t.LoginTabRegisterInfo.EMail;
    host.showAlert(t.General.SendSuccess, `${t.LoginTabRegisterInfo.Please_Check}${where}`, 20);
    return;
  }
  host.showAlert(failTitle, fieldMessage(envelope, 'account') || t.LoginTabForgetPassword.ErrorMessage_NotValidAccount, 300);
}

/** Next on the verification screen: check the code, show the overlay, then open the password screen. */
export async function sendButtonPressed(
  host: FlowHost & { setOverlay(visible: boolean): void; later(ms: number, run: () => void): void },
  params: VerificationParams,
  code: string,
  requests: CodeRequests,
): Promise<void> {
  const failTitle = t.LoginTabVerification.ErrorTitle;
  host.dismissKeyboard();
  const account = params.userAccountID;
  if (!account) {
    host.showAlert(failTitle, NO_ACCOUNT_GO_BACK, 0);
    return;
  }
  if (code === '') {
    host.showAlert(failTitle, t.LoginTabVerification.ErrorMessage_Empty, 0);
    return;
  }
  const sent = await sendWithSpinner(host, failTitle, () => requests.checkSMSCode(account, code, params.companyCode));
  if (!sent) return;
  const { envelope } = sent;
  if (!envelope) {
    host.showAlert(failTitle, '', 300);
    return;
  }
  if (!envelope.success) {
    const message =
      fieldMessage(envelope, 'account') ||
      (envelope.errors.password ? t.LoginTabVerification.WrongPassCode : t.LoginTabVerification.RetypeMsg);
    host.showAlert(failTitle, message, 300);
    return;
  }
  host.setBusy(false);
  host.setOverlay(true);
  host.later(OVERLAY_MS, () => {
    host.navigate('LoginTabScreenSettingPassword', {
      userAccountID: account,
      verificationCode: code,
      sendActiveCode: params.sendActiveCode,
      companyCode: params.companyCode,
    });
    host.setOverlay(false);
  });
}
