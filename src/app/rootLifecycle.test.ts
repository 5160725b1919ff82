/*
 * Tests the root lifecycle and the session end on a real store, with the lifecycle's services
 * replaced by stubs. No component is mounted, so nothing passes store changes on by itself: a test
 * that needs this either subscribes `onStoreChange` or calls it by hand with the states around a
 * dispatch. The session end tests call `resetAllData` directly, under fake timers, because the
 * jump to the login tab comes by timer.
 */
import * as credentials from '../platform/credentials';
import { getApiKey, setApiKey } from '../shell/apiKey';
import { keys } from '../shell/config';
import { CALVORO_API_URL, CALVORO_PREFIXURL } from '../shell/constants';
import { resetAllData, LOGOUT_TILE, SESSION_EXPIRED, TRANSFER_DONE } from '../shell/sessionEnd';
import { actions, loginActions } from '../shell/store/actions';
import * as T from '../shell/store/actionTypes';
import type { NavigateSource } from '../shell/store/actionTypes';
import { createAppStore } from '../shell/store/store';
import type { AppStore } from '../shell/store/store';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { saveToken } from '../shell/Utility';
import { createRootLifecycle } from './rootLifecycle';
import type { RootServices } from './rootLifecycle';

/**
 * The stubs succeed unless a test overrides them. Those for the screen, the exit and events write
 * to one shared `calls` list, so the order between them can be checked; an override replaces the
 * stub together with its note in that list.
 */
function services(over: Partial<RootServices> = {}): RootServices & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetchAndSaveAppInfo: async () => true,
    compareAppVersion: async () => true,
    fetchUIConfig: async () => ({ configuration: { main: [] } }),
    refreshToken: async () => ({ success: true }),
    showLeaveAppAlert: () => calls.push('leave?'),
    exitApp: () => calls.push('exit'),
    dismissKeyboard: () => calls.push('keyboard'),
    emit: (e) => calls.push(`emit:${e}`),
    ...over,
  };
}

/**
 * Needs the real clock: under fake timers this promise would not resolve by itself, which is why
 * the session end tests have `settle` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

/**
 * Passing null as the patient gives a user with neither patient nor case, the helper of the tests
 * below.
 */
function loggedIn(store: AppStore, patient: string | null = 'p1') {
  store.dispatch(loginActions.userIDActionCreator('u1'));
  if (patient) store.dispatch(loginActions.patientIDActionCreator(patient));
  store.dispatch(loginActions.caseIDActionCreator(patient ? 'c1' : null));
}

describe('version check', () => {
  // Each row holds the overrides, the expected version flag and the expected layout. The last row
  // shows that a current version whose layout cannot be had does not count as up to date either.
  test.each([
    ['current with layout', {}, true, { main: [] }],
    ['record not fetched', { fetchAndSaveAppInfo: async () => false }, false, null],
    ['record fetch rejects', { fetchAndSaveAppInfo: () => Promise.reject(new Error('x')) }, false, null],
    ['out of date', { compareAppVersion: async () => false }, false, null],
    ['layout fails', { fetchUIConfig: async () => false as const }, false, null],
  ])('%s', async (_name, over, upToDate, layout) => {
    const store = createAppStore();
    const root = createRootLifecycle(store, services(over as Partial<RootServices>));
    await root.fetchAppSettingThenCompareAppVersion();
    expect(store.getState().reduxDataState.isAppVersionUpToDate).toBe(upToDate);
    expect(store.getState().UIConfiguration.displayDetail).toEqual(layout);
  });

  test('the layout is asked for while the version record is on its way, and used only once it is current', async () => {
    for (const current of [true, false]) {
      const store = createAppStore();
      const asked: string[] = [];
      // Takes the resolver of the pending version record, so the test decides when that record
      // arrives.
      let answer: (ok: boolean) => void = () => undefined;
      const root = createRootLifecycle(
        store,
        services({
          // The comma expression first notes the request, then returns a promise that stays open
          // until `answer` is called.
          fetchAndSaveAppInfo: () => (asked.push('version'), new Promise<boolean>((r) => (answer = r))),
          compareAppVersion: async () => current,
          fetchUIConfig: async () => (asked.push('layout'), { configuration: { main: [] } }),
        }),
      );
      const check = root.fetchAppSettingThenCompareAppVersion();
      await flush();
      // Sorted, because either request may go out first; what matters is that both are out before
      // the record is answered.
      expect(asked.sort()).toEqual(['layout', 'version']);
      expect(store.getState().UIConfiguration.displayDetail).toBeNull();
      answer(true);
      await check;
      expect(store.getState().reduxDataState.isAppVersionUpToDate).toBe(current);
      expect(store.getState().UIConfiguration.displayDetail).toEqual(current ? { main: [] } : null);
    }
  });

  test('a logout starts the check again, for a helper without a patient too', async () => {
    const store = createAppStore();
    let checks = 0;
    const root = createRootLifecycle(store, services({ fetchAndSaveAppInfo: async () => (checks++, true) }));
    // The outer function is called at once with the starting state and returns the actual
    // listener, so `prev.s` carries the last state from one change to the next.
    store.subscribe(((prev) => () => {
      const next = store.getState();
      root.onStoreChange(prev.s, next);
      prev.s = next;
    })({ s: store.getState() }));
    loggedIn(store, null);
    // Logging in must not start a check; the zero here shows that the later 1 comes from the
    // logout.
    expect(checks).toBe(0);
    store.dispatch(loginActions.logOut());
    await flush();
    expect(checks).toBe(1);
  });
});

