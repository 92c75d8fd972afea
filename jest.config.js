// Unit tests (*.test.ts) run in plain Node; component tests (*.test.tsx) in the
// React Native environment. Both resolve Android sources first, like Metro does.
const { availableParallelism } = require('node:os');

const ignore = ['/node_modules/', '/e2e/', '/dist/', '/android/'];
// Tests reach the SDKs through fakes and sandboxes, never their native packages.
// The app's log lines go to a record that tests read, not to the console.
const setupFilesAfterEnv = ['<rootDir>/jest/recordLogs.js'];
const moduleNameMapper = {
  '^(react-native-onesignal|react-native-google-mobile-ads|ironsource-mediation)$':
    '<rootDir>/jest/nativeSdkUnavailable.js',
};
module.exports = {
  // Every worker holds a few hundred MB when the run ends and all of them exit
  // at once; one per core beside a busy machine's other half leaves no core to
  // release that memory within the half second Jest allows. Half the cores run
  // the suite as fast here, and at least two keep a leaked handle inside a
  // worker, where Jest reports it, instead of holding the main process open.
  maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
      testMatch: ['<rootDir>/{src,tools,bench,jest}/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper,
      setupFilesAfterEnv,
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/reactNativeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper,
      setupFilesAfterEnv,
    },
  ],
};
