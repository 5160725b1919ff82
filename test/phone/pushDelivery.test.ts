// How pushes reach the user on the phone: the tap that started the app, the Android channel they
// are posted in, and the sound of one that arrives while the app is open.
import { Platform } from 'react-native';
import type { PushAdapter, PushEvent } from '../../src/platform/pushTypes';
import { calls, callsTo, notificationsHandler, pushService, remoteNotification } from './nativeFakes';

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const settle = () => new Promise((r) => setTimeout(r, 10));

/** A fresh adapter with its own copy of the library, as at an app start. */
function freshPush(): PushAdapter {
  let push: PushAdapter | null = null;
  jest.isolateModules(() => {
    push = (require('../../src/platform/push') as { push: PushAdapter }).push;
  });
  return push!;
}

beforeEach(() => {
  calls.length = 0;
  Object.assign(pushService, { token: null, permission: 'granted', answer: 'granted', lastResponse: null });
});

test('the tap that started the app reaches the first login, read from the library at start', async () => {
  pushService.lastResponse = { actionIdentifier: DEFAULT_ACTION, notification: remoteNotification('fcm-1', { type: '6', id: 'srv-1' }) };
  const push = freshPush();
  const events: PushEvent[] = [];
  push.onNotification((e) => events.push(e));
  push.start(async () => 'session-1');
  await settle();
  expect(events).toEqual([expect.objectContaining({ opened_from_tray: 1, id: 'srv-1', type: 6 })]);
});

test(`${Platform.OS === 'android' ? 'Android posts pushes in a channel that sounds and pops up' : 'iOS needs no channel'}; one arriving while the app is open plays its sound`, async () => {
  const push = freshPush();
  await push.requestPermission();
  push.start(async () => 'session-1');
  await settle();
  const channels = callsTo('ExpoNotificationChannelManager', 'setNotificationChannelAsync');
  if (Platform.OS === 'android') {
    expect(channels).toHaveLength(1);
    const [, channel] = channels[0] as [string, { importance: number; sound?: unknown; enableVibrate?: unknown }];
    // heads-up needs HIGH or more; a channel without a sound of its own takes the phone's
    expect(channel.importance).toBeGreaterThanOrEqual(6);
    expect(channel.sound === undefined || channel.sound === 'default').toBe(true);
  } else {
    expect(channels).toEqual([]);
  }
  notificationsHandler.emit('onHandleNotification', { id: 'fcm-2', notification: remoteNotification('fcm-2', { type: 1 }) });
  await settle();
  const answers = callsTo('ExpoNotificationsHandlerModule', 'handleNotificationAsync');
  expect(answers.at(-1)).toEqual(['fcm-2', expect.objectContaining({ shouldPlaySound: true, shouldShowBanner: true })]);
});
