import { createServer } from 'node:net';
import { DEMO } from '../../server/db/seed';
import { injectFault, logInAs, startStandInForTests, withShortTimeouts } from '../../test/standInForTests';
import type { TestStandIn } from '../../test/standInForTests';
import { loginRequest } from '../accounts/requests/loginRequest';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { closeAll } from '../platform/objectStore';
import { backend, configureBackend } from '../shell/config';
import { loginActions } from '../shell/store/actions';
import { createAppStore } from '../shell/store/store';
import { deleteToken, getToken, saveToken, tokenValue } from '../shell/Utility';
import { createRootLifecycle } from './rootLifecycle';

// The return to the foreground against the real session refresh: a refusal ends the session,
// a failure that may pass keeps it.

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});
afterEach(async () => {
  await s.post('/__dev/reset', {});
});

/**
 * Gives a port nobody listens on: port 0 lets the system pick a free one, which is read while the
 * server is still open, since a closed server has no address.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const noop = () => undefined;

type Arrange = () => Promise<(() => void) | void>;

let loggedInUser: Record<string, unknown> = {};

const cases: Array<[string, Arrange, boolean]> = [
  ['an expired session (400)', async () => void (await s.post('/__dev/expireSessions', { account: DEMO.patient.account })), true],
  ['an unknown session (401)', () => injectFault(s, '/account/auth', { status: 401 }), true],
  // another company's key goes out, which the back end answers with success false
  ['an unsuccessful reply', () => UserDBManager.saveUserProperties({ ...loggedInUser, company: { code: 'helvane' } }).then(noop), true],
  ['no stored token', () => deleteToken(), true],
  ['no stored profile', () => UserDBManager.deleteCurrentUser(), true],
  ['a server error (500)', () => injectFault(s, '/account/auth', { status: 500 }), false],
  ['an unreadable reply', () => injectFault(s, '/account/auth', 'malformed'), false],
  ['a time-out', () => injectFault(s, '/account/auth', 'delay'), false],
  [
    'no network',
    async () => {
      const rootPort = backend.rootPort;
      const cookie = tokenValue(await getToken());
      // the token is kept under the service's address, so it moves with it
      configureBackend({ rootPort: await closedPort() });
      // Saved after the port has changed: saved before, it would lie under the old address, and
      // this case would turn into the one without a stored token.
      await saveToken(cookie);
      return () => configureBackend({ rootPort });
    },
    false,
  ],
];

test.each(cases)('foreground after %s', async (_name, arrange, ends) => {
  loggedInUser = await logInAs(DEMO.patient.account);
  // Starts out resolved, so the wait further down also ends when no refresh was asked for.
  let refreshed: Promise<unknown> = Promise.resolve();
  const store = createAppStore();
  store.dispatch(loginActions.userIDActionCreator(DEMO.patient.id));
  store.dispatch(loginActions.patientIDActionCreator(DEMO.patient.id));
  const root = createRootLifecycle(
    store,
    {
      fetchAndSaveAppInfo: async () => true,
      compareAppVersion: () => true,
      fetchUIConfig: async () => ({ configuration: {} }),
      // Keeps the very promise the lifecycle receives, so the test can wait for that refresh.
      refreshToken: () => (refreshed = loginRequest.refreshToken()),
      showLeaveAppAlert: noop,
      exitApp: noop,
      dismissKeyboard: noop,
      emit: noop,
    },
    'background',
  );
  const restore = await arrange();
  try {
    await withShortTimeouts(async () => {
      await root._handleAppStateChange('active');
      await refreshed.catch(noop);
    });
    // time for a session end that was started, to reach the store
    await new Promise((r) => setTimeout(r, 100));
  } finally {
    // Runs in `finally`, so a failing case does not leave the closed port to the cases after it.
    restore?.();
  }
  expect(store.getState().user.userID).toBe(ends ? null : DEMO.patient.id);
  if (!ends) {
    expect(store.getState().user.currentPatientID).toBe(DEMO.patient.id);
    // A kept session needs its token as well: without one the next refresh would end it, as the
    // case with no stored token shows.
    expect(await getToken()).not.toBe('NOT_FOUND');
  }
});
