import { kv } from '../platform/kv';
import { restartApp } from '../platform/restart';
import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT } from '../shell/requests/replies';
import { actions, loginActions } from '../shell/store/actions';
import { JUMP_TO_TAB } from '../shell/store/actionTypes';
import { store as appStore } from '../shell/store/store';
import type { AppStore } from '../shell/store/store';
import { AppSettingDBManager } from '../shell/stores/AppSettingDBManager';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { deleteToken, saveToken } from '../shell/Utility';
import { createLaunchEntry, openLogin, type LaunchState, type Navigator } from './launchTrigger';
import { USER_ACCOUNT } from './rememberAccount';
import { loginRequest, readUser } from './requests/loginRequest';
import type { AccountReply } from './requests/loginRequest';
import { signedInTabs } from './signedInTabs';
import { CaseDBManager } from './stores/CaseDBManager';
import { PreferenceDBManager } from './stores/PreferenceDBManager';
import { UserDBManager } from './stores/UserDBManager';

const t = MultiLanguageManager;

export const LOGIN_DELAY_MS = 200;
export const LANGUAGE_DIALOG_DELAY_MS = 200;

/** A failed password entry: its message is what the login alert shows. */
export class SessionStartError extends Error {}

const fail = (message: string): never => {
  throw new SessionStartError(message);
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function clearLocalSession(): Promise<void> {
  await UserDBManager.deleteCurrentUser();
  await CaseDBManager.dumpAllCase();
  await CurrentIdDBManager.delete();
}

function accountOf(user: Record<string, unknown>): string | null {
  const accountId = user.accountId;
  if (accountId && typeof accountId === 'object' && typeof (accountId as { account?: unknown }).account === 'string') {
    return (accountId as { account: string }).account;
  }
  return typeof accountId === 'string' ? accountId : null;
}

/** The unit keys of a patient, then the store's units; a failed write leaves the store as it was. */
export async function setPreferenceDBAndRedux(
  language: string,
  unitBloodSugar: string,
  unitHeight: string,
  unitWeight: string,
  store: AppStore = appStore,
): Promise<void> {
  await PreferenceDBManager.setPreference(language, unitBloodSugar, unitHeight, unitWeight);
  const patientId = store.getState().user.currentPatientID;
  try {
    if (patientId) {
      await Promise.all([
        kv.setItem(`${patientId}Glucose`, unitBloodSugar),
        kv.setItem(`${patientId}Height`, unitHeight),
        kv.setItem(`${patientId}Weight`, unitWeight),
      ]);
    }
  } catch {
    return;
  }
  store.dispatch(loginActions.changeMeasureUnit([unitBloodSugar, unitHeight, unitWeight]));
}

/** C1–C3: a patient becomes his own current patient; a helper-only user gets none. */
export async function saveCurrentPatient(store: AppStore = appStore): Promise<void> {
  store.dispatch(loginActions.caseIDActionCreator(null));
  if (store.getState().user.currentPatientID !== null) store.dispatch(loginActions.patientIDActionCreator(null));
  if ((await CaseDBManager.isHelperOnly()) === true) return;
  const user = await UserDBManager.currentUser();
  const userId = store.getState().user.userID;
  const own = userId ? await CaseDBManager.accessCurrentPatientCase(userId) : null;
  // Someone who helps nobody and is nobody's patient has no case to show: a failed case download.
  if (!user || !own) throw new Error('no case of the user as patient');
  await CurrentIdDBManager.save(user._id, own._id, user._id);
  store.dispatch(loginActions.caseIDActionCreator(own._id));
  store.dispatch(loginActions.patientIDActionCreator(userId));
}

async function markHelper(store: AppStore): Promise<void> {
  const helperOnly = await CaseDBManager.isHelperOnly();
  if (helperOnly !== null) store.dispatch(loginActions.popToAgentPageActionCreator(helperOnly));
}

/** N1–N7: the session runs; the main tab shows; a language that differs is asked about over it. */
export async function navigateToMainTab(store: AppStore = appStore, onBusyOff?: () => void): Promise<void> {
  // the tabs' file is usually there already; until it is, the spinner stays (a failed fetch
  // shows its own retry in the tab)
  await signedInTabs.ready().catch(() => undefined);
  const user = await UserDBManager.currentUser();
  store.dispatch(loginActions.loginSuccessActionCreater(true));
  store.dispatch(loginActions.companyCodeActionCreator(user?.companyCode ?? null));
  onBusyOff?.();
  const preferred = await PreferenceDBManager.getPreferredLanguage();
  if (user) {
    if (user.language && preferred.includes(user.language)) {
      await setPreferenceDBAndRedux(preferred, user.unitBloodSugar, user.unitHeight, user.unitWeight, store).catch(() => undefined);
    } else {
      setTimeout(() => askLanguage(store, preferred, user), LANGUAGE_DIALOG_DELAY_MS);
    }
  }
  store.dispatch({ type: JUMP_TO_TAB, index: 1 });
}

function askLanguage(
  store: AppStore,
  preferred: string,
  user: { language: string; unitBloodSugar: string; unitHeight: string; unitWeight: string },
): void {
  alert('', t.LoginTabMain.LanguageDifferentHint, [
    {
      text: t.LoginTabMain.UsePersonalSetting,
      onPress: () => {
        void PreferenceDBManager.setPreference(user.language, user.unitBloodSugar, user.unitHeight, user.unitWeight)
          .then(restartApp)
          .catch(() => undefined);
      },
    },
    {
      text: t.LoginTabMain.ApplyDeviceSetting,
      onPress: () => {
        void setPreferenceDBAndRedux(preferred, user.unitBloodSugar, user.unitHeight, user.unitWeight, store)
          .catch(() => undefined)
          .then(() => loginRequest.updatePersonalInfo(JSON.stringify({ language: preferred })))
          .catch(() => undefined);
      },
    },
  ]);
}

/**
 * The password entry, from the step after the input checks: the host's spinner is on.
 * Resolves once the session runs; rejects with the message of the login alert.
 */
export async function loginWithPassword(
  account: string,
  password: string,
  _rememberAccount?: boolean,
  store: AppStore = appStore,
): Promise<void> {
  // the logged-in tabs' file comes while the login runs
  void signedInTabs.ready().catch(() => undefined);
  await clearLocalSession();
  await wait(LOGIN_DELAY_MS);
  const reply = await loginRequest.login(account, password);
  if (reply === TIMEOUT) fail(t.Alert.TimeOut);
  const { envelope, setCookie } = reply as AccountReply;
  if (!envelope) return fail('Server error');
  if (envelope.success !== true) {
    const errors = (envelope.errors ?? {}) as Record<string, { message?: unknown } | undefined>;
    const message = errors.account ? errors.account.message : errors.password ? errors.password.message : undefined;
    return fail(typeof message === 'string' && message ? message : 'Server error');
  }
  await saveUserData(setCookie, envelope, store);
}

/** S1–S7 after an accepted login. */
async function saveUserData(setCookie: string | null, envelope: NonNullable<AccountReply['envelope']>, store: AppStore) {
  const user = readUser(envelope);
  try {
    if (!user) throw new Error('no user in the reply');
    await UserDBManager.saveUserProperties(user);
  } catch {
    void deleteToken();
    return fail(t.Alert.InternetConnectionError);
  }
  if (store.getState().user.needToSaveAccount) {
    const name = accountOf(user);
    if (name) void kv.setItem(USER_ACCOUNT, name).catch(() => undefined);
  }
  // the session is saved before the user id goes out: what starts on the id (push) reads it
  try {
    await saveToken(setCookie ?? undefined);
  } catch {
    void deleteToken();
    return fail(t.Alert.TimeOut);
  }
  store.dispatch(loginActions.userIDActionCreator(String(user._id)));
  // the layout does not depend on the cases: both downloads run at once
  const layoutRequest = AppSettingDBManager.fetchUIConfig().catch(() => false as const);
  try {
    await CaseDBManager.fetchAndStoreData();
    await saveCurrentPatient(store);
  } catch (e) {
    void deleteToken();
    return fail(e === TIMEOUT ? t.Alert.TimeOut : t.Alert.InternetConnectionError);
  }
  await markHelper(store);
  const layout = await layoutRequest;
  if (!layout) return fail(t.Alert.TryAgainLater);
  store.dispatch(actions.getDisplayLayout(layout.configuration));
  await navigateToMainTab(store);
}

/** L0 over this module's renewal; the app's launch screen builds its own over the file loader. */
const launchOnce = createLaunchEntry((store, navigation) => refreshAndStart(store, navigation));

export function launchEntry(next: LaunchState, previous: LaunchState | null, navigation?: Navigator, store: AppStore = appStore): void {
  launchOnce(next, previous, navigation, store);
}

/** L1–L6: a stored session is renewed and the user goes on without the login page. */
export async function refreshAndStart(store: AppStore = appStore, navigation?: Navigator): Promise<void> {
  try {
    const envelope = await loginRequest.refreshToken();
    await clearLocalSession();
    const user = readUser(envelope);
    if (!user) throw new Error('no user in the reply');
    await UserDBManager.saveUserProperties(user);
    store.dispatch(loginActions.userIDActionCreator(String(user._id)));
    await CaseDBManager.fetchAndStoreData();
    await saveCurrentPatient(store);
    await markHelper(store);
  } catch {
    openLogin(store, navigation);
    return;
  }
  await navigateToMainTab(store);
}

export { loginRequest, signedInTabs };
