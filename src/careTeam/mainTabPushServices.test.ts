/*
 * Tests the push side of the main tab's services through the hub, with the chat side replaced by
 * callbacks that do nothing. A fake adapter keeps the handlers the services register, so a test
 * can hand in a token or a notification event by itself. Side effects go as strings into a shared
 * log and store actions into a separate array, and the tests compare both after letting pending
 * promises run. Handlers exist only after mount, so each test mounts before it sends anything.
 */
import type { PushAdapter, PushEvent } from '../platform/pushTypes';
import { DESTINATION_FUNCTION_ID, JUMP_TO_TAB, NAVIGATE_ACTION_TYPE } from '../shell/store/actionTypes';
import type { AppAction } from '../shell/store/appAction';
import type { ChatServiceDeps } from './mainTabChatServices';
import type { PushServiceDeps } from './mainTabPushServices';
import { createMainTabServices, type MainTabIds } from './mainTabServices';

/**
 * Each handler slot holds one function, so a new registration replaces the earlier one. The
 * returned remover empties the slot, which is how listening() can tell that unmount has
 * unsubscribed.
 */
function fakePush(log: string[]) {
  let token: ((t: string) => void) | null = null;
  let event: ((e: PushEvent) => void) | null = null;
  const adapter: PushAdapter = {
    uploadType: 'setGcmToken',
    requestPermission: async () => true,
    // Resolving the session here puts its value into the log, which shows whose session the
    // connection was started with. Without a user the entry would read 'push start null'.
    start: (session) => void session().then((s) => log.push(`push start ${s}`)),
    stop: () => void log.push('push stop'),
    // The comma expression stores the handler and then returns the remover, in one arrow function.
    onToken: (fn) => ((token = fn), () => (token = null)),
    onNotification: (fn) => ((event = fn), () => (event = null)),
    onTray: () => () => undefined,
    tap: () => undefined,
    dismiss: () => undefined,
  };
  return { adapter, giveToken: (t: string) => token?.(t), send: (e: PushEvent) => event?.(e), listening: () => event !== null };
}

/**
 * The user object is passed through by reference and read at each call of user() and session(). No
 * platform is given, so the services take the branch for anything but iOS: an event needs both the
 * tray flag and an id.
 */
function setUp(user = { userID: 'u1' as string | null, currentPatientID: 'p1' as string | null, loginSuccess: true }) {
  const log: string[] = [];
  const push = fakePush(log);
  const dispatched: AppAction[] = [];
  const deps: PushServiceDeps = {
    push: push.adapter,
    session: async () => (user.userID ? `session of ${user.userID}` : null),
    // Only u1 has related patients, so 'sync p1' and 'sync p2' in a log prove that the lookup used
    // the user id.
    relatedPatients: async (id) => (id === 'u1' ? ['p1', 'p2'] : []),
    syncReminders: (id) => void log.push(`sync ${id}`),
    saveToken: async (t) => void log.push(`save ${t}`),
    uploadToken: (type, id) => void log.push(`upload ${type} ${id}`),
    user: () => user,
    accountName: async () => '0912345678',
    dispatch: (a) => void dispatched.push(a),
  };
  const hub = createMainTabServices(quietChat, deps);
  // the push side alone: the log leaves out what the chat side does
  const services = {
    // The case id is fixed at null, so neither mounting nor an id change takes a chat connection
    // branch.
    mount: (ids: Omit<MainTabIds, 'currentCaseID'>) => hub.mount({ ...ids, currentCaseID: null }),
    idsChanged: (a: Omit<MainTabIds, 'currentCaseID'>, b: Omit<MainTabIds, 'currentCaseID'>) =>
      hub.idsChanged({ ...a, currentCaseID: null }, { ...b, currentCaseID: null }),
    unmount: () => hub.unmount(),
  };
  return { services, push, log, dispatched, user };
}

/**
 * Declared below setUp but read only when a test calls setUp, by which time the whole module has
 * been evaluated.
 */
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

/**
 * A zero timeout fires after the promise callbacks already queued, so chains such as saving a
 * token and then uploading it have finished when flush resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The type is taken as unknown and cast, so that tests can send strings such as '1' or 'x' where
 * the event type expects a number.
 */
const tapped = (type: unknown, content?: string): PushEvent => ({ opened_from_tray: 1, id: 'n1', type: type as number, content });

test('mount downloads every related patient and uploads a token under the current patient, after saving it', async () => {
  const { services, push, log } = setUp();
  services.mount({ userID: 'u1', currentPatientID: 'p1' });
  push.giveToken('tok');
  await flush();
  // Sorted because the downloads, the push start and the token's save run as independent promise
  // chains whose interleaving does not matter. The one order that does matter is checked on the
  // unsorted log below.
  expect([...log].sort()).toEqual(['push start session of u1', 'save tok', 'sync p1', 'sync p2', 'upload setGcmToken p1']);
  expect(log.indexOf('save tok')).toBeLessThan(log.indexOf('upload setGcmToken p1'));
});

