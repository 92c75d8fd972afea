// Two web exports in a row with different build settings, sharing one transform
// cache, as an operator's development build followed by a release build does.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { bundleTexts, inlinedSupabaseUrls, PROJECT_ROOT, run } from './webExport';

const BUILD_TIMEOUT_MS = 10 * 60_000;

test(
  'each of two exports in a row carries its own backend URL, not the one built before',
  { timeout: 2 * BUILD_TIMEOUT_MS + 60_000 },
  async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), 'pipstash-settings-'));
    // A cache folder of this test's own: the first build fills it, the second reads it.
    const cacheHome = path.join(work, 'tmp');
    mkdirSync(cacheHome);
    const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
    try {
      for (const [i, url] of ['https://first-project.example.test', 'https://second-project.example.test'].entries()) {
        const outDir = path.join(work, `export-${i}`);
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          TMPDIR: cacheHome,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SUPABASE_URL: url,
        };
        await run(
          process.execPath,
          [expoCli, 'export', '--platform', 'web', '--output-dir', outDir],
          env,
          BUILD_TIMEOUT_MS,
          () => undefined,
        );
        assert.ok(existsSync(path.join(cacheHome, 'metro-cache')), 'the builds share a transform cache');
        assert.deepEqual(inlinedSupabaseUrls(await bundleTexts(outDir)), [url], `export ${i + 1}`);
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
);
