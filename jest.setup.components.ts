// the components render on the phone's forms: the object store is SQLite over better-sqlite3
import './test/phone/installSqlite';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
