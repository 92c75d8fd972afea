// Entry of `npm run test:e2e`: builds the web export once, then runs the browser
// test files with the node test runner against it.
//   npm run test:e2e                 every e2e/*.e2e.ts
//   npm run test:e2e -- e2e/x.e2e.ts just these files
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './findChromium';
import { ARTIFACTS_DIR, BACKEND_PLACEHOLDER, buildWebExport, EXPORT_DIR_ENV, PROJECT_ROOT } from './webExport';

// A backstop for the whole run; every test has a limit of its own well below it.
const RUN_TIMEOUT_MS = 30 * 60_000;

function testFiles(args: readonly string[]): string[] {
  if (args.length > 0) return [...args];
  const dir = path.join(PROJECT_ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No browser test files (e2e/*.e2e.ts).');
    return 1;
  }

  // Without a browser the export would be built for nothing: say so at once.
  try {
    findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }

  // Screenshots of an earlier run would pass for this one's.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });

  const exportDir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-e2e-export-'));
  const removeExport = (): void => rmSync(exportDir, { recursive: true, force: true });
  process.once('exit', removeExport);

  const started = Date.now();
  console.log('Building the web export for the browser tests...');
  await buildWebExport({ outDir: exportDir, supabaseUrl: BACKEND_PLACEHOLDER, log: () => undefined });
  console.log(`Web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const tsxCli = require.resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, '--test', ...files], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, [EXPORT_DIR_ENV]: exportDir },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  const watchdog = setTimeout(() => {
    console.error(`The browser tests did not finish within ${RUN_TIMEOUT_MS / 60_000} minutes; stopping them.`);
    child.kill('SIGKILL');
  }, RUN_TIMEOUT_MS);

  return new Promise((resolve) => {
    child.once('error', (error) => {
      clearTimeout(watchdog);
      console.error(error);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(watchdog);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
