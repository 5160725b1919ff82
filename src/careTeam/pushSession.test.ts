import 'fake-indexeddb/auto';
import { WebSocket } from 'ws';
import { DEMO } from '../../server/db/seed';
import { signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import { push, pushTimings, type TrayEntry } from '../platform/push';
import { configureChatBroker } from '../shell/config';
import { LOGOUT_TILE, resetAllData } from '../shell/sessionEnd';
import { loginActions } from '../shell/store/actions';
import { createAppStore } from '../shell/store/store';
import { deleteToken } from '../shell/Utility';
import type { ChatServiceDeps } from './mainTabChatServices';
import { defaultPushServiceDeps } from './mainTabPushServices';
import { createMainTabServices, type MainTabIds } from './mainTabServices';

// The browser's push against the stand-in, across a logout and another user's login on the same
// page: the push connection lives on the session, so nothing of the first user reaches the next.

// Node 20 has no WebSocket of its own
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

let standIn: TestStandIn;
let tray: readonly TrayEntry[] = [];
const stopTray = push.onTray((entries) => (tray = entries));
const saved = { ...pushTimings };

const quietChat: ChatServiceDeps = {
  connect: () => undefined,
  subscribe: () => undefined,
  unsubscribe: () => undefined,
  disconnect: () => undefined,
  syncChatSetting: () => undefined,
  dispatch: () => undefined,
  state: () => ({ mqttConnectionStatus: false, chatRoomMemberCount: 0 }),
  later: () => undefined,
};

beforeAll(async () => {
  standIn = await startStandInForTests();
  configureChatBroker({ port: standIn.ports.mqtt, scheme: 'ws' });
  pushTimings.retry = 100;
});
afterAll(async () => {
  push.stop();
  stopTray();
  Object.assign(pushTimings, saved);
  await closeAll();
  await standIn.close();
});

const sendPush = async (customerId: string, content: string) =>
  (await standIn.post('/__dev/push', { customerId, type: 1, content }, {}, 'chat')).json.data.delivered as number;

// the waits on the stand-in get their own limit, well past what a loaded machine takes
jest.setTimeout(60_000);

async function until(ok: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

test('after a logout nothing of the first user arrives; the next user’s login sets push up for their session alone', async () => {
  const store = createAppStore();
  const ids = (id: string | null): MainTabIds => ({ userID: id, currentPatientID: id, currentCaseID: null });
  const logIn = async (who: { id: string; account: string }) => {
    await signIn(who.account, who.id);
    store.dispatch(loginActions.userIDActionCreator(who.id));
    store.dispatch(loginActions.patientIDActionCreator(who.id));
  };
  await logIn(DEMO.patient);
  const services = createMainTabServices(quietChat, defaultPushServiceDeps(() => undefined, () => store.getState().user));
  services.mount(ids(DEMO.patient.id));
  // the token reaches the back end under the patient once the socket has its session
  await until(async () => (await sendPush(DEMO.patient.id, 'for A, logged in')) === 1, 'a push reaches A');
  await until(() => tray.length > 0, 'A’s tray row');

  await resetAllData(LOGOUT_TILE, store);
  expect(tray).toEqual([]);
  services.idsChanged(ids(DEMO.patient.id), ids(null));
  // the socket's close reaches the stand-in a moment later; whatever is sent meanwhile is not heard
  await sendPush(DEMO.patient.id, 'for A, logging out');
  await until(async () => (await sendPush(DEMO.patient.id, 'for A, logged out')) === 0, 'A’s socket closed');
  expect(tray).toEqual([]);

  await logIn(DEMO.secondPatient);
  services.idsChanged(ids(null), ids(DEMO.secondPatient.id));
  await until(async () => (await sendPush(DEMO.secondPatient.id, 'for C')) === 1, 'a push reaches C');
  await until(() => tray.length > 0, 'C’s tray row');
  expect(await sendPush(DEMO.patient.id, 'for A, C logged in')).toBe(0);
  await new Promise((r) => setTimeout(r, 200));
  expect(tray.map((t) => t.content)).toEqual(['for C']);
  services.unmount();
});

test.each([
  ['the user id comes before the session is saved', true],
  ['the session is saved before the user id', false],
])('the next user in the same tab gets their push when %s', async (_order, idFirst) => {
  const store = createAppStore();
  const ids = (id: string | null): MainTabIds => ({ userID: id, currentPatientID: id, currentCaseID: null });
  const services = createMainTabServices(quietChat, defaultPushServiceDeps(() => undefined, () => store.getState().user));
  // the tab as a logout leaves it: no session stored, no push connection
  push.stop();
  await deleteToken();
  services.mount(ids(null));
  const who = DEMO.secondPatient;
  const announce = () => {
    store.dispatch(loginActions.userIDActionCreator(who.id));
    store.dispatch(loginActions.patientIDActionCreator(who.id));
    services.idsChanged(ids(null), ids(who.id));
  };
  if (idFirst) announce();
  // the set-up has already looked for the session and found none
  await new Promise((r) => setTimeout(r, 150));
  await signIn(who.account, who.id);
  if (!idFirst) announce();
  const content = `for C, ${idFirst ? 'id first' : 'session first'}`;
  await until(async () => (await sendPush(who.id, content)) === 1, 'a push reaches C');
  await until(() => tray.some((t) => t.content === content), 'C’s tray row');
  services.unmount();
});
