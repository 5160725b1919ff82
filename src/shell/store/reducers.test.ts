/*
 * Exercises the assembled store, so what one action does across several slices is checked
 * together: what a logout clears or keeps, how tabs move, and how creators behave once bound to
 * dispatch. Most tests change a value first and then check that it was reset or kept, since an
 * untouched default would prove neither. The last two watch object identity, which must hold when
 * no slice reacts.
 */
import type { NavigateAction, Params } from '../navigation/types';
import { actions, bindCreators, loginActions, messageActions, pageStateActions } from './actions';
import * as T from './actionTypes';
import type { NavigateSource } from './actionTypes';
import { createAppStore, dispatchForeign } from './store';

/**
 * Without a source tab the action carries null for fromWhichTab, as for the login route below.
 */
const navigate = (routeName: string, fromWhichTab: NavigateSource | null = null, params?: Params): NavigateAction => ({
  type: T.NAVIGATE_ACTION_TYPE,
  routeName,
  params,
  fromWhichTab,
});

describe('store', () => {
  test('LOG_OUT resets the user and stacks but keeps layout, tab and other flags', () => {
    const store = createAppStore();
    const d = store.dispatch;
    d(loginActions.userIDActionCreator('u1'));
    d(loginActions.patientIDActionCreator('p1'));
    d(loginActions.loginSuccessActionCreater(true));
    d(actions.getDisplayLayout({ main: [1] }));
    d(actions.appVersionActionCreator(true));
    d(actions.setInternetConnectionState(true));
    d(pageStateActions.changeSyncStatus(true));
    d({ type: T.JUMP_TO_TAB, index: 1 });
    // Taken before any navigation, so the check after logout can compare the whole first route and
    // not just its name.
    const mainFirst = store.getState().mainTab.routes[0];
    for (const r of ['MainTabScreenHome', 'MainTabScreenNews', 'MainTabScreenMsg', 'MainTabScreenInspection']) {
      d(navigate(r, T.FROM_MAIN_TAB));
    }
    d(navigate('MainTabScreenNews', T.FROM_MENU_TAB));
    d(navigate('LoginTabScreenLogin'));
    // The four routes above join the first one, giving five; the menu stack gets one more and so
    // has two.
    expect(store.getState().mainTab.routes).toHaveLength(5);
    expect(store.getState().menuTab.routes).toHaveLength(2);

    d(loginActions.logOut());
    const s = store.getState();
    expect(s.user.userID).toBeNull();
    expect(s.user.loginSuccess).toBe(false);
    expect(s.user.needToSaveAccount).toBe(true);
    expect(s.mainTab).toEqual({ index: 0, routes: [mainFirst] });
    expect(s.menuTab.index).toBe(0);
    expect(s.menuTab.routes.map((r) => r.routeName)).toEqual(['MenuTabScreenMenu']);
    expect(s.loginTab.routes.map((r) => r.routeName)).toEqual(['LoginTabScreenFirst']);
    // Logout leaves the visible tab alone, which is why resetAllData dispatches a separate jump to
    // the login tab.
    expect(s.tabBar.index).toBe(1);
    expect(s.UIConfiguration.displayDetail).toEqual({ main: [1] });
    // Both flags were set to true above: logout sets the version answer back to null, while the
    // connection flag stays.
    expect(s.reduxDataState.isAppVersionUpToDate).toBeNull();
    expect(s.reduxDataState.isConnected).toBe(true);
    expect(s.syncStatus).toBe(false);
  });

  test('tabs change by JUMP_TO_TAB and SWITCH_TO_MENU_TAB only', () => {
    const store = createAppStore();
    store.dispatch({ type: T.JUMP_TO_TAB, index: 2 });
    expect(store.getState().tabBar.index).toBe(2);
    store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    // Navigating inside a tab's stack must not change which tab is in view.
    store.dispatch(navigate('MainTabScreenHome', T.FROM_MAIN_TAB));
    expect(store.getState().tabBar.index).toBe(1);
    store.dispatch({ type: T.SWITCH_TO_MENU_TAB });
    expect(store.getState().tabBar.index).toBe(2);
    // An index with no tab behind it is ignored, so the menu tab stays selected.
    store.dispatch({ type: T.JUMP_TO_TAB, index: 7 });
    expect(store.getState().tabBar.index).toBe(2);
  });

  test('any NAVIGATE clears a pending function id', () => {
    const store = createAppStore();
    const bound = bindCreators(actions, store.dispatch);
    bound.navigateToDestinationWithFunctionId(9);
    expect(store.getState().reduxDataState.destination_functionId).toBe(9);
    // The route is unknown on purpose: the pending id goes even when the navigation leads nowhere.
    store.dispatch(navigate('NoSuchRoute', T.FROM_MENU_TAB));
    expect(store.getState().reduxDataState.destination_functionId).toBeNull();
  });

  // The rows sit on both sides of the accepted range, 0 to 49, and add a fraction, a numeric text
  // and null.
  test.each([
    [0, true],
    [49, true],
    [50, false],
    [-1, false],
    [3.5, false],
    ['3', false],
    [null, false],
  ])('navigateToDestinationWithFunctionId(%p) dispatches: %p', (id, dispatched) => {
    const store = createAppStore();
    bindCreators(actions, store.dispatch).navigateToDestinationWithFunctionId(id);
    // In a fresh store the field is null, so null here means that nothing was dispatched.
    expect(store.getState().reduxDataState.destination_functionId).toBe(dispatched ? id : null);
  });

  test('creator defaults', () => {
    const store = createAppStore();
    const login = bindCreators(loginActions, store.dispatch);
    login.userIDActionCreator('u');
    // The id was set just before, so the null checked below comes from the creator's default and
    // not from the initial state.
    login.userIDActionCreator();
    login.popToAgentPageActionCreator();
    login.changeMeasureUnit(['mmol/L', 'inch', 'pound']);
    expect(store.getState().user.measureUnitArray.map((u) => u.measureUnit)).toEqual(['mmol/L', 'inch', 'pound']);
    // Replaces the three custom units with the defaults, checked further down.
    login.changeMeasureUnit();
    const bound = bindCreators(actions, store.dispatch);
    bound.getDisplayLayout({ x: 1 });
    // 0 stands for "no layout" and clears the object stored one line earlier.
    bound.getDisplayLayout(0);
    bound.selectCoupon({ serialNum: 's', messageId: 'm' });
    bound.selectCoupon();
    const s = store.getState();
    expect(s.user.userID).toBeNull();
    expect(s.user.popUpAgentPage).toBe(true);
    expect(s.user.measureUnitArray).toEqual([
      { name: 'Glucose', measureUnit: 'mg/dL' },
      { name: 'Height', measureUnit: 'cm' },
      { name: 'Weight', measureUnit: 'kg' },
    ]);
    expect(s.UIConfiguration.displayDetail).toBeNull();
    expect(s.reduxDataState.selectedCoupon).toEqual({ serialNum: null, messageId: null });
  });

  // Two markers resolve to the first text of their lists; the third row is ordinary text and is
  // stored as given.
  test.each([
    ['GLUCOSE', '全部'],
    ['NONE_GLUCOSE', '晨起'],
    ['午餐前', '午餐前'],
  ])('time section %s becomes %s', (value, section) => {
    const store = createAppStore();
    store.dispatch(pageStateActions.changeVitalSignPageTimeSection(value));
    expect(store.getState().mainPageType.TimeSection).toBe(section);
  });

  test('periods start at 今日, change one by one and reset together', () => {
    const store = createAppStore();
    // Eight values: the seven signs and defaultType, which starts at the same interval.
    expect(Object.values(store.getState().timeInterval)).toEqual(Array(8).fill('今日'));
    store.dispatch(pageStateActions.glucoseChangeTimeInterval('最近七天'));
    store.dispatch(pageStateActions.hba1cChangeTimeInterval('最近三十天'));
    expect(store.getState().timeInterval).toMatchObject({ glucose: '最近七天', hba1c: '最近三十天', weight: '今日' });
    store.dispatch(pageStateActions.resetTimeInterval());
    // defaultType was not changed in this test, so all eight read the same again although the
    // reset leaves that field out.
    expect(Object.values(store.getState().timeInterval)).toEqual(Array(8).fill('今日'));
    expect(store.getState().mainPageType).toMatchObject({ currentPage: 'GLCOSE_PAGE', TimeSection: '晨起' });
  });

  test('unread counts are copied together and 0 stays 0', () => {
    const store = createAppStore();
    // A count of 0 is the edge case: a reducer that tested for truthiness would lose it.
    store.dispatch(messageActions.updateUnreadMessageNumberActionCreator({ unreadNumber: 0, unreadBotNumber: 3 }));
    expect(store.getState().unreadMessage).toEqual({ generalTopic: 0, botTopic: 3 });
  });

  test('a slice change never mutates the previous state', () => {
    const store = createAppStore();
    const before = store.getState();
    // Kept as text, because a second reference to the same object would change along with it and
    // hide a mutation.
    const snapshot = JSON.stringify(before);
    store.dispatch(loginActions.userIDActionCreator('u1'));
    store.dispatch(navigate('MainTabScreenHome', T.FROM_MAIN_TAB));
    store.dispatch({ type: T.SHOW_STICKER });
    expect(JSON.stringify(before)).toBe(snapshot);
    dispatchForeign(store, { type: 'UNKNOWN' });
    const after = store.getState();
    dispatchForeign(store, { type: 'UNKNOWN' });
    // toBe compares references: an unknown action must hand back the same state object, not an
    // equal copy, or subscribers would see a change where there is none.
    expect(store.getState()).toBe(after);
  });

  // 'constructor', 'toString' and '__proto__' exist on ordinary objects by inheritance, so a plain
  // lookup in a table of types would find them; they must count as unknown all the same.
  test.each(['UNKNOWN', 'constructor', 'toString', '__proto__', 'Navigation/RESET'])('an action of type %p passes every slice unchanged', (type) => {
    const store = createAppStore();
    store.dispatch(loginActions.userIDActionCreator('u1'));
    const before = store.getState();
    // The extra fields are ones the app's own actions carry, so a reducer that read them without
    // checking the type would give itself away.
    dispatchForeign(store, { type, value: 'x', index: 0, routeName: 'MainTabScreenHome' });
    expect(store.getState()).toBe(before);
  });
});
