// Unit tests (*.test.ts) run in plain Node; component tests (*.test.tsx) in the
// React Native environment. Both resolve Android sources first, like Metro does.
const ignore = ['/node_modules/', '/e2e/', '/dist/', '/android/'];
// Tests reach the SDKs through fakes and sandboxes, never their native packages.
const moduleNameMapper = {
  '^(react-native-onesignal|react-native-google-mobile-ads|ironsource-mediation)$':
    '<rootDir>/jest/nativeSdkUnavailable.js',
};
module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,bench}/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper,
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper,
    },
  ],
};
