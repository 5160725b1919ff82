// The push adapter on expo-notifications: its JavaScript over the faked native modules, which
// send what a phone's push service and tray would.
import { Platform } from 'react-native';
import type { PushAdapter, PushEvent } from '../../src/platform/pushTypes';
import { calls, callsTo, notificationsEmitter, notificationsHandler, pushService, pushTokenModule, remoteNotification, sendToToken } from './nativeFakes';

/**
 * The action identifier the tests send for a tap on the notification itself. The dismissal test
 * sends another identifier through the same event.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * Waits 10 ms of real time, because the adapter offers these tests no promise to await for the
 * work its start and stop begin. Checks on that work come after a settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The adapter is started with a function that gives the session, not with the session itself.
 */
const session = async () => 'session-1';

/** A fresh adapter with its own copy of the library, as at an app start; `login` starts it. */
function freshPush(login = true): PushAdapter {
  // The callback below runs before isolateModules returns, so push is filled by the time it is
  // used. TypeScript cannot see that, hence the non-null assertions.
  let push: PushAdapter | null = null;
  jest.isolateModules(() => {
    push = (require('../../src/platform/push') as { push: PushAdapter }).push;
  });
  // Without the login, a test can attach listeners and look at what happens before start.
  if (login) push!.start(session);
  return push!;
}

beforeEach(() => {
  // Emptied in place: the fakes record into this same array, and an imported binding cannot be
  // reassigned.
  calls.length = 0;
  // The fake push service is shared by the whole file, so a field that a test changes has to be
  // put back here, even when its resting value is undefined. Otherwise a token or a gate from one
  // test would reach the next.
  Object.assign(pushService, { token: null, permission: 'undetermined', answer: 'granted', lastResponse: null, registered: false, tokenAfterUnregister: undefined, answerGate: undefined });
});

test("the token goes to the platform's own upload path", () => {
  expect(freshPush().uploadType).toBe(Platform.OS === 'ios' ? 'setApnToken' : 'setGcmToken');
});

test("the device's token, then each refresh; a late listener gets the latest at once", async () => {
  // Set before freshPush, whose start asks the service for the token.
  pushService.token = 'device-token-1';
  const push = freshPush();
  const first: string[] = [];
  push.onToken((t) => first.push(t));
  await settle();
  pushTokenModule.emit('onDevicePushToken', { devicePushToken: 'device-token-2' });
  // The same refresh twice: first ends with two tokens, not three, so a repeat of the latest token
  // is not handed on.
  pushTokenModule.emit('onDevicePushToken', { devicePushToken: 'device-token-2' });
  await settle();
  const late: string[] = [];
  // Nothing is awaited between adding this listener and the check, so the latest token has to be
  // given during the onToken call. The earlier device-token-1 is not replayed.
  const remove = push.onToken((t) => late.push(t));
  expect(first).toEqual(['device-token-1', 'device-token-2']);
  expect(late).toEqual(['device-token-2']);
  remove();
  pushTokenModule.emit('onDevicePushToken', { devicePushToken: 'device-token-3' });
  expect(late).toEqual(['device-token-2']);
  // One request serves the whole session: refreshes come by event, and the late listener gets the
  // token already held.
  expect(callsTo('ExpoPushTokenManager', 'getDevicePushTokenAsync')).toHaveLength(1);
});

test('no token from the push service is no token, until a refresh brings one', async () => {
  const push = freshPush();
  const got: string[] = [];
  push.onToken((t) => got.push(t));
  await settle();
  expect(got).toEqual([]);
  pushTokenModule.emit('onDevicePushToken', { devicePushToken: 'late-token' });
  expect(got).toEqual(['late-token']);
});

describe('permission', () => {
  // The columns are the permission before, the answer the phone would give, the expected result
  // and the number of times the user is asked. The last two rows set an answer opposite to the
  // expected result, so an adapter that asked anyway would return the wrong value.
  test.each([
    ['asked and granted', 'undetermined', 'granted', true, 1],
    ['asked and refused', 'undetermined', 'denied', false, 1],
    ['granted before', 'granted', 'denied', true, 0],
    ['refused before: not asked again', 'denied', 'granted', false, 0],
  ] as const)('%s', async (_name, before, answer, granted, asked) => {
    Object.assign(pushService, { permission: before, answer });
    expect(await freshPush().requestPermission()).toBe(granted);
    expect(callsTo('ExpoNotificationPermissionsModule', 'requestPermissionsAsync')).toHaveLength(asked);
    // Keeps just the channel and permission calls, in the order they were made, so that order[0]
    // is the earliest of them.
    const order = calls.map((c) => c.method).filter((m) => /Channel|Permissions/.test(m));
    // Android 13 asks only once the app has a channel to post in
    if (Platform.OS === 'android') expect(order[0]).toBe('setNotificationChannelAsync');
    else expect(order).not.toContain('setNotificationChannelAsync');
  });
});

