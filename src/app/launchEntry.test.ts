/*
 * Checks where the launch screen leads when the app version is current, and whether the session
 * start's file is loaded on the way. Each row gives `appLaunchEntry` a stubbed token read and file
 * loader, then compares the loads, the renewals and the top route of the login stack. The renewal
 * is a stub that navigates nowhere, so where it runs the launch screen stays on top.
 */
import type { LaunchState } from '../accounts/launchTrigger';
import { createAppStore } from '../shell/store/store';
import { appLaunchEntry } from './launchEntry';

const current = (store: ReturnType<typeof createAppStore>): LaunchState => ({
  userID: null,
  currentPatientID: null,
  isAppVersionUpToDate: true,
  loginTab: store.getState().loginTab,
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const topRoute = (store: ReturnType<typeof createAppStore>) => {
  const tab = store.getState().loginTab;
  return tab.routes[tab.index].routeName;
};

describe('the launch screen with a current version', () => {
  test.each([
    ['no stored token: the login page, without the session start’s file', 'NOT_FOUND' as const, 'ok' as const, 0, 'LoginTabScreenLogin'],
    ['a stored token: the renewal from the session start’s file', { username: 'u', password: 'c' }, 'ok' as const, 1, 'LoginTabScreenFirst'],
    ['a stored token, the file not to be had: the login page', { username: 'u', password: 'c' }, 'fails' as const, 0, 'LoginTabScreenLogin'],
  ])('%s', async (_name, token, file, renewals, shown) => {
    const store = createAppStore();
    const refreshAndStart = jest.fn(() => Promise.resolve());
    const load = jest.fn(() => (file === 'ok' ? Promise.resolve({ refreshAndStart }) : Promise.reject(new Error('timeout'))));
    const entry = appLaunchEntry(load, () => Promise.resolve(token));
    entry(current(store), null, undefined, store);
    await settle();
    await settle();
    // In the last row the load is called and rejects, hence one load but no renewal.
    expect(load).toHaveBeenCalledTimes(token === 'NOT_FOUND' ? 0 : 1);
    expect(refreshAndStart).toHaveBeenCalledTimes(renewals);
    expect(topRoute(store)).toBe(shown);
  });
});
