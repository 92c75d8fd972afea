// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/baseline/dist/*'],
  },
  {
    // Screens, the app and the tools reach the ad layer through its one entry.
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/ads/**', 'src/testing/**', '**/*.test.{ts,tsx}', 'bench/**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ads/(common|core|google|meta|ironsource|unity|sandbox|campaign|lint|inspect)(/|$)',
              message: 'Import the ad layer from its entry, src/ads (index.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ads/**/*.{ts,tsx}'],
    rules: {
      // The ad layer is handed route objects; it never reaches into screens or navigation.
      'no-restricted-imports': [
        'error',
        { patterns: ['**/app/*', '**/screens/*', '@react-navigation/*'] },
      ],
    },
  },
]);
