// The session cookie on the phone: requests keep it out of the platform's own cookie jar (the app
// stores it and sends it itself), and the session end empties that jar all the same.
import { DEMO } from '../../server/db/seed';
import { closeAll } from '../../src/platform/objectStore';
import { LOGOUT_TILE, resetAllData } from '../../src/shell/sessionEnd';
import { loginActions } from '../../src/shell/store/actions';
import { createAppStore } from '../../src/shell/store/store';
import { logInAs, startStandInForTests, type TestStandIn } from '../standInForTests';
import { calls, callsTo } from './nativeFakes';
import { cookieJar, sentRequests } from './networkFakes';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(async () => {
  await standIn.close();
  await closeAll();
});

test('a login leaves the platform cookie jar empty and sends no cookie of it', async () => {
  cookieJar.clear();
  sentRequests.length = 0;
  await logInAs(DEMO.patient.account);
  const login = sentRequests.find((r) => r.url.endsWith('/account/login'));
  expect(login).toBeDefined();
  expect(login!.headers.cookie).toBeUndefined();
  expect([...cookieJar.values()].reduce((n, jar) => n + jar.size, 0)).toBe(0);
});

test('the session end empties the platform cookie jar', async () => {
  calls.length = 0;
  const store = createAppStore();
  store.dispatch(loginActions.userIDActionCreator(DEMO.patient.id));
  await resetAllData(LOGOUT_TILE, store);
  expect(callsTo('Networking', 'clearCookies')).toHaveLength(1);
});
