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
              regex: '(^|/)ads/(common|core|google|meta|ironsource|unity|sandbox|campaign|lint|inspect|networks)(/|$)',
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
  {
    // What the operators' tools and the benchmarks run under plain Node (tsx): the
    // ad core, its shared types, the row checker, the inspector's model, and the
    // helpers they load. Types are erased, so ports may be named; values may not.
    files: [
      'src/ads/{core,common,lint}/**/*.{ts,tsx}',
      'src/ads/inspect/*.{ts,tsx}',
      'src/ads/networks/registry.ts',
      'src/{diagnostics,net}/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.native.{ts,tsx}', '**/*.web.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', '@react-native/*', '@react-native-*/*', 'expo', 'expo-*', '@expo/*'],
              allowTypeImports: true,
              message: 'Loads in plain Node: React Native and Expo packages stay out (a platform binding gets them).',
            },
            {
              group: ['**/platform/*'],
              allowTypeImports: true,
              message: 'Loads in plain Node: take the port as a parameter; import its type only.',
            },
            {
              group: ['**/google/*', '**/meta/*', '**/ironsource/*', '**/unity/*', '**/sandbox/*'],
              allowTypeImports: true,
              message: 'Loads in plain Node: the adapters and the sandbox draw with React Native; they arrive through the adapter table.',
            },
          ],
        },
      ],
    },
  },
]);
