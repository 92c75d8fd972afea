// The benchmarks that need the React Native module environment (the sandbox
// networks load react-native). Not part of the normal test run: its files end
// in .bench.ts, which the main configuration does not match.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