describe('back button', () => {
  const push = (store: AppStore, routeName: string, fromWhichTab: NavigateSource | null) =>
    store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName, fromWhichTab });

  test('login and main tabs treat their first two screens as the bottom; menu goes back to the main tab', async () => {
    const store = createAppStore();
    const s = services();
    const root = createRootLifecycle(store, s);
    push(store, 'LoginTabScreenLogin', null);
    // The login page is the second route, still counted as the bottom, so the press asks about
    // leaving and pops nothing.
    expect(root.onBackPress()).toBe(true);
    expect(s.calls).toEqual(['leave?']);
    push(store, 'LoginTabScreenForgetPWD', null);
    // With three routes the top one may go: the press leaves the launch screen and the login page.
    root.onBackPress();
    expect(store.getState().loginTab.routes.map((r) => r.routeName)).toEqual(['LoginTabScreenFirst', 'LoginTabScreenLogin']);

    store.dispatch({ type: T.JUMP_TO_TAB, index: 2 });
    // Waits out the transition of the last press, as a press during it would be dropped.
    await flush();
    root.onBackPress();
    expect(store.getState().tabBar.index).toBe(1);
  });

  test('a second press during the transition is dropped', async () => {
    const store = createAppStore();
    const root = createRootLifecycle(store, services());
    store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    // Four pushes onto the tab's own first screen make five routes. Two presses in the same turn
    // must leave four, not three.
    for (const r of ['MainTabScreenHome', 'MainTabScreenNews', 'MainTabScreenNewsContent', 'MainTabScreenMsg']) {
      push(store, r, T.FROM_MAIN_TAB);
    }
    await flush();
    root.onBackPress();
    root.onBackPress();
    expect(store.getState().mainTab.routes).toHaveLength(4);
  });
});

describe('foreground and session expiry', () => {
  test('a failed refresh on return to the foreground ends a running session', async () => {
    const store = createAppStore();
    const s = services({ refreshToken: () => Promise.reject('CREDENTIALS_EXPIRED') });
    const root = createRootLifecycle(store, s, 'active');
    loggedIn(store);
    root._handleAppStateChange('background');
    expect(s.calls).toEqual([]);
    root._handleAppStateChange('active');
    // Checked in the same turn as the state change, so neither call may wait for the refresh to
    // settle.
    expect(s.calls).toEqual(['keyboard', 'emit:reloadSpeedmeter']);
    // The session end takes several asynchronous steps, so this polls up to 50 times, 10 ms each,
    // and stops as soon as the user is gone.
    for (let i = 0; i < 50 && store.getState().user.userID; i++) await flush();
    expect(store.getState().user.userID).toBeNull();
  });

  test('pending function ids open in the current tab unless the route is already there', () => {
    const store = createAppStore();
    const root = createRootLifecycle(store, services());
    // Makes an id pending and gives the lifecycle the states before and after, as a store
    // subscription would.
    const pend = (id: number) => {
      const prev = store.getState();
      store.dispatch(actions.navigateToDestinationWithFunctionId(id)!);
      root.onStoreChange(prev, store.getState());
    };
    // The login tab is still the current one, so the id stays pending and opens nothing.
    pend(6);
    expect(store.getState().reduxDataState.destination_functionId).toBe(6);
    store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenHome', fromWhichTab: T.FROM_MAIN_TAB });
    // The two dispatches above were not passed to `onStoreChange`, so id 6 has opened nothing in
    // the meantime; 4 now takes its place and opens the care-team chat.
    pend(4);
    expect(store.getState().mainTab.routes.map((r) => r.routeName)).toEqual([
      'MainTabScreenCompanyLogo',
      'MainTabScreenHome',
      'MainTabScreenMsg',
    ]);
    expect(store.getState().mainTab.routes[2].params).toEqual({ fromCombot: false });
    expect(store.getState().reduxDataState.destination_functionId).toBeNull();
    // the chat bot is another room than the care-team chat that is open
    pend(5);
    expect(store.getState().mainTab.routes.map((r) => [r.routeName, r.params ?? null])).toEqual([
      ['MainTabScreenCompanyLogo', null],
      ['MainTabScreenHome', null],
      ['MainTabScreenMsg', { fromCombot: false }],
      ['MainTabScreenMsg', { fromCombot: true }],
    ]);
    // both rooms are in the stack now, below the top too: nothing opens, the ids are cleared
    pend(4);
    pend(5);
    expect(store.getState().mainTab.routes).toHaveLength(4);
    expect(store.getState().reduxDataState.destination_functionId).toBeNull();
    // an entry without parameters matches a route of its name whatever that route's parameters
    store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenNews', params: { page: 2 }, fromWhichTab: T.FROM_MAIN_TAB });
    // Four routes and the news page just opened make five. Id 6 finds that page by name despite
    // its `page: 2`, so the count stays at five.
    pend(6);
    expect(store.getState().mainTab.routes).toHaveLength(5);
    expect(store.getState().reduxDataState.destination_functionId).toBeNull();
    // The main tab was the current one for every id that opened a screen, so the menu stack still
    // has just its first route.
    expect(store.getState().menuTab.routes).toHaveLength(1);
  });
});

