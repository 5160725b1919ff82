// The global scope of the phone projects is a phone's: what Hermes, React Native's start-up and
// Expo's runtime give, in their forms, and nothing of Node's. Random ids come from the system.
import { randomId } from '../../src/platform/randomId';
import { callsTo } from './nativeFakes';

const scope = globalThis as Record<string, unknown>;

test.each(['Buffer', 'crypto', 'WebAssembly', 'EventTarget', 'BroadcastChannel', 'MessageChannel'])('Node’s %s is not there', (name) => {
  expect(scope[name]).toBeUndefined();
});

test.each([
  ['WebSocket', 'React Native', () => WebSocket === jest.requireActual('react-native/Libraries/WebSocket/WebSocket').default],
  ['XMLHttpRequest', 'React Native', () => XMLHttpRequest === jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default],
  ['Blob', 'React Native', () => Blob === jest.requireActual('react-native/Libraries/Blob/Blob').default],
  ['FormData', 'React Native', () => FormData === jest.requireActual('react-native/Libraries/Network/FormData').default],
])('%s is %s’s', (_name, _owner, check) => {
  expect(check()).toBe(true);
});

test('fetch is Expo’s, over its native module', () => {
  expect(fetch).toBe(jest.requireActual('expo/src/winter/fetch/fetch').fetch);
});

test('random ids are version 4 UUIDs from the system’s random source', () => {
  const before = callsTo('ExpoCrypto', 'getRandomValues').length;
  const ids = new Set(Array.from({ length: 50 }, () => randomId()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(callsTo('ExpoCrypto', 'getRandomValues').length - before).toBe(50);
});
