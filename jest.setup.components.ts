// the components render on the phone's forms: the object store is SQLite over better-sqlite3
import './test/phone/installSqlite';

// the system's random source beneath expo-crypto's own JavaScript
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: require('./test/phone/expoCryptoFake').expoCryptoFake }));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// the app runs as a build of its own, never inside Expo Go (where expo-notifications refuses Android)
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
// expo-notifications' Android modules that jest-expo's preset has no mock of: present and idle
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
for (const name of ['ExpoTopicSubscriptionModule', 'ExpoNotificationChannelManager', 'ExpoNotificationChannelGroupManager']) expoModules[name] ??= {};

// findBy and waitFor wait as long as a loaded machine takes to render, not the default second.
// The library's config module alone: its index registers hooks that only a test file may.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
