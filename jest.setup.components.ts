// the components render on the phone's forms: the object store is SQLite over better-sqlite3
import './test/phone/installSqlite';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy and waitFor wait as long as a loaded machine takes to render, not the default second.
// The library's config module alone: its index registers hooks that only a test file may.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
