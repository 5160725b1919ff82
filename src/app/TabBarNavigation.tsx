/*
 * Draws the tab view from the store's `tabBar` state and connects one root lifecycle object to the
 * platform. `mount` builds that object with its services, registers the back button, app state,
 * session expiry and store listeners, and starts the version check. It runs inside a `useState`
 * initializer, so all this is in place before the tabs first draw. The effect adds the network
 * listener later, once the first network answer has settled, and its cleanup undoes both groups.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { loadSessionStart } from '../accounts/sessionStartFile';
import { addAppStateListener, currentAppState } from '../platform/appState';
import { addBackHandler, exitApp } from '../platform/backButton';
import { events } from '../platform/events';
import { addNetworkListener, fetchNetworkState } from '../platform/network';
import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TabView } from '../shell/navigation/TabView';
import { useAppSelector, useAppStore } from '../shell/store/hooks';
import type { AppStore } from '../shell/store/store';
import { AppSettingDBManager } from '../shell/stores/AppSettingDBManager';
import { LoginTabNavigation, MainTabNavigation, MenuTabNavigation } from './navigation/containers';
import { createRootLifecycle } from './rootLifecycle';
import type { RootLifecycle } from './rootLifecycle';

const tabs = { LoginTabNavigation, MainTabNavigation, MenuTabNavigation };

function showGoingToLeaveAppAlert(leave: () => void): void {
  const t = MultiLanguageManager.General;
  alert(t.ConfirmClosingApp, '', [{ text: t.Cancel, style: 'cancel' }, { text: t.Confirm, onPress: leave }]);
}

function mount(store: AppStore): { root: RootLifecycle; cleanups: Array<() => void> } {
  const root = createRootLifecycle(
    store,
    {
      fetchAndSaveAppInfo: () => AppSettingDBManager.fetchAndSaveAppInfo(),
      compareAppVersion: () => AppSettingDBManager.compareAppVersion(),
      fetchUIConfig: () => AppSettingDBManager.fetchUIConfig(),
      // the renewal's code comes with the session start's file
      refreshToken: () => loadSessionStart().then((m) => m.loginRequest.refreshToken()),
      showLeaveAppAlert: showGoingToLeaveAppAlert,
      exitApp,
      dismissKeyboard: () => Keyboard.dismiss(),
      emit: (name) => events.emit(name),
    },
    currentAppState(),
  );
  const cleanups: Array<() => void> = [];
  cleanups.push(addBackHandler(root.onBackPress));
  cleanups.push(addAppStateListener(root._handleAppStateChange));
  void root.fetchAppSettingThenCompareAppVersion();
  const expiry = events.addListener('authExpireLogout', () => void root.handleAuthExpire());
  cleanups.push(() => expiry.remove());
  // The store calls its listeners without arguments, so the last state is kept here to give
  // `onStoreChange` a before and an after.
  let previous = store.getState();
  cleanups.push(
    store.subscribe(() => {
      const next = store.getState();
      const before = previous;
      // Moves on before the call: a dispatch made inside `onStoreChange` runs this listener again,
      // nested, and that run must compare with `next`. With the older state it would see the same
      // change a second time.
      previous = next;
      root.onStoreChange(before, next);
    }),
  );
  return { root, cleanups };
}

/** The root: the three tabs without a visible bar, and what concerns the whole app. */
export function TabBarNavigation() {
  const store = useAppStore();
  const tabBar = useAppSelector((s) => s.tabBar);
  const reduxDataState = useAppSelector((s) => s.reduxDataState);
  // Before the first drawing, once.
  const [mounted] = useState(() => mount(store));

  useEffect(() => {
    let removeNetwork: (() => void) | null = null;
    let live = true;
    // The first answer only tells that the platform is ready; changes come from the listener.
    fetchNetworkState()
      .catch(() => null)
      .then(() => {
        // The component may unmount while the first answer is still on its way; `live` is then
        // false, and no listener is added that nothing would remove.
        if (live) removeNetwork = addNetworkListener(mounted.root.onNetworkChange);
      });
    return () => {
      live = false;
      removeNetwork?.();
      mounted.cleanups.forEach((c) => c());
    };
  }, [mounted]);

  return <TabView state={tabBar} tabs={tabs} screenProps={reduxDataState} />;
}