test('a login while mounted syncs again, uploads under the user id and sets push up again; a switch between patients does none of it', async () => {
  const { services, log } = setUp();
  services.mount({ userID: null, currentPatientID: null });
  await flush();
  // The mount has already started push once; clearing the log leaves only what the login adds.
  log.length = 0;
  services.idsChanged({ userID: null, currentPatientID: null }, { userID: 'u1', currentPatientID: 'p2' });
  await flush();
  // The upload names u1 although the current patient is p2: a login uploads under the user id, a
  // new token under the current patient id. No save appears, because no token was handed in.
  expect([...log].sort()).toEqual(['push start session of u1', 'sync p1', 'sync p2', 'upload setGcmToken u1']);
  log.length = 0;
  // Both user ids and both patient ids are set here, so neither the first-patient condition nor
  // the login condition holds.
  services.idsChanged({ userID: 'u1', currentPatientID: 'p2' }, { userID: 'u1', currentPatientID: 'p1' });
  await flush();
  expect(log).toEqual([]);
});

// The numeric types are looked up in the function id table. The last row sends the string '1',
// which is converted to 1 first and so opens function 9 as well.
test.each([
  [1, 9],
  [2, 5],
  [3, 6],
  [6, 4],
  ['1', 9],
])('a tapped push of type %p opens function id %p', async (type, functionId) => {
  const { services, push, dispatched } = setUp();
  services.mount({ userID: 'u1', currentPatientID: 'p1' });
  push.send(tapped(type));
  await flush();
  expect(dispatched).toEqual([{ type: DESTINATION_FUNCTION_ID, functionId }]);
});

test('an arrival without a tap, a tap without an id and unknown types open nothing; unmount stops listening', async () => {
  const { services, push, dispatched } = setUp();
  services.mount({ userID: 'u1', currentPatientID: 'p1' });
  // The four events stop at different points: no tray flag, no id, a type 4 that is neither in the
  // table nor a video call, and 'x', which does not convert to a number.
  push.send({ id: 'n1', type: 1 });
  push.send({ opened_from_tray: 1, type: 1 });
  push.send(tapped(4));
  push.send(tapped('x'));
  await flush();
  expect(dispatched).toEqual([]);
  services.unmount();
  expect(push.listening()).toBe(false);
});

describe('a tapped video call', () => {
  // Without a remoteID the addressee check is skipped, so rows that use call() unchanged depend on
  // the login checks alone.
  const call = (extra: Record<string, unknown> = {}) => JSON.stringify({ sessionID: 's1', localID: 'cm01', localUsername: '林怡君', ...extra });

  test('opens the call screen with the call message, then the main tab', async () => {
    const { services, push, dispatched } = setUp();
    services.mount({ userID: 'u1', currentPatientID: 'p1' });
    // The remoteID equals the fake account name, so the call passes as addressed to this user even
    // though it differs from the user id u1.
    push.send(tapped(5, call({ remoteID: '0912345678' })));
    await flush();
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: NAVIGATE_ACTION_TYPE,
        routeName: 'MainTabScreenWebRTC',
        params: { source: 'MainTabNavigation', isCallOut: false, callinData: expect.objectContaining({ sessionID: 's1', localUsername: '林怡君' }) },
      }),
      { type: JUMP_TO_TAB, index: 1 },
    ]);
  });

  // Each row passes the checks before its own: a missing user id, then a login not yet successful,
  // then a remoteID matching neither the account name nor u1. The last one has content that
  // JSON.parse rejects, which yields no call message.
  test.each([
    ['without a login', { userID: null, currentPatientID: null, loginSuccess: false }, call()],
    ['before the login has reached the main tab', { userID: 'u1', currentPatientID: 'p1', loginSuccess: false }, call()],
    ['addressed to another account', { userID: 'u1', currentPatientID: 'p1', loginSuccess: true }, call({ remoteID: '0999999999' })],
    ['with content that is no JSON', { userID: 'u1', currentPatientID: 'p1', loginSuccess: true }, '{oops'],
  ])('opens nothing %s', async (_name, user, content) => {
    const { services, push, dispatched } = setUp(user);
    services.mount({ userID: user.userID, currentPatientID: user.currentPatientID });
    push.send(tapped(5, content));
    await flush();
    expect(dispatched).toEqual([]);
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  test('which notification events open their screen', async () => {
    const log: string[] = [];
    const push = fakePush(log);
    const dispatched: AppAction[] = [];
    const hub = createMainTabServices(quietChat, {
      push: push.adapter,
      session: async () => 'session of u1',
      relatedPatients: async () => [],
      syncReminders: () => undefined,
      saveToken: async () => undefined,
      uploadToken: () => undefined,
      user: () => ({ userID: 'u1', currentPatientID: 'p1', loginSuccess: true }),
      accountName: async () => '0912345678',
      dispatch: (a) => void dispatched.push(a),
      platform,
    });
    hub.mount({ userID: 'u1', currentPatientID: 'p1', currentCaseID: null });
    // Clears the record before sending, so the result tells whether this one event dispatched
    // anything. Types 1, 3 and 6 all have a function id, which leaves the platform's routing rule
    // as the only thing that can hold an event back.
    const opened = async (event: PushEvent) => {
      dispatched.length = 0;
      push.send(event);
      await flush();
      return dispatched.length > 0;
    };
    // an arrival while open, then the tap on it; an opening without an id; a tap on another one
    const seen = [await opened({ id: 'n1', type: 1 }), await opened({ opened_from_tray: 1, id: 'n1', type: 1 }), await opened({ type: 3 }), await opened({ opened_from_tray: 1, id: 'n2', type: 6 })];
    // On iOS the arrival of n1 opens and is remembered, so its tap does not; an event without an
    // id cannot be remembered and opens. Elsewhere only the two events with both tray flag and id
    // open. The events are awaited in turn, since the second result depends on the first.
    expect(seen).toEqual(platform === 'ios' ? [true, false, true, true] : [false, true, false, true]);
  });
});