describe('session end', () => {
  // Timers are faked for the 500 ms jump, while microtasks, `setImmediate` and `nextTick` stay
  // real, so that awaited storage work can still finish.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Twenty awaits let chained promises move on, then the timers waiting at that point run; timers
  // set by those are left alone.
  async function settle() {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.runOnlyPendingTimersAsync();
  }

  test('logout clears the session, deletes the bearer token too and jumps to the login tab after 500 ms', async () => {
    const store = createAppStore();
    loggedIn(store);
    store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    // A key other than the default, so the check below proves that the session end puts the
    // default back.
    setApiKey('helvane');
    await CurrentIdDBManager.save('u1', 'c1', 'p1');
    await saveToken('connect.sid=abc; HttpOnly');
    // A second entry under its own address. Deleting the one under `CALVORO_PREFIXURL` would not
    // remove it, so both are read at the end.
    await credentials.setInternetCredentials(CALVORO_API_URL, 'xelto_token', 'Bearer t');

    const done = resetAllData(LOGOUT_TILE, store);
    await done;
    expect(store.getState().user.userID).toBeNull();
    expect(getApiKey()).toBe(keys.defaultApiKey);
    expect(await CurrentIdDBManager.fetch()).toBeNull();
    // The session is already cleared, yet the main tab still shows: the jump has its own timer,
    // which the next step runs to its end.
    expect(store.getState().tabBar.index).toBe(1);
    jest.advanceTimersByTime(500);
    expect(store.getState().tabBar.index).toBe(0);
    // Gives the credential deletions more turns, so the test does not rely on their being over
    // when `done` resolves.
    await settle();
    expect(await credentials.getInternetCredentials(CALVORO_PREFIXURL)).toBe(false);
    expect(await credentials.getInternetCredentials(CALVORO_API_URL)).toBe(false);
  });

  test('expiry on the login tab clears without a jump; a second signal changes nothing', async () => {
    const store = createAppStore();
    loggedIn(store);
    const dispatched: string[] = [];
    // Notes the tab index at each store change, so the list counts dispatches as well as showing
    // jumps.
    store.subscribe(() => dispatched.push(String(store.getState().tabBar.index)));
    await Promise.all([resetAllData(SESSION_EXPIRED, store), resetAllData(SESSION_EXPIRED, store)]);
    await resetAllData(SESSION_EXPIRED, store);
    jest.advanceTimersByTime(1000);
    expect(store.getState().user.userID).toBeNull();
    // Three signals leave a single entry: the first clears the session in one dispatch, the other
    // two dispatch nothing, and no jump follows because the login tab is already shown.
    expect(dispatched).toEqual(['0']);
  });

  test('a helper without a patient can log out; a transfer ends even a session the store lost', async () => {
    const store = createAppStore();
    loggedIn(store, null);
    store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    await resetAllData(LOGOUT_TILE, store);
    jest.advanceTimersByTime(500);
    expect(store.getState().tabBar.index).toBe(0);

    store.dispatch({ type: T.JUMP_TO_TAB, index: 2 });
    // The store has no user any more, so the logout does nothing and tab 2 stays. `TRANSFER_DONE`
    // below goes through in the same state and jumps to tab 0.
    await resetAllData(LOGOUT_TILE, store);
    jest.advanceTimersByTime(500);
    expect(store.getState().tabBar.index).toBe(2);
    await resetAllData(TRANSFER_DONE, store);
    jest.advanceTimersByTime(500);
    expect(store.getState().tabBar.index).toBe(0);
  });
});
