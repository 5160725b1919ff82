// East of Greenwich, local midnight is the day before in UTC: the zone where a day goes wrong.
// Set here, before the workers start: a test file's own process.env is a copy the clock never reads.
// DRAVIK_TEST_TZ runs them in another zone (one with daylight saving, say).
process.env.TZ = process.env.DRAVIK_TEST_TZ || 'Asia/Taipei';
const esm = ['react-redux', 'redux', 'aedes/'];
const ignoring = (more = []) => [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${[...esm, ...more].join('|')}))`,
];
const ignore = ignoring();
// The phone projects run the store, sync and query tests on the phone's object store (SQLite through
// expo-sqlite, its native module faked over better-sqlite3); nothing there may load IndexedDB.
const PHONE_TESTS = [
  '<rootDir>/test/phone/**/*.test.ts?(x)',
  '<rootDir>/src/platform/objectStore.test.ts',
  '<rootDir>/src/healthData/stores/MyRecordsDBManager.test.ts',
  '<rootDir>/src/healthData/ModifyTimeSync.test.ts',
  '<rootDir>/src/healthData/LoginSyncManager.test.ts',
  '<rootDir>/src/healthData/MainPageDBManager.test.ts',
  '<rootDir>/src/careTeam/stores/ChatDBManager.test.ts',
  '<rootDir>/src/accounts/stores/PreferenceDBManager.test.ts',
  '<rootDir>/src/dashboards/vitalSigns/recordsChanges.test.ts',
  '<rootDir>/src/healthData/malformedRows.test.ts',
  '<rootDir>/src/healthData/requests/requests.test.ts',
  '<rootDir>/src/healthData/stores/FoodItemDBManager.test.ts',
  '<rootDir>/src/healthData/stores/InspectionDBManager.test.ts',
  '<rootDir>/src/healthData/stores/SportsItemDBManager.test.ts',
  '<rootDir>/src/meters/stores/VsmDBManager.test.ts',
  '<rootDir>/src/shell/stores/CurrentIdDBManager.test.ts',
  '<rootDir>/src/shell/stores/AppSettingDBManager.test.ts',
  '<rootDir>/src/careTeam/iMQTT.test.ts',
];
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');
// the plugin's own text is part of babel-jest's cache key, through its options
const fileKey = (file) => require('node:crypto').createHash('sha256').update(require('node:fs').readFileSync(file)).digest('hex');
const PHONE_PROCESS = require.resolve('./test/phone/phoneProcess.js');
const phone = (platform) => {
  // watch plugins belong to a top-level config only
  const { watchPlugins: _watchPlugins, ...preset } = platform === 'ios' ? getIOSPreset() : getAndroidPreset();
  return {
    ...preset,
    displayName: platform,
    // the phone benchmarks run only when bench/phone.bench.ts asks for them
    testMatch: process.env.DRAVIK_PHONE_BENCH ? ['<rootDir>/bench/phone/*.bench.ts'] : PHONE_TESTS,
    // a phone's global scope; the stand-in back end is loaded outside it, with Node's
    testEnvironment: '<rootDir>/test/phone/phoneEnvironment.js',
    transform: {
      '^.+/server/.+\\.ts$': '<rootDir>/test/phone/outsideTransform.js',
      ...preset.transform,
      '\\.[jt]sx?$': ['babel-jest', { ...preset.transform['\\.[jt]sx?$'][1], plugins: [[PHONE_PROCESS, { key: fileKey(PHONE_PROCESS) }]] }],
    },
    setupFiles: ['<rootDir>/test/phone/phoneStartUp.js', ...preset.setupFiles, '<rootDir>/test/phone/nativeFakes.ts', '<rootDir>/test/phone/setup.ts'],
    transformIgnorePatterns: ignoring(['mqtt/dist']),
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      // as Metro resolves it for a phone: the "react-native" build, over the platform's WebSocket
      '^mqtt$': '<rootDir>/node_modules/mqtt/dist/mqtt.esm.js',
      '^(dexie|fake-indexeddb)(/.*)?$': '<rootDir>/test/phone/noIndexedDb.js',
      // Node libraries of the test support, loaded outside the phone's global scope
      '^(ws|better-sqlite3)$': '<rootDir>/test/phone/outside/$1.js',
    },
  };
};
const componentsAndroid = () => {
  const { watchPlugins: _watchPlugins, ...preset } = getAndroidPreset();
  return {
    ...preset,
    displayName: 'components-android',
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    setupFiles: [...preset.setupFiles, '<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.components.ts'],
    transformIgnorePatterns: ignore,
    moduleNameMapper: { ...preset.moduleNameMapper, '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js' },
  };
};
module.exports = {
  // a loaded machine (load average 20-30 on 15 cores) takes 10-25 s over a file: a test's own
  // limit is generous, and the waits on the stand-in have theirs
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: ignore,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.components.ts'],
      transformIgnorePatterns: ignore,
      // the native preset resolves mqtt to its ES-module bundle; its CommonJS build loads as is
      moduleNameMapper: { '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js' },
    },
    // the same screens drawn as on Android, so each side of a platform difference is drawn somewhere
    componentsAndroid(),
    // The phone forms, on each platform: the libraries' own JavaScript over faked native modules.
    phone('ios'),
    phone('android'),
  ],
};
