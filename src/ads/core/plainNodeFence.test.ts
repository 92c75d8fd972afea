import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

// Texts the lint fence judges as if they stood at `file` in the ad core.
const PROBES: readonly (readonly [name: string, file: string, text: string])[] = [
  ['an import of React Native', 'src/ads/core/probe.ts', "import { View } from 'react-native';\nexport const view = View;\n"],
  [
    'a require of React Native under a disabled require rule',
    'src/ads/core/probe.ts',
    "/* eslint-disable @typescript-eslint/no-require-imports */\nexport const view = () => require('react-native').View;\n",
  ],
  ['an import() of an Expo package', 'src/ads/common/probe.ts', "export const constants = () => import('expo-constants');\n"],
  ['a require of a platform binding', 'src/ads/lint/probe.ts', "export const consent = () => require('../../platform/consent');\n"],
  ['a type from React Native', 'src/ads/core/probe.ts', "import type { View } from 'react-native';\nexport type Box = View;\n"],
  [
    'a require in a platform binding',
    'src/ads/core/probe.native.ts',
    "/* eslint-disable @typescript-eslint/no-require-imports */\nexport const view = () => require('react-native').View;\n",
  ],
];

// ESLint loads its configuration with import(), which Jest's module sandbox does not run: a child process lints.
function fenceRules(): Record<string, string[]> {
  const script = `
    const { ESLint } = require('eslint');
    const probes = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = {};
      for (const [name, file, text] of probes) {
        const [result] = await eslint.lintText(text, { filePath: file });
        out[name] = result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((error) => { console.error(error); process.exit(1); });
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(PROBES)], { cwd: root, encoding: 'utf8' }));
}

it('the plain-Node fence refuses React Native, Expo and the platform by require and import() as by import', () => {
  expect(fenceRules()).toEqual({
    'an import of React Native': ['@typescript-eslint/no-restricted-imports'],
    'a require of React Native under a disabled require rule': ['no-restricted-syntax'],
    'an import() of an Expo package': ['no-restricted-syntax'],
    'a require of a platform binding': ['no-restricted-syntax'],
    'a type from React Native': [],
    'a require in a platform binding': [],
  });
}, 60_000);
