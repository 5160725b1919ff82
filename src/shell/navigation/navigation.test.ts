/*
 * Checks navigation from the guard down to the stack states. Most tests send actions through a
 * guard into a real store and then read the route names of each stack, so guard, routers and
 * reducers are tested together. The guard's release is held back by hand there, which makes a
 * running transition last exactly until the test ends it. The last block uses the real transition
 * count instead, which is shared by the module, so each transition begun there is also ended.
 */
import * as T from '../store/actionTypes';
import type { AppAction } from '../store/appAction';
import { createAppStore } from '../store/store';
import { createNavigationGuard } from './guard';
import { MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from './routeTables';
import { beginTransition, runAfterTransitions } from './transitions';
import type { NavigateAction, Params } from './types';

/**
 * Carries no tab of its own: fromWhichTab is added by a guard with a marker or by the test itself.
 */
const nav = (routeName: string, params?: Params): NavigateAction => ({ type: T.NAVIGATE_ACTION_TYPE, routeName, params });
const names = (s: { routes: { routeName: string }[] }) => s.routes.map((r) => r.routeName);

/** A guard whose "transitions finished" callbacks the test releases by hand. */
function manualGuard(dispatch: (a: AppAction) => unknown, options = {}) {
  // Gets one callback for each action that set the guard blocking; actions that bypass the block
  // add none.
  const pending: Array<() => void> = [];
  const guard = createNavigationGuard(dispatch, { ...options, afterTransitions: (cb) => pending.push(cb) });
  // splice(0) empties the list before the callbacks run, so a second finish() does not release the
  // same navigation twice.
  return { guard, finish: () => pending.splice(0).forEach((cb) => cb()) };
}

describe('navigation guard', () => {
  test('a second navigation during a transition is dropped; after it finishes the next passes', () => {
    const store = createAppStore();
    const { guard, finish } = manualGuard(store.dispatch, { marker: T.FROM_MAIN_TAB, alias: true });
    guard(nav('MainTabScreenHome'));
    // Dropped, not queued: finish() does not replay it, so the test has to send it again to reach
    // three routes.
    guard(nav('MainTabScreenNews'));
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo', 'MainTabScreenHome']);
    finish();
    guard(nav('MainTabScreenNews'));
    expect(names(store.getState().mainTab)).toHaveLength(3);
  });

  test('food and sport sub-screens and the patient-list alias pass while blocking', () => {
    const store = createAppStore();
    const { guard } = manualGuard(store.dispatch, { marker: T.FROM_MAIN_TAB, alias: true });
    // This one takes the ordinary path and sets the block that the next three have to get past.
    guard(nav('MainTabScreenAddRecordMain'));
    guard(nav('MainTabScreenAddRecordFoodMain'));
    guard(nav('MainTabScreenAddRecordSport'));
    // The guard rewrites the alias to MainTabScreenAgent before dispatching. Under its own name it
    // would open nothing, as no route table holds it.
    guard(nav('MainTabScreenAgentFirst'));
    expect(names(store.getState().mainTab).slice(1)).toEqual([
      'MainTabScreenAddRecordMain',
      'MainTabScreenAddRecordFoodMain',
      'MainTabScreenAddRecordSport',
      'MainTabScreenAgent',
    ]);
    // Still blocked by the first navigation: the bypassing ones return early and neither set nor
    // release the flag.
    expect(guard.isBlocking()).toBe(true);
  });

  test('the alias exists only in the main container', () => {
    const store = createAppStore();
    const { guard } = manualGuard(store.dispatch, { marker: T.FROM_MENU_TAB });
    // Without the alias option the name is dispatched unchanged. The main router ignores it for
    // its menu marker and the menu router does not know it, so both stacks keep their first route
    // alone.
    guard(nav('MainTabScreenAgentFirst'));
    expect(names(store.getState().menuTab)).toEqual(['MenuTabScreenMenu']);
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo']);
  });

  test('other actions pass at once and the plain form neither marks nor exempts', () => {
    const seen: AppAction[] = [];
    const { guard } = manualGuard((a) => seen.push(a));
    guard(nav('LoginTabScreenLogin'));
    // Neither a navigation nor a BACK, so it is dispatched before the blocking flag is looked at.
    guard({ type: T.JUMP_TO_TAB, index: 1 });
    // Listed in UNGUARDED_ROUTES, but that list is consulted only when a marker is set, so here
    // the block from the login navigation drops it.
    guard(nav('MainTabScreenAddRecordSport'));
    expect(seen).toEqual([nav('LoginTabScreenLogin'), { type: T.JUMP_TO_TAB, index: 1 }]);
  });

  test('a screen in both stacks opens only in the stack of the tab that asked; back closes only there', () => {
    const store = createAppStore();
    // Each guard has its own blocking flag: the menu guard being blocked does not stop the main
    // guard below.
    const menu = manualGuard(store.dispatch, { marker: T.FROM_MENU_TAB });
    const main = manualGuard(store.dispatch, { marker: T.FROM_MAIN_TAB, alias: true });
    menu.guard(nav('MainTabScreenNews'));
    expect(names(store.getState().menuTab)).toEqual(['MenuTabScreenMenu', 'MainTabScreenNews']);
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo']);
    main.guard(nav('MainTabScreenNews'));
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo', 'MainTabScreenNews']);
    // BACK obeys the block as well; without this release the menu guard would drop the one sent
    // below.
    menu.finish();
    // Keys are generated per route, so the two News routes differ in key although they share a
    // name. That is what confines the BACK to the menu stack, as its marker is null.
    const menuNews = store.getState().menuTab.routes[1].key;
    menu.guard({ type: T.BACK_ACTION_TYPE, key: menuNews });
    expect(names(store.getState().menuTab)).toEqual(['MenuTabScreenMenu']);
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo', 'MainTabScreenNews']);
  });

  test('menu-only and main-only routes', () => {
    const store = createAppStore();
    const main = manualGuard(store.dispatch, { marker: T.FROM_MAIN_TAB, alias: true });
    const menu = manualGuard(store.dispatch, { marker: T.FROM_MENU_TAB });
    // Opens nowhere: the main stack lacks the route, and the menu stack has it but ignores
    // navigations marked by the main tab.
    main.guard(nav('MenuTabScreenQRScanner'));
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo']);
    menu.guard(nav('MenuTabScreenQRScanner'));
    expect(names(store.getState().menuTab)).toEqual(['MenuTabScreenMenu', 'MenuTabScreenQRScanner']);
    // An unmarked navigation reaches every stack that has the route.
    store.dispatch(nav('MainTabScreenWebRTC', { isCallOut: false }));
    expect(names(store.getState().mainTab)).toEqual(['MainTabScreenCompanyLogo', 'MainTabScreenWebRTC']);
    expect(store.getState().mainTab.routes[1].params).toEqual({ isCallOut: false });
    // Still the menu screen and the scanner, since the menu table leaves MainTabScreenWebRTC out.
    expect(names(store.getState().menuTab)).toHaveLength(2);
  });

  test('back closes the keyed route with those above it; the first route stays', () => {
    const store = createAppStore();
    // Dispatched straight to the store, as a guard would drop the second and third. The marker
    // keeps News and its content out of the menu stack.
    ['MainTabScreenHome', 'MainTabScreenNews', 'MainTabScreenNewsContent'].forEach((r) =>
      store.dispatch({ ...nav(r), fromWhichTab: T.FROM_MAIN_TAB }),
    );
    const home = store.getState().mainTab.routes[1].key;
    // The stack is logo, home, news, content. Home is found at 1, so slice(0, 1) leaves the logo
    // alone and index becomes 0.
    store.dispatch({ type: T.BACK_ACTION_TYPE, key: home, fromWhichTab: null });
    expect(store.getState().mainTab).toMatchObject({ index: 0, routes: [{ routeName: 'MainTabScreenCompanyLogo' }] });
    // The first route is found at 0, which the router treats like a key it does not know.
    store.dispatch({ type: T.BACK_ACTION_TYPE, key: store.getState().mainTab.routes[0].key });
    expect(store.getState().mainTab.routes).toHaveLength(1);
  });

  test.each([undefined, null, ''])('a BACK with the key %p changes no stack', (key) => {
    const store = createAppStore();
    // Gives each of the three stacks a second route, so a BACK that wrongly closed a top route
    // would show in whichever stack it hit.
    store.dispatch(nav('LoginTabScreenForgetPWD'));
    store.dispatch({ ...nav('MainTabScreenNews'), fromWhichTab: T.FROM_MAIN_TAB });
    store.dispatch({ ...nav('MenuTabScreenQRScanner'), fromWhichTab: T.FROM_MENU_TAB });
    const before = store.getState();
    // The undefined case leaves the key property out altogether; the other cases send it.
    store.dispatch(key === undefined ? { type: T.BACK_ACTION_TYPE } : { type: T.BACK_ACTION_TYPE, key });
    const after = store.getState();
    expect([after.loginTab, after.mainTab, after.menuTab]).toEqual([before.loginTab, before.mainTab, before.menuTab]);
    expect(after.mainTab.routes).toHaveLength(2);
  });

  test('route tables', () => {
    expect(MAIN_TAB_ROUTES).toHaveLength(40);
    // the risk advice: registered in both stacks though no screen opens it
    expect(MAIN_TAB_ROUTES).toContain('MenuTabScreenDiseaseAnalysisInfo');
    expect(MENU_TAB_ROUTES).toContain('MenuTabScreenDiseaseAnalysisInfo');
    expect(MENU_TAB_ROUTES[0]).toBe('MenuTabScreenMenu');
    for (const r of ['MainTabScreenCompanyLogo', 'MainTabScreenHome', 'MainTabScreenWebRTC', 'MainTabScreenAgent', 'MainTabScreenHistoryDetail']) {
      expect(MENU_TAB_ROUTES).not.toContain(r);
    }
    // 40 main routes less the 5 in MAIN_ONLY, plus the menu, scanner and invitation screens that
    // only the menu stack has: 38.
    expect(MENU_TAB_ROUTES).toHaveLength(40 - 5 + 3);
    // the contract list stands in both stacks, product activation in the menu stack only
    expect(MAIN_TAB_ROUTES).toContain('MenuTabScreenPlanList');
    expect(MENU_TAB_ROUTES).toContain('MenuTabScreenPlanList');
    expect(MAIN_TAB_ROUTES as readonly string[]).not.toContain('MenuTabScreenQRScanner');
    expect(MENU_TAB_ROUTES).toContain('MenuTabScreenQRScanner');
    // A route added to the main table and also listed by hand for the menu would appear twice and
    // fail here.
    expect(new Set(MENU_TAB_ROUTES).size).toBe(MENU_TAB_ROUTES.length);
  });
});

describe('transition finished callback', () => {
  test('fires at once (next tick) when no transition runs, else when the last one ends', async () => {
    const calls: string[] = [];
    runAfterTransitions(() => calls.push('idle'));
    // The callback does not run inside the call itself, so the test has to let timers run before
    // it looks.
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['idle']);

    const endA = beginTransition();
    const endB = beginTransition();
    runAfterTransitions(() => calls.push('after'));
    // Long enough for the idle path to have fired, which shows that the callback is really waiting
    // for the transitions.
    await new Promise((r) => setTimeout(r, 5));
    endA();
    // Ending the same transition twice must count once; otherwise this call would use up the end
    // that belongs to endB.
    endA();
    expect(calls).toEqual(['idle']);
    endB();
    // Checked without waiting: the last end runs the callbacks before it returns.
    expect(calls).toEqual(['idle', 'after']);
  });

  test('the real guard is released once transitions end', async () => {
    const store = createAppStore();
    const guard = createNavigationGuard(store.dispatch, { marker: T.FROM_MAIN_TAB });
    // Begun before the navigation, so that the guard finds a transition running when it registers
    // its release. With none running, the release would come by itself and the check after the
    // wait would fail.
    const end = beginTransition();
    guard(nav('MainTabScreenHome'));
    await new Promise((r) => setTimeout(r, 5));
    expect(guard.isBlocking()).toBe(true);
    end();
    expect(guard.isBlocking()).toBe(false);
  });
});
