import { loadModule } from '../platform/lazyModule';
import { FILE_FETCH_LIMIT_MS, loadOnce } from '../shell/loadOnce';
import { raceTimeLimit } from '../shell/requests/race';

// The session start with the account stores and requests comes in a file of its own, fetched as
// the app starts; the login page and the launch screen call it through here.
const file = loadOnce(() =>
  raceTimeLimit(
    FILE_FETCH_LIMIT_MS,
    loadModule(() => import('./sessionStartEntry')),
    () => new Error('timeout'),
  ),
);

/** Fetches the session start's file without running its code. */
export function fetchSessionStart(): Promise<void> {
  return file().then(() => undefined);
}

/** The session start, its code run on the first call. */
export function loadSessionStart(): Promise<typeof import('./sessionStart')> {
  return file().then((m) => m.sessionStart());
}
