// East of Greenwich, local midnight is the day before in UTC: the zone where a day goes wrong.
// Set here, before the workers start: a test file's own process.env is a copy the clock never reads.
process.env.TZ = 'Asia/Taipei';
const esm = ['react-redux', '@reduxjs/toolkit', 'redux', 'immer', 'reselect', 'aedes/'];
const ignore = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esm.join('|')}))`,
];
module.exports = {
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
    // The phone forms, on each platform: the libraries' own JavaScript over faked native modules.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/test/phone/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/test/phone/nativeFakes.ts'],
      transformIgnorePatterns: ignore,
      moduleNameMapper: { '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js' },
    })),
  ],
};
