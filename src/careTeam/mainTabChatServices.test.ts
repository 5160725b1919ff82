import { events } from '../platform/events';
import { createChatServices, RESUBSCRIBE_DELAY_MS, type ChatServiceDeps } from './mainTabChatServices';

function harness() {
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
      if ('mqttConnectionStatus' in a) state.mqttConnectionStatus = a.mqttConnectionStatus;
      if ('chatRoomMemberCount' in a) state.chatRoomMemberCount = a.chatRoomMemberCount;
    },
    state: () => state,
    later: (ms, fn) => void timers.push([ms, fn]),
  };
  return { calls, timers, services: createChatServices(deps) };
}

test('mount connects with a case and syncs settings; status and member count reach the store only when they change', () => {
  const { calls, services } = harness();
  services.mount({ userID: 'u', currentCaseID: 'c1' });
  events.emit('connectionSuccess', true);
  events.emit('connectionSuccess', true);
  events.emit('memberCount', 3);
  events.emit('memberCount', 3);
  services.unmount();
  events.emit('connectionSuccess', false);
  expect(calls).toEqual(['connect true', 'sync settings', 'MQTT_CONNECTION_STATUS true', 'CHAT_ROOM_MEMBER_COUNT 3', 'disconnect']);
});

test.each([
  ['a login while mounted', null, 'c1', ['connect true'], 0],
  ['a patient switch', 'c1', 'c2', ['unsubscribe c1'], RESUBSCRIBE_DELAY_MS],
  ['a logout', 'c1', null, [], 0],
  ['no change', 'c1', 'c1', [], 0],
])('%s', (_why, before, after, expected, delay) => {
  const { calls, timers, services } = harness();
  services.mount({ userID: null, currentCaseID: null });
  calls.length = 0;
  services.idsChanged({ userID: 'u', currentCaseID: before }, { userID: 'u', currentCaseID: after });
  expect(calls).toEqual(expected);
  expect(timers.map(([ms]) => ms)).toEqual(delay ? [delay] : []);
  timers.forEach(([, fn]) => fn());
  if (delay) expect(calls[calls.length - 1]).toBe('subscribe');
  services.unmount();
});
