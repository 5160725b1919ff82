import { kv } from '../platform/kv';
import { restartApp } from '../platform/restart';
import { apiKeyOf } from '../shell/apiKey';
import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT } from '../shell/requests/replies';
import { settled, unsettle, type Settled } from '../shell/settled';
import { actions, loginActions } from '../shell/store/actions';
import { JUMP_TO_TAB } from '../shell/store/actionTypes';
import { store as appStore } from '../shell/store/store';
import type { AppStore } from '../shell/store/store';
import { AppSettingDBManager } from '../shell/stores/AppSettingDBManager';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { currentIdDatabase } from '../shell/stores/CurrentIdSchema';
import { deleteToken, saveToken, type TokenRead } from '../shell/Utility';
import { createLaunchEntry, openLogin, type LaunchState, type Navigator } from './launchTrigger';
import { USER_ACCOUNT } from './rememberAccount';
import { CaseRequest } from './requests/CaseRequest';
import { loginRequest, readUser } from './requests/loginRequest';
import type { AccountReply } from './requests/loginRequest';
import { signedInTabs } from './signedInTabs';
import { CaseDBManager } from './stores/CaseDBManager';
import { caseDatabase } from './stores/CaseSchema';
import { PreferenceDBManager } from './stores/PreferenceDBManager';
import { preferenceDatabase } from './stores/PreferenceSchema';
import { mapUser, UserDBManager } from './stores/UserDBManager';
import { userDatabase } from './stores/UserSchema';

const t = MultiLanguageManager;

export const LOGIN_DELAY_MS = 200;
export const LANGUAGE_DIALOG_DELAY_MS = 200;

/** A failed password entry: its message is what the login alert shows. */
export class SessionStartError extends Error {}

const fail = (message: string): never => {
  throw new SessionStartError(message);
};

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The case list asked for with the renewed cookie and the key of the reply's company, as the
 * stores hold them once the profile is saved; null when the profile cannot be read (its save fails).
 */
function earlyCaseList(user: Record<string, unknown>, cookie: string): Promise<Settled<unknown>> | null {
  let key: string;
  try {
    key = apiKeyOf(mapUser(user).companyCode);
  } catch {
    return null;
  }
  return settled(CaseRequest.fetchCaseList({ cookie, apiKey: key }));
}

function openSessionStores(): void {
  for (const db of [userDatabase(), caseDatabase(), currentIdDatabase(), preferenceDatabase()]) void db.open().catch(() => undefined);
}

/** The profile, the cases and the current ids, each in its own store: cleared together. */
async function clearLocalSession(): Promise<void> {
  const cleared = await Promise.allSettled([UserDBManager.deleteCurrentUser(), CaseDBManager.dumpAllCase(), CurrentIdDBManager.delete()]);
  for (const c of cleared) if (c.status === 'rejected') throw c.reason;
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

/**
 * C1–C3: a patient becomes his own current patient; a helper-only user gets none. Resolves the
 * stored cases' helper-only answer, which nothing between here and S6 changes.
 */
export async function saveCurrentPatient(store: AppStore = appStore): Promise<boolean | null> {
  store.dispatch(loginActions.caseIDActionCreator(null));
  if (store.getState().user.currentPatientID !== null) store.dispatch(loginActions.patientIDActionCreator(null));
  const userId = store.getState().user.userID;
  // the reads go out together; what a helper-only user does not need is only read, never used
  const reads = Promise.all([UserDBManager.currentUser(), userId ? CaseDBManager.accessCurrentPatientCase(userId) : null]);
  reads.catch(() => undefined);
  const helperOnly = await CaseDBManager.isHelperOnly();
  if (helperOnly === true) return helperOnly;
  const [user, own] = await reads;
  // Someone who helps nobody and is nobody's patient has no case to show: a failed case download.
  if (!user || !own) throw new Error('no case of the user as patient');
  await CurrentIdDBManager.save(user._id, own._id, user._id);
  store.dispatch(loginActions.caseIDActionCreator(own._id));
  store.dispatch(loginActions.patientIDActionCreator(userId));
  return helperOnly;
}

function markHelper(store: AppStore, helperOnly: boolean | null): void {
  if (helperOnly !== null) store.dispatch(loginActions.popToAgentPageActionCreator(helperOnly));
}

/** N1–N7: the session runs; the main tab shows; a language that differs is asked about over it. */
export async function navigateToMainTab(store: AppStore = appStore, onBusyOff?: () => void): Promise<void> {
  // the tabs' file is usually there already; until it is, the spinner stays (a failed fetch
  // shows its own retry in the tab); the profile and the preferred language are read meanwhile
  const language = settled(PreferenceDBManager.getPreferredLanguage());
  const profile = UserDBManager.currentUser();
  profile.catch(() => undefined);
  await signedInTabs.ready().catch(() => undefined);
  const user = await profile;
  store.dispatch(loginActions.loginSuccessActionCreater(true));
  store.dispatch(loginActions.companyCodeActionCreator(user?.companyCode ?? null));
  onBusyOff?.();
  const preferred = unsettle(await language);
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
  let helperOnly: boolean | null;
  try {
    await CaseDBManager.fetchAndStoreData();
    helperOnly = await saveCurrentPatient(store);
  } catch (e) {
    void deleteToken();
    return fail(e === TIMEOUT ? t.Alert.TimeOut : t.Alert.InternetConnectionError);
  }
  markHelper(store, helperOnly);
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
export async function refreshAndStart(store: AppStore = appStore, navigation?: Navigator, tokenRead?: TokenRead): Promise<void> {
  // the stores the steps after the renewal write open while it is under way
  openSessionStores();
  try {
    // The case list is only read: it goes out with the renewed cookie and the reply's company key
    // as soon as the renewal is accepted, while the cookie is stored, the old session's data
    // cleared and the profile saved, and is stored after them.
    const caseList: { early: Promise<Settled<unknown>> | null } = { early: null };
    const { envelope } = await loginRequest.renewSession({
      read: tokenRead,
      onReply: (reply) => {
        const renewedUser = readUser(reply.envelope);
        caseList.early = renewedUser ? earlyCaseList(renewedUser, reply.cookie) : null;
      },
    });
    const user = readUser(envelope);
    const early = caseList.early;
    await clearLocalSession();
    if (!user) throw new Error('no user in the reply');
    await UserDBManager.saveUserProperties(user);
    store.dispatch(loginActions.userIDActionCreator(String(user._id)));
    await CaseDBManager.saveCaseData(early ? unsettle(await early) : await CaseRequest.fetchCaseList());
    markHelper(store, await saveCurrentPatient(store));
  } catch {
    openLogin(store, navigation);
    return;
  }
  await navigateToMainTab(store);
}

export { loginRequest, signedInTabs };
