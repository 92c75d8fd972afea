// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/baseline/dist/*'],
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
