import { createLaunchEntry, openLogin, type Navigator } from '../accounts/launchTrigger';
import { loadSessionStart } from '../accounts/sessionStartFile';
import type { AppStore } from '../shell/store/store';
import { getToken, type TokenRead } from '../shell/Utility';

interface SessionStartFile {
  refreshAndStart(store: AppStore, navigation?: Navigator): Promise<void>;
}

/**
 * The launch screen's entry: a stored session's renewal runs from the session start's file
 * (fetched as the app starts); when that file cannot be had, the login page opens as after any
 * failed renewal. The renewal's first step is the read of the stored token: without one it is
 * refused at once, so the login page opens without the session start's code having to run first.
 */
export function appLaunchEntry(load: () => Promise<SessionStartFile> = loadSessionStart, readToken: () => Promise<TokenRead> = getToken) {
  return createLaunchEntry(async (target, navigation) => {
    if ((await readToken()) === 'NOT_FOUND') return openLogin(target, navigation);
    await load().then(
      (m) => m.refreshAndStart(target, navigation),
      () => openLogin(target, navigation),
    );
  });
}
