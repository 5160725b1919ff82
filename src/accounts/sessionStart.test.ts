/*
 * Exercises the start of a session from end to end: entry with a password, and the launch that
 * reuses a stored token. Requests go to a local test server that can be told to fail on a given
 * path, and the results are read from the Redux store, the local databases, the key-value storage
 * and the dialog list. A fresh store stands for a fresh app start, while what was saved on the
 * device carries over. Much of the value lies in the failure cases, which fix what is kept and
 * what is deleted at each stage.
 */
import { DEMO } from '../../server/db/seed';
import { injectFault, startStandInForTests, withShortTimeouts } from '../../test/standInForTests';
import type { TestStandIn } from '../../test/standInForTests';
import { kv } from '../platform/kv';
import { clearDialogs, dialogs } from '../shell/components/alert';
import { createAppStore } from '../shell/store/store';
import type { AppStore } from '../shell/store/store';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { getToken, deleteToken } from '../shell/Utility';
import { USER_ACCOUNT } from './rememberAccount';
import { launchEntry, loginWithPassword, refreshAndStart, SessionStartError } from './sessionStart';
import { CaseDBManager } from './stores/CaseDBManager';
import { PreferenceDBManager } from './stores/PreferenceDBManager';
import { UserDBManager } from './stores/UserDBManager';

/**
 * One server serves the whole file, so a test that injects a fault also resets the server.
 */
let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(async () => {
  await standIn.close();
});
// Clears the token, the remembered account and the dialogs only. Stored profiles, cases and
// current ids are not cleared here, so a test that depends on them has to set them up or compare
// with what it found.
beforeEach(async () => {
  await deleteToken();
  await kv.removeItem(USER_ACCOUNT);
  clearDialogs();
});

/**
 * Looks every 10 ms and gives up quietly after the limit. It does not throw, so the expectation
 * that follows has to report a condition that never came true.
 */
const until = async (check: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
};

/**
 * Goes through the real password login; later tests also use it to leave a stored session on the
 * device.
 */
async function loginAs(store: AppStore, account: string, password = 'demo1234') {
  await loginWithPassword(account, password, true, store);
}

