// Setup of the `ios` and `android` jest projects: the app's phone forms run above their libraries'
// own JavaScript, with only the native modules faked. No IndexedDB exists here (dexie and
// fake-indexeddb are mapped to a module that refuses to load).
import './installSqlite';

const kept = (globalThis as Record<symbol, Record<string, unknown> | undefined>)[Symbol.for('dravik.nodeFetch')];
for (const [name, value] of Object.entries(kept ?? {})) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