describe('notifications', () => {
  test('an arrival while open shows in the tray and is handed on without opened_from_tray; a tap is handed on opened', async () => {
    const push = freshPush();
    const events: PushEvent[] = [];
    push.onNotification((e) => events.push(e));
    await settle();
    const arrived = remoteNotification('fcm-1', { type: '5', content: 'call from the advisor', id: 'srv-9' }, 'body text', '來電');
    // the library asks the app how to show it while open
    notificationsHandler.emit('onHandleNotification', { id: 'fcm-1', notification: arrived });
    await settle();
    // (every adapter of this file answers: each test's start set a handler on its copy of the library)
    const answers = callsTo('ExpoNotificationsHandlerModule', 'handleNotificationAsync');
    // Without this check the loop below would pass on an empty list.
    expect(answers.length).toBeGreaterThan(0);
    for (const a of answers) expect(a).toEqual(['fcm-1', expect.objectContaining({ shouldShowBanner: true, shouldShowList: true })]);
    notificationsEmitter.emit('onDidReceiveNotification', arrived);
    notificationsEmitter.emit('onDidReceiveNotificationResponse', { actionIdentifier: DEFAULT_ACTION, notification: arrived });
    // The data wins over the push's own fields: id is srv-9, not fcm-1, and content is the data's,
    // not "body text". The type "5" becomes the number 5, while the title comes from the
    // notification. One notification gives two events here, since its arrival does not swallow the
    // later tap.
    expect(events).toEqual([
      { id: 'srv-9', type: 5, content: 'call from the advisor', title: '來電' },
      { opened_from_tray: 1, id: 'srv-9', type: 5, content: 'call from the advisor', title: '來電' },
    ]);
  });

  // Each row shows a fallback: a missing or empty id gives way to the push id fcm-2, missing
  // content to the shown body, and a type such as "five" becomes undefined rather than NaN.
  test.each([
    ['no data: the push id and the shown text', {}, { id: 'fcm-2', type: undefined, content: 'body', title: 'title' }],
    ['a type that is no number', { type: 'five' }, { id: 'fcm-2', type: undefined, content: 'body', title: 'title' }],
    ['a numeric type and an empty id', { type: 3, id: '' }, { id: 'fcm-2', type: 3, content: 'body', title: 'title' }],
  ])('a tap on a notification with %s', async (_name, data, expected) => {
    const push = freshPush();
    const events: PushEvent[] = [];
    push.onNotification((e) => events.push(e));
    // Sent with no wait after the set-up, so the adapter has to be listening by the time start and
    // onNotification have returned.
    notificationsEmitter.emit('onDidReceiveNotificationResponse', { actionIdentifier: DEFAULT_ACTION, notification: remoteNotification('fcm-2', data) });
    expect(events).toEqual([{ opened_from_tray: 1, ...expected }]);
  });

  test('a dismissal from the tray is no tap', () => {
    const push = freshPush();
    const events: PushEvent[] = [];
    push.onNotification((e) => events.push(e));
    // Dismissals and taps come through the same event, so the action identifier alone tells them
    // apart.
    notificationsEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DISMISSED',
      notification: remoteNotification('fcm-3', { type: 1 }),
    });
    expect(events).toEqual([]);
  });

  test('the tap that started the app is handed on once, after the login, even when the library reports it again', async () => {
    const tapped = remoteNotification('fcm-4', { type: '2', content: 'reminder', id: 'srv-4' });
    pushService.lastResponse = { actionIdentifier: DEFAULT_ACTION, notification: tapped };
    const push = freshPush(false);
    const events: PushEvent[] = [];
    push.onNotification((e) => events.push(e));
    await settle();
    // A listener is attached and time has passed, yet the tap is held back until start.
    expect(events).toEqual([]);
    push.start(session);
    await settle();
    // The same response as lastResponse, now by event. The list below still holds one entry, so
    // the two reports count as one tap.
    notificationsEmitter.emit('onDidReceiveNotificationResponse', { actionIdentifier: DEFAULT_ACTION, notification: tapped });
    expect(events).toEqual([{ opened_from_tray: 1, id: 'srv-4', type: 2, content: 'reminder', title: 'title' }]);
  });

  test.each([
    ['a new token', 'device-token-2', 'device-token-2'],
    ['the same token again', undefined, 'device-token-1'],
  ])(
    "the session's end unregisters the device, so nothing sent to the last token arrives; the next login registers it again and hands on %s",
    async (_name, after, next) => {
      pushService.token = 'device-token-1';
      // The token the service gives after the unregistering; with undefined the device gets
      // device-token-1 again.
      pushService.tokenAfterUnregister = after;
      const push = freshPush();
      const events: PushEvent[] = [];
      const tokens: string[] = [];
      push.onNotification((e) => events.push(e));
      push.onToken((t) => tokens.push(t));
      await settle();
      expect(sendToToken('device-token-1', remoteNotification('fcm-5', { type: 1 }))).toBe(true);
      push.stop();
      await settle();
      expect(callsTo('ExpoPushTokenManager', 'unregisterForNotificationsAsync')).toHaveLength(1);
      // the ended session's notifications leave the system tray
      expect(callsTo('ExpoNotificationPresenter', 'dismissAllNotificationsAsync')).toHaveLength(1);
      // The return value tells whether the push was delivered: true for this token before stop,
      // false now.
      expect(sendToToken('device-token-1', remoteNotification('fcm-6', { type: 1 }))).toBe(false);
      // whatever the library still reports in between is handed on to no one
      notificationsEmitter.emit('onDidReceiveNotificationResponse', { actionIdentifier: DEFAULT_ACTION, notification: remoteNotification('fcm-7', { type: 1 }) });
      pushTokenModule.emit('onDevicePushToken', { devicePushToken: 'device-token-9' });
      // Of the three, fcm-5 alone came during a session: fcm-6 was never delivered and fcm-7 was
      // dropped.
      expect(events.map((e) => e.id)).toEqual(['fcm-5']);
      expect(tokens).toEqual(['device-token-1']);
      // the next login's set-up listens first, then the device registers and its token is handed on
      push.start(session);
      await settle();
      expect(callsTo('ExpoPushTokenManager', 'getDevicePushTokenAsync')).toHaveLength(2);
      // The listeners from before stop were not added again, yet they hear the second session. In
      // the second row the list is device-token-1 twice, so the dropping of repeated tokens must
      // not carry over from one session to the next.
      expect(tokens).toEqual(['device-token-1', next]);
      expect(sendToToken(next, remoteNotification('fcm-8', { type: 1 }))).toBe(true);
      expect(events.map((e) => e.id)).toEqual(['fcm-5', 'fcm-8']);
    },
  );

  test("a session that ends while the device registers hands the next login only the token it registered with", async () => {
    pushService.token = 'device-token-1';
    pushService.tokenAfterUnregister = 'device-token-2';
    let answer = () => undefined as void;
    // Holds the service's answer until answer() is called. The promise's executor runs at once, so
    // answer is already the real resolver after this line.
    pushService.answerGate = new Promise<void>((r) => (answer = r));
    const push = freshPush();
    const tokens: string[] = [];
    push.onToken((t) => tokens.push(t));
    // the first registration is asked before the session ends, and answers after the next login
    await settle();
    // No wait between the two calls: the new session starts while the old registration is still
    // unanswered.
    push.stop();
    push.start(session);
    await settle();
    answer();
    await settle();
    // device-token-1 belonged to the registration of the ended session; handed on, it would stand
    // first in this list.
    expect(tokens).toEqual(['device-token-2']);
  });

  test('the tray is the phone\'s: the app shows none; a dismissal goes to the system tray', async () => {
    const push = freshPush();
    const trays: unknown[] = [];
    push.onTray((t) => trays.push(t));
    push.dismiss('fcm-5');
    await settle();
    // The listener is called once, with an empty list, and the dismissal does not call it again.
    expect(trays).toEqual([[]]);
    expect(callsTo('ExpoNotificationPresenter', 'dismissNotificationAsync')).toEqual([['fcm-5']]);
  });
});
