/*
 * Checks which calls the main tab's services make, and in what order, on mount, on a change of ids
 * and on unmount. The dependencies are fakes that append a line to one `calls` list, so an
 * expected array states both the calls and their sequence. Connection status and member count
 * enter through the real event bus and leave as dispatched actions, which the harness writes back
 * into its state. Delayed work is only recorded, and a test runs it by hand.
 */
import { events } from '../platform/events';
import type { PushAdapter } from '../platform/pushTypes';
import { RESUBSCRIBE_DELAY_MS, type ChatServiceDeps } from './mainTabChatServices';
import type { PushServiceDeps } from './mainTabPushServices';
import { createMainTabServices, type MainTabIds } from './mainTabServices';

/** A push side that writes what it is asked into `calls`. */
function loggingPush(calls: string[]): PushServiceDeps {
  const push: PushAdapter = {
    uploadType: 'setGcmToken',
    // push returns the list's new length, at least 1, so the permission always counts as granted.
    requestPermission: async () => calls.push('push permission') > 0,
    start: () => void calls.push('push start'),
    stop: () => undefined,
    onToken: () => () => undefined,
    onNotification: () => () => undefined,
    onTray: () => () => undefined,
    tap: () => undefined,
    dismiss: () => undefined,
  };
  return {
    push,
    session: async () => null,
    relatedPatients: (id) => (calls.push(`patients of ${id}`), Promise.resolve(['p1'])),
    syncReminders: (id) => void calls.push(`reminders ${id}`),
    saveToken: async () => undefined,
    uploadToken: (type, id) => void calls.push(`upload ${id}`),
    user: () => ({ userID: null, currentPatientID: null, loginSuccess: false }),
    accountName: async () => null,
    dispatch: () => undefined,
  };
}

/**
 * Builds the services on recording fakes. Push calls go to the shared list only when `withPush` is
 * set; otherwise they land in an array nobody reads, and the expectations can name the chat calls
 * alone.
 */
function harness(withPush = false) {
  const calls: string[] = [];
  const timers: [number, () => void][] = [];
  const state = { mqttConnectionStatus: false, chatRoomMemberCount: 0 };
  const deps: ChatServiceDeps = {
    connect: (i) => calls.push(`connect ${i}`),
    subscribe: () => calls.push('subscribe'),
    unsubscribe: (c) => calls.push(`unsubscribe ${c}`),
    disconnect: () => calls.push('disconnect'),
    syncChatSetting: () => calls.push('sync settings'),
    dispatch: (a) => {
      const value = 'mqttConnectionStatus' in a ? a.mqttConnectionStatus : 'chatRoomMemberCount' in a ? a.chatRoomMemberCount : undefined;
      calls.push(`${a.type} ${String(value)}`);
      // Writing the value back makes a later `state()` return what was last dispatched, as the
      // app's store would, so a repeated event meets the value already held.
      if ('mqttConnectionStatus' in a) state.mqttConnectionStatus = a.mqttConnectionStatus;
      if ('chatRoomMemberCount' in a) state.chatRoomMemberCount = a.chatRoomMemberCount;
    },
    state: () => state,
    // Keeps the delay and the callback without starting a timer, so a test can check the delay and
    // then run the callback at once.
    later: (ms, fn) => void timers.push([ms, fn]),
  };
  const pushCalls: string[] = withPush ? calls : [];
  const hub = createMainTabServices(deps, loggingPush(pushCalls));
  const ids = (userID: string | null, currentCaseID: string | null): MainTabIds => ({ userID, currentCaseID, currentPatientID: null });
  const services = {
    mount: (i: { userID: string | null; currentCaseID: string | null }) => hub.mount(ids(i.userID, i.currentCaseID)),
    idsChanged: (a: { userID: string | null; currentCaseID: string | null }, b: { userID: string | null; currentCaseID: string | null }) =>
      hub.idsChanged(ids(a.userID, a.currentCaseID), ids(b.userID, b.currentCaseID)),
    unmount: () => hub.unmount(),
  };
  return { calls, timers, services };
}

test('mount runs the duties in order: connect, reminders, push set-up, backgrounds and stickers, then the listeners', async () => {
  const { calls, services } = harness(true);
  // Sent before mount, when no listener is registered yet, so it must leave no line in the list.
  events.emit('connectionSuccess', true);
  services.mount({ userID: 'u', currentCaseID: 'c1' });
  events.emit('connectionSuccess', true);
  // The related patients come by promise, so their reminders are requested only after the current
  // code has finished. That is why 'reminders p1' follows the status, and why unmount has to wait.
  await new Promise((r) => setTimeout(r, 0));
  services.unmount();
  expect(calls).toEqual(['connect true', 'patients of u', 'push permission', 'push start', 'sync settings', 'MQTT_CONNECTION_STATUS true', 'reminders p1', 'disconnect']);
});

test('mount connects with a case and syncs settings; status and member count reach the store only when they change', () => {
  const { calls, services } = harness();
  services.mount({ userID: 'u', currentCaseID: 'c1' });
  events.emit('connectionSuccess', true);
  events.emit('connectionSuccess', true);
  events.emit('memberCount', 3);
  events.emit('memberCount', 3);
  services.unmount();
  // The stored status is true, so this false would be a change and would be dispatched if unmount
  // had left the listener in place.
  events.emit('connectionSuccess', false);
  expect(calls).toEqual(['connect true', 'sync settings', 'MQTT_CONNECTION_STATUS true', 'CHAT_ROOM_MEMBER_COUNT 3', 'disconnect']);
});

// Each row gives the case before and after, the calls expected at once and the delay of the one
// timer, 0 meaning none. A switch from c1 to c2 leaves c1 immediately and subscribes only when the
// timer runs.
test.each([
  ['a login while mounted', null, 'c1', ['connect true'], 0],
  ['a patient switch', 'c1', 'c2', ['unsubscribe c1'], RESUBSCRIBE_DELAY_MS],
  ['a logout', 'c1', null, [], 0],
  ['no change', 'c1', 'c1', [], 0],
])('%s', (_why, before, after, expected, delay) => {
  const { calls, timers, services } = harness();
  services.mount({ userID: null, currentCaseID: null });
  // Mounting makes calls of its own; emptying the same array in place keeps the fakes writing to
  // the one examined here.
  calls.length = 0;
  services.idsChanged({ userID: 'u', currentCaseID: before }, { userID: 'u', currentCaseID: after });
  expect(calls).toEqual(expected);
  expect(timers.map(([ms]) => ms)).toEqual(delay ? [delay] : []);
  timers.forEach(([, fn]) => fn());
  if (delay) expect(calls[calls.length - 1]).toBe('subscribe');
  services.unmount();
});
