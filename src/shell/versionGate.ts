import { actions } from './store/actions';
import type { AppAction } from './store/appAction';

// The step every version gate shares: fetch the published versions, compare them with this
// build's, and tell the store. What a gate checks first and what it shows stays with the gate.

export interface VersionServices {
  fetchAndSaveAppInfo(): Promise<boolean> | boolean;
  compareAppVersion(): Promise<boolean> | boolean;
}

/** "unfetched": the published versions could not be read; otherwise the comparison's result. */
export type VersionVerdict = 'unfetched' | 'outdated' | 'current';

export interface VersionDispatch {
  dispatch(action: AppAction): void;
  /** true: the store hears an unreadable record as out of date; false: it hears nothing */
  unfetchedIsOutdated: boolean;
  /** true: the store hears "current" here; false: the caller says so once its own step is done */
  dispatchCurrent: boolean;
}

/** A step that fails, throws or rejects counts as false. */
async function holds(step: () => Promise<boolean> | boolean): Promise<boolean> {
  try {
    return (await step()) === true;
  } catch {
    return false;
  }
}

export async function fetchCompareDispatch(services: VersionServices, how: VersionDispatch): Promise<VersionVerdict> {
  let verdict: VersionVerdict = 'unfetched';
  if (await holds(() => services.fetchAndSaveAppInfo())) {
    verdict = (await holds(() => services.compareAppVersion())) ? 'current' : 'outdated';
  }
  if (verdict === 'outdated' || (verdict === 'unfetched' && how.unfetchedIsOutdated)) {
    how.dispatch(actions.appVersionActionCreator(false));
  }
  if (verdict === 'current' && how.dispatchCurrent) how.dispatch(actions.appVersionActionCreator(true));
  return verdict;
}