describe('password entry', () => {
  test('a patient becomes his own current patient, remembered, on the main tab', async () => {
    const store = createAppStore();
    // The preferred language is set first because login compares it with the profile's. With this
    // one no question is expected, hence the empty dialog list at the end.
    await PreferenceDBManager.setPreference('zh-Hans-CN', 'mg/dL', 'cm', 'kg');
    await loginAs(store, DEMO.patient.account);
    const { user, tabBar, UIConfiguration } = store.getState();
    expect(user).toMatchObject({
      userID: DEMO.patient.id,
      currentPatientID: DEMO.patient.id,
      currentCaseID: DEMO.cases.patient,
      loginSuccess: true,
      popUpAgentPage: false,
    });
    expect(user.companyCode).toBeTruthy();
    // Index 1 is the main tab and 0 the login tab, as the failure tests below rely on too.
    expect(tabBar.index).toBe(1);
    expect(UIConfiguration.displayDetail).toBeTruthy();
    // The ids must be on the device as well as in the store, since the store does not outlive a
    // restart.
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ userId: DEMO.patient.id, caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
    expect(await kv.getItem(USER_ACCOUNT)).toBe(DEMO.patient.account);
    // What is saved as the password of the token entry is the session cookie, not the password
    // that was typed.
    expect(await getToken()).toMatchObject({ password: expect.stringContaining('connect.sid=') });
    expect(await kv.getItem(`${DEMO.patient.id}Glucose`)).toBeTruthy();
    expect(dialogs()).toHaveLength(0);
  });

  test('a preferred language that differs from the profile\'s is asked about over the main tab', async () => {
    const store = createAppStore();
    await PreferenceDBManager.setPreference('en-US', 'mg/dL', 'cm', 'kg');
    await loginAs(store, DEMO.patient.account);
    expect(store.getState().tabBar.index).toBe(1);
    // The question may appear after the login promise has resolved, so the test waits for it. The
    // tab is checked before that, which shows that login does not wait for an answer.
    await until(() => dialogs().length > 0);
    expect(dialogs()[0]).toMatchObject({ kind: 'alert', message: expect.stringContaining('系统侦测到目前语言') });
  });

  test('a helper-only user gets no current patient and is sent to the patient list', async () => {
    const store = createAppStore();
    await loginAs(store, DEMO.helper.account);
    // The helper is logged in with a user id but has neither a patient nor a case of his own;
    // popUpAgentPage is the flag that leads to the patient list.
    expect(store.getState().user).toMatchObject({ userID: DEMO.helper.id, currentPatientID: null, currentCaseID: null, popUpAgentPage: true });
    expect(await CurrentIdDBManager.fetch()).toBeNull();
    expect(await kv.getItem(`${DEMO.helper.id}Glucose`)).toBeNull();
  });

  test('with the remember choice off nothing is written under USER_ACCOUNT', async () => {
    const store = createAppStore();
    // Has to be dispatched before the login, which reads the choice from the store it is given.
    store.dispatch({ type: 'SAVING_ACCOUNT', value: false });
    await loginAs(store, DEMO.patient.account);
    expect(await kv.getItem(USER_ACCOUNT)).toBeNull();
  });

  // Each row names the case, prepares the server, gives the password to try and the message
  // expected. Only the first row fails by its password; the other two send the right one to a
  // faulty server.
  test.each([
    ['a wrong password', async () => undefined, 'wrong', /密码/],
    ['a time-out', async () => injectFault(standIn, '/account/login', 'delay'), 'demo1234', /^联机逾时/],
    ['a reply that is not JSON', async () => injectFault(standIn, '/account/login', 'malformed'), 'demo1234', /^Server error$/],
  ])('%s fails with its message and leaves the token as it was', async (_name, arrange, password, message) => {
    const store = createAppStore();
    await arrange();
    // The promise is kept and checked twice, so one login attempt serves both the error type and
    // the message. Shortened time-outs keep the delayed reply from holding up the run.
    const attempt = withShortTimeouts(() => loginAs(store, DEMO.patient.account, password));
    await expect(attempt).rejects.toBeInstanceOf(SessionStartError);
    await expect(attempt).rejects.toThrow(message);
    // NOT_FOUND is what getToken returns when nothing is stored. A login refused at this stage
    // leaves no user id and no profile either.
    expect(await getToken()).toBe('NOT_FOUND');
    expect(store.getState().user.userID).toBeNull();
    expect(await UserDBManager.currentUser()).toBeNull();
    // Lifts the injected fault, which would otherwise hit the logins of the tests that follow.
    await standIn.post('/__dev/reset', {});
  });

  // Here the login itself is accepted and the failure comes one step later, so part of the session
  // is already written. The token is removed again, while the profile, the user id and the
  // remembered account stay.
  test.each([
    ['times out', 'delay' as const, /^联机逾时/],
    ['is not JSON', 'malformed' as const, /^网路异常/],
  ])('a case download that %s deletes the token and keeps the profile, the user id and the account', async (_name, fault, message) => {
    const store = createAppStore();
    await injectFault(standIn, '/case/list', fault);
    const attempt = withShortTimeouts(() => loginAs(store, DEMO.patient.account));
    await expect(attempt).rejects.toThrow(message);
    expect(await getToken()).toBe('NOT_FOUND');
    expect(store.getState().user.userID).toBe(DEMO.patient.id);
    expect(store.getState().tabBar.index).toBe(0);
    expect((await UserDBManager.currentUser())?._id).toBe(DEMO.patient.id);
    expect(await kv.getItem(USER_ACCOUNT)).toBe(DEMO.patient.account);
    await standIn.post('/__dev/reset', {});
  });

  // The third stage of failure: the cases have arrived but the layout has not. Unlike after a
  // failed case download, the token is kept, and the user still does not reach the main tab.
  test('a layout failure after an accepted login stays on the login tab with "try again later"', async () => {
    const store = createAppStore();
    await injectFault(standIn, '/appCustomize/getConfiguration', 'malformed');
    await expect(loginAs(store, DEMO.patient.account)).rejects.toThrow('请稍候重试');
    expect(store.getState().tabBar.index).toBe(0);
    expect(await getToken()).not.toBe('NOT_FOUND');
    await standIn.post('/__dev/reset', {});
  });
});

