// the components render on the phone's forms: the object store is SQLite over better-sqlite3
import './test/phone/installSqlite';

// the system's random source beneath expo-crypto's own JavaScript
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: require('./test/phone/expoCryptoFake').expoCryptoFake }));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
