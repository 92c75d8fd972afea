// The console's server bundles the page for the browser with esbuild's plain
// options; anything that pulls React Native, Expo, a platform binding or a
// Node module into that bundle breaks the page, so the bundle is built here.
import { build } from 'esbuild';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');

it('bundles for the browser with nothing from React Native, Expo, the platform bindings or Node', async () => {
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: ['tools/console/page/main.tsx'],
    bundle: true,
    platform: 'browser',
    jsx: 'automatic',
    write: false,
    metafile: true,
    outfile: 'console.js',
    logLevel: 'silent',
  });
  const inputs = Object.keys(result.metafile.inputs);
  expect(inputs).toContain('tools/console/page/main.tsx');
  expect(inputs).toContain('src/ads/core/scheduler.ts');
  expect(inputs.filter((input) => /react-native|expo|@react-native|src\/platform\/|^node:|src\/testing\//.test(input))).toEqual([]);
  const imports = Object.values(result.metafile.inputs).flatMap((input) => input.imports.filter((i) => i.external).map((i) => i.path));
  expect(imports).toEqual([]);
}, 60_000);
