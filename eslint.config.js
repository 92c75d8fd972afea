// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Tools and benchmarks reach the ad layer through its plain-Node entries only.
const TOOLS_ENTRY = {
  regex: '(^|/)src/ads(/(?!(tools|console)$).*)?$',
  message: 'Import the ad layer from its entry for tools, src/ads/tools (it loads in plain Node), or src/ads/console (the console page).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/baseline/dist/*'],
  },
  // Each audience reaches the ad layer through its own entry: the app and its screens
  // src/ads (index.ts), the inspector's screens src/ads/inspector besides, the tools and
  // benchmarks src/ads/tools (what plain Node loads), the operator console's page
  // src/ads/console (what a browser bundle loads). Tests may import modules directly.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ads/**', 'src/testing/**', 'src/screens/inspector/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ads/(common|core|google|meta|ironsource|unity|sandbox|campaign|lint|inspect|networks|react|inspector|tools|app|web)(/|$)',
              message: 'Import the ad layer from its entry for screens, src/ads (index.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's root also hands the ad system its adapters and empty view (src/ads/app), and the browser shell mounts the sandbox overlay (src/ads/web).
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ads/(common|core|google|meta|ironsource|unity|sandbox|campaign|lint|inspect|networks|react|inspector|tools)(/|$)',
              message: 'Import the ad layer from src/ads (index.ts), src/ads/app (the root) or src/ads/web (the browser shell).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/inspector/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ads/(common|core|google|meta|ironsource|unity|sandbox|campaign|lint|inspect|networks|react|tools|app|web)(/|$)',
              message: 'Import the ad layer from src/ads (the ad system) and src/ads/inspector (the inspection).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**/*.ts', 'bench/**/*.ts'],
    ignores: ['**/*.test.ts', 'bench/**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TOOLS_ENTRY,
          ],
        },
      ],
    },
  },
  {
    // The operators' tools run the app's own code, never a test's fake of it.
    files: ['tools/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TOOLS_ENTRY,
            { regex: '(^|/)src/testing(/|$)', message: 'Test fakes stay in the tests: the tools run the ad layer itself.' },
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
      'src/ads/console.ts',
      'src/{diagnostics,net}/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.native.{ts,tsx}', '**/*.web.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: {
      // A require or import() inside a function reaches what an import may not,
      // and a disabled require rule does not say so: no module is loaded that way here.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='Identifier'][callee.name='require']",
          message: 'Loads in plain Node: no require; the app hands in what the platform gives (src/app/appAds.ts).',
        },
        {
          selector: 'ImportExpression',
          message: 'Loads in plain Node: no import(); the app hands in what the platform gives (src/app/appAds.ts).',
        },
      ],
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
