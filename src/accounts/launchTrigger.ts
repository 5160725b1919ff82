import type { StackState } from '../shell/navigation/types';
import { NAVIGATE_ACTION_TYPE } from '../shell/store/actionTypes';
import type { AppStore } from '../shell/store/store';

// The launch screen's decision, small enough for the start-up script: the renewal of a stored
// session that a current version leads to is handed in, so its code may arrive in a file of its own.

export interface LaunchState {
  userID: string | null;
  currentPatientID: string | null;
  isAppVersionUpToDate: boolean | null;
  loginTab: StackState;
}

export interface Navigator {
  navigate(routeName: string): void;
}

/** The login page over the launch screen, unless another screen already lies there. */
export function openLogin(store: AppStore, navigation?: Navigator): void {
  if (store.getState().loginTab.index !== 0) return;
  if (navigation) navigation.navigate('LoginTabScreenLogin');
  else store.dispatch({ type: NAVIGATE_ACTION_TYPE, routeName: 'LoginTabScreenLogin' });
}

/**
 * L0: what the launch screen does when its store values change while nobody is logged in. A
 * current version renews the stored session (`renew`, which opens the login page itself when that
 * fails); an out-of-date or unconfirmed one opens the login page.
 */
export function createLaunchEntry(renew: (store: AppStore, navigation?: Navigator) => Promise<void>) {
  let launching = false;
  return function launchEntry(next: LaunchState, previous: LaunchState | null, navigation: Navigator | undefined, store: AppStore): void {
    if (next.userID !== null || (previous && previous.userID !== null)) return;
    if (next.isAppVersionUpToDate === true && next.loginTab.routes.length === 1) {
      if (launching) return;
      launching = true;
      void renew(store, navigation)
        .catch(() => openLogin(store, navigation))
        .finally(() => {
          launching = false;
        });
    } else if (next.isAppVersionUpToDate === false && next.loginTab.index === 0) {
      openLogin(store, navigation);
    }
  };
}
