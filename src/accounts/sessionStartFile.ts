import { loadModule } from '../platform/lazyModule';
import { FILE_FETCH_LIMIT_MS, loadOnce } from '../shell/loadOnce';
import { raceTimeLimit } from '../shell/requests/race';

// The session start with the account stores and requests comes in a file of its own, fetched as
// the app starts; the login page and the launch screen call it through here.
export const loadSessionStart = loadOnce(() =>
  raceTimeLimit(
    FILE_FETCH_LIMIT_MS,
    loadModule(() => import('./sessionStart')),
    () => new Error('timeout'),
  ),
);
