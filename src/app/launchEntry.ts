import { createLaunchEntry, openLogin, type Navigator } from '../accounts/launchTrigger';
import { loadSessionStart } from '../accounts/sessionStartFile';
import type { AppStore } from '../shell/store/store';
import { getToken, type TokenRead } from '../shell/Utility';

interface SessionStartFile {
  refreshAndStart(store: AppStore, navigation?: Navigator, tokenRead?: TokenRead): Promise<void>;
}

/**
 * The launch screen's entry: a stored session's renewal runs from the session start's file
 * (fetched as the app starts); when that file cannot be had, the login page opens as after any
 * failed renewal. The renewal's first step is the read of the stored token: without one it is
 * refused at once, so the login page opens without the session start's code having to run first.
 */
export function appLaunchEntry(load: () => Promise<SessionStartFile> = loadSessionStart, readToken: () => Promise<TokenRead> = getToken) {
  return createLaunchEntry(async (target, navigation) => {
    const read = await readToken();
    if (read === 'NOT_FOUND') return openLogin(target, navigation);
    // the renewal goes on from the token just read (a failed read is tried again there)
    await load().then(
      (m) => m.refreshAndStart(target, navigation, read instanceof Error ? undefined : read),
      () => openLogin(target, navigation),
    );
  });
}
