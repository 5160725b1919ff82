import { isRefreshRefusal } from '../accounts/requests/refreshRefusal';
import { FunctionViewStack } from '../dashboards/FunctionViewStack';
import type { FunctionEntry } from '../dashboards/FunctionViewStack';
import { createNavigationGuard } from '../shell/navigation/guard';
import type { Guard } from '../shell/navigation/guard';
import type { StackState } from '../shell/navigation/types';
import { resetAllData, SESSION_EXPIRED } from '../shell/sessionEnd';
import { actions } from '../shell/store/actions';
import {
  BACK_ACTION_TYPE,
  CLEAR_DESTINATION_FUNCTION_ID,
  FROM_MAIN_TAB,
  FROM_MENU_TAB,
  JUMP_TO_TAB,
  NAVIGATE_ACTION_TYPE,
} from '../shell/store/actionTypes';
import type { RootState } from '../shell/store/reducers';
import type { AppStore } from '../shell/store/store';
import { fetchCompareDispatch } from '../shell/versionGate';

export { isRefreshRefusal };

export type AppStateName = 'active' | 'inactive' | 'background';

/** A stack already shows an entry when a route has its name and every parameter the entry gives. */
function stackHolds(stack: StackState, entry: FunctionEntry): boolean {
  const wanted = Object.entries(entry.params ?? {});
  return stack.routes.some(
    (r) => r.routeName === entry.routeName && wanted.every(([name, value]) => Object.is(r.params?.[name], value)),
  );
}

export interface RootServices {
  fetchAndSaveAppInfo(): Promise<boolean>;
  compareAppVersion(): Promise<boolean> | boolean;
  fetchUIConfig(): Promise<{ configuration?: unknown } | false | null>;
  refreshToken(): Promise<unknown>;
  /** the leave-app question; `leave` exits the app where the platform can */
  showLeaveAppAlert(leave: () => void): void;
  exitApp(): void;
  dismissKeyboard(): void;
  emit(event: string): void;
  endSession?(): Promise<void>;
}

/**
 * What the root does for the whole app: the version check with the server layout,
 * the back button, the return to the foreground, session expiry and pending
 * function ids. Plain logic over the store, so it runs without a renderer.
 */
export function createRootLifecycle(store: AppStore, services: RootServices, initialAppState: AppStateName = 'active') {
  const _dispatch: Guard = createNavigationGuard((a) => store.dispatch(a));
  let appState: AppStateName = initialAppState;

  async function fetchAppSettingThenCompareAppVersion(): Promise<void> {
    const fail = () => store.dispatch(actions.appVersionActionCreator(false));
    // the layout does not depend on the version answer: both are asked for at once, and the
    // layout is used only when the version is current
    const layoutRequest = Promise.resolve()
      .then(() => services.fetchUIConfig())
      .catch(() => false as const);
    const verdict = await fetchCompareDispatch(services, {
      dispatch: (a) => store.dispatch(a),
      unfetchedIsOutdated: true,
      dispatchCurrent: false,
    });
    if (verdict !== 'current') return;
    const layout = await layoutRequest;
    if (!layout) return void fail();
    store.dispatch(actions.appVersionActionCreator(true));
    store.dispatch(actions.getDisplayLayout(layout.configuration));
  }

  function handleAuthExpire(): Promise<void> {
    return services.endSession ? services.endSession() : resetAllData(SESSION_EXPIRED, store);
  }

  /** Resolves once the foreground work it started (the refresh, and any session end) is done. */
  function _handleAppStateChange(next: AppStateName): Promise<void> {
    let work: Promise<void> = Promise.resolve();
    if ((appState === 'inactive' || appState === 'background') && next === 'active') {
      services.dismissKeyboard();
      services.emit('reloadSpeedmeter');
      work = Promise.resolve()
        .then(() => services.refreshToken())
        .then(
          () => undefined,
          (reason) => (isRefreshRefusal(reason) ? handleAuthExpire() : undefined),
        );
    }
    appState = next;
    return work;
  }

  function backTo(stack: StackState) {
    _dispatch({ type: BACK_ACTION_TYPE, key: stack.routes[stack.routes.length - 1].key });
  }

  /** Always handled, so the platform never closes the app by itself. */
  function onBackPress(): boolean {
    const s = store.getState();
    switch (s.tabBar.index) {
      case 0:
        if (s.loginTab.index > 1) backTo(s.loginTab);
        else services.showLeaveAppAlert(services.exitApp);
        break;
      case 1:
        if (s.mainTab.index > 1) backTo(s.mainTab);
        else services.showLeaveAppAlert(services.exitApp);
        break;
      case 2:
        if (s.menuTab.index > 0) backTo(s.menuTab);
        else _dispatch({ type: JUMP_TO_TAB, index: 1 });
        break;
      default:
        break;
    }
    return true;
  }

  function navigateToViewWithFunctionId(functionId: number): void {
    const s = store.getState();
    const tab = s.tabBar.index;
    if (tab !== 1 && tab !== 2) return;
    const target = FunctionViewStack.get(functionId);
    if (!target?.routeName) {
      store.dispatch({ type: CLEAR_DESTINATION_FUNCTION_ID });
      return;
    }
    const stack = tab === 1 ? s.mainTab : s.menuTab;
    if (stackHolds(stack, target)) {
      store.dispatch({ type: CLEAR_DESTINATION_FUNCTION_ID });
      return;
    }
    // Straight to the store: a pending id must not be lost to a running transition.
    store.dispatch({
      type: NAVIGATE_ACTION_TYPE,
      routeName: target.routeName,
      params: target.params ?? null,
      fromWhichTab: tab === 1 ? FROM_MAIN_TAB : FROM_MENU_TAB,
    });
  }

  function onStoreChange(prev: RootState, next: RootState): void {
    // Every logout, a helper's without a current patient included, asks again.
    if (prev.user.userID && !next.user.userID) void fetchAppSettingThenCompareAppVersion();
    const before = prev.reduxDataState.destination_functionId;
    const now = next.reduxDataState.destination_functionId;
    if (before === null && now !== null) navigateToViewWithFunctionId(now);
  }

  function onNetworkChange(isConnected: boolean): void {
    store.dispatch(actions.setInternetConnectionState(isConnected));
    if (isConnected) void fetchAppSettingThenCompareAppVersion();
  }

  return {
    _dispatch,
    fetchAppSettingThenCompareAppVersion,
    handleAuthExpire,
    _handleAppStateChange,
    onBackPress,
    navigateToViewWithFunctionId,
    onStoreChange,
    onNetworkChange,
    appState: () => appState,
  };
}

export type RootLifecycle = ReturnType<typeof createRootLifecycle>;
