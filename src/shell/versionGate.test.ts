/*
 * Checks the verdict fetchCompareDispatch returns and the up-to-date flags it dispatches for each
 * outcome of its fetch and comparison. Each table row runs under two gate settings, and a separate
 * test covers the comparison being skipped.
 */
import type { AppAction } from './store/appAction';
import { fetchCompareDispatch, type VersionServices, type VersionVerdict } from './versionGate';

const fetched = async () => true;
const notFetched = async () => false;
const fetchRejects = () => Promise.reject(new Error('down'));
const current = () => true;
const outdated = () => false;
/**
 * Throws synchronously, whereas fetchRejects returns a rejected promise; both must end up counting
 * as false.
 */
const compareThrows = (): boolean => {
  throw new Error('bad record');
};

// what the store hears, as the up-to-date flags dispatched
type Heard = (boolean | null)[];

describe('fetchCompareDispatch', () => {
  test.each<[string, VersionServices, VersionVerdict, Heard, Heard]>([
    ['current', { fetchAndSaveAppInfo: fetched, compareAppVersion: current }, 'current', [true], []],
    ['out of date', { fetchAndSaveAppInfo: fetched, compareAppVersion: outdated }, 'outdated', [false], [false]],
    ['a comparison that throws', { fetchAndSaveAppInfo: fetched, compareAppVersion: compareThrows }, 'outdated', [false], [false]],
    ['a record not fetched', { fetchAndSaveAppInfo: notFetched, compareAppVersion: current }, 'unfetched', [], [false]],
    ['a fetch that rejects', { fetchAndSaveAppInfo: fetchRejects, compareAppVersion: current }, 'unfetched', [], [false]],
  ])('%s', async (_name, services, verdict, loginGateHears, rootGateHears) => {
    const heard = (unfetchedIsOutdated: boolean, dispatchCurrent: boolean) => {
      const actions: AppAction[] = [];
      const run = fetchCompareDispatch(services, { dispatch: (a) => actions.push(a), unfetchedIsOutdated, dispatchCurrent });
      // An action without the flag maps to undefined, so an unexpected dispatch still lengthens
      // the list and fails the match.
      return run.then((v) => ({ verdict: v, flags: actions.map((a) => ('isAppVersionUpToDate' in a ? a.isAppVersionUpToDate : undefined)) }));
    };
    // With (false, true) an unfetched record leaves the list empty and a current one gives [true];
    // (true, false) turns these into [false] and [].
    expect(await heard(false, true)).toEqual({ verdict, flags: loginGateHears });
    expect(await heard(true, false)).toEqual({ verdict, flags: rootGateHears });
  });

  test('an unreadable record is not compared', async () => {
    // A comparison whose result was discarded would leave the verdict "unfetched", so calls are
    // counted.
    const compareAppVersion = jest.fn(() => true);
    await fetchCompareDispatch({ fetchAndSaveAppInfo: notFetched, compareAppVersion }, { dispatch: () => undefined, unfetchedIsOutdated: true, dispatchCurrent: true });
    expect(compareAppVersion).not.toHaveBeenCalled();
  });
});