describe('launch entry', () => {
  // Picks out the part of the state that launchEntry takes as its first argument, read at the
  // moment of the call.
  const launchState = (store: AppStore) => {
    const s = store.getState();
    return { userID: s.user.userID, currentPatientID: s.user.currentPatientID, isAppVersionUpToDate: s.reduxDataState.isAppVersionUpToDate, loginTab: s.loginTab };
  };

  test('without a stored token the login screen opens and nothing is deleted', async () => {
    const store = createAppStore();
    // Counted beforehand because earlier tests may have left cases on the device; the test asks
    // only that the number does not change.
    const casesBefore = (await CaseDBManager.accessCaseData()).length;
    store.dispatch({ type: 'IS_APP_VERSION_UPTODATE', isAppVersionUpToDate: true });
    launchEntry(launchState(store), null, undefined, store);
    // launchEntry is not awaited, so the test polls until the login route has been pushed on top
    // of the first one.
    await until(() => store.getState().loginTab.routes.length === 2);
    expect(store.getState().loginTab.routes[1].routeName).toBe('LoginTabScreenLogin');
    expect((await CaseDBManager.accessCaseData()).length).toBe(casesBefore);
  });

  test('an out-of-date version opens the login screen without a renewal', () => {
    const store = createAppStore();
    store.dispatch({ type: 'IS_APP_VERSION_UPTODATE', isAppVersionUpToDate: false });
    // No waiting follows, so the login route has to be there as soon as the call returns; the
    // version verdict needs no look at the token.
    launchEntry(launchState(store), null, undefined, store);
    expect(store.getState().loginTab.routes.map((r) => r.routeName)).toEqual(['LoginTabScreenFirst', 'LoginTabScreenLogin']);
  });

  // Every request the app makes still goes to the stand-in; the wrapper only notes which went out
  // and which have been answered.
  function watchRequests() {
    // Kept before the spy is installed; calling globalThis.fetch inside the wrapper would call the
    // wrapper itself without end.
    const realFetch = globalThis.fetch;
    const sent: string[] = [];
    const answered: string[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The input can be a Request, a URL or a string. Only the path is noted, so the tests need
      // not know the server's host or any query.
      const path = new URL(String(input instanceof Request ? input.url : input)).pathname;
      sent.push(path);
      const reply = realFetch(input, init);
      // Both handlers note the path, so a rejected request counts as answered too. Handling the
      // rejection here also keeps this side branch from raising an unhandled one; the app gets the
      // original promise and sees the failure itself.
      reply.then(
        () => answered.push(path),
        () => answered.push(path),
      );
      return reply;
    });
    return { sent, answered, restore: () => spy.mockRestore() };
  }

  /** Holds the launch entry's clearing of the old profile until `released` holds (at most a few seconds). */
  function holdProfileClear(released: () => boolean) {
    // Taken before the spy replaces the method, and bound so that it still runs on the manager.
    const real = UserDBManager.deleteCurrentUser.bind(UserDBManager);
    const held = { whileReleased: false };
    const spy = jest.spyOn(UserDBManager, 'deleteCurrentUser').mockImplementation(async () => {
      await until(released, 5_000);
      // Asked again after the wait: true means that the condition came about, false that the five
      // seconds ran out. The deletion goes ahead in both cases, so the launch cannot hang on it.
      held.whileReleased = released();
      return real();
    });
    return { held, restore: () => spy.mockRestore() };
  }

  test('the case list goes out while the old session is cleared; what is stored is the same', async () => {
    // A full login first, to leave a valid token and the list of cases that the launch should
    // arrive at again.
    await loginAs(createAppStore(), DEMO.patient.account);
    const expectedCases = (await CaseDBManager.accessCaseData()).map((c) => c._id).sort();
    const requests = watchRequests();
    // The clearing is held until the case list has been requested. Were the request sent only
    // after the clearing, the hold would run into its limit and whileReleased would stay false.
    const clear = holdProfileClear(() => requests.sent.includes('/case/list'));
    const store = createAppStore();
    try {
      await refreshAndStart(store);
    } finally {
      // The spies replace shared objects, so they are removed even if the launch throws.
      clear.restore();
      requests.restore();
    }
    expect(clear.held.whileReleased).toBe(true);
    expect(store.getState().user).toMatchObject({ userID: DEMO.patient.id, currentPatientID: DEMO.patient.id, currentCaseID: DEMO.cases.patient, loginSuccess: true, popUpAgentPage: false });
    expect(store.getState().tabBar.index).toBe(1);
    expect((await UserDBManager.currentUser())?._id).toBe(DEMO.patient.id);
    // Both lists are sorted by id, since the test is about which cases are stored and not about
    // their order.
    expect((await CaseDBManager.accessCaseData()).map((c) => c._id).sort()).toEqual(expectedCases);
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ userId: DEMO.patient.id, caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
  });

  test.each([
    ['is not JSON', 'malformed' as const],
    ['times out', 'delay' as const],
  ])('a case list that %s before the old session is cleared still ends as a failed download', async (_name, fault) => {
    await loginAs(createAppStore(), DEMO.patient.account);
    // Injected after the first login, which needs a working case list to succeed.
    await injectFault(standIn, '/case/list', fault);
    const requests = watchRequests();
    // the clearing waits for the failed answer (or, without the early request, gives up waiting)
    const clear = holdProfileClear(() => requests.answered.includes('/case/list'));
    const store = createAppStore();
    try {
      // The launch resolves even though the download failed: the outcome shows in the routes and
      // the stores, not as an error thrown to the caller.
      await withShortTimeouts(() => refreshAndStart(store));
    } finally {
      clear.restore();
      requests.restore();
      await standIn.post('/__dev/reset', {});
    }
    expect(clear.held.whileReleased).toBe(true);
    // the login page, the new profile stored and its id in the store; the old cases and ids gone, the token kept
    expect(store.getState().loginTab.routes.map((r) => r.routeName)).toEqual(['LoginTabScreenFirst', 'LoginTabScreenLogin']);
    expect(store.getState().tabBar.index).toBe(0);
    expect(store.getState().user.userID).toBe(DEMO.patient.id);
    expect((await UserDBManager.currentUser())?._id).toBe(DEMO.patient.id);
    expect(await CaseDBManager.accessCaseData()).toEqual([]);
    expect(await CurrentIdDBManager.fetch()).toBeNull();
    // Differs from the password login, where the same failure deletes the token.
    expect(await getToken()).not.toBe('NOT_FOUND');
  });

  test('a stored session logs the user in again without the login page', async () => {
    const first = createAppStore();
    await loginAs(first, DEMO.patient.account);
    // The second store starts empty, so whatever the launch puts into it comes from the stored
    // token and the server.
    const store = createAppStore();
    await refreshAndStart(store);
    expect(store.getState().user).toMatchObject({ userID: DEMO.patient.id, currentPatientID: DEMO.patient.id, loginSuccess: true });
    expect(store.getState().tabBar.index).toBe(1);
    // A single route means that the login page was not pushed at any point that left a trace in
    // the stack.
    expect(store.getState().loginTab.routes).toHaveLength(1);
  });
});
