/*
 * Runs a browser test that hangs on purpose in a child test process, then judges the harness from
 * outside by what that process leaves behind. The child's exit code and output show that the
 * deadline failed the test, and a file on disk shows that the screenshot was kept. The child
 * reports its server addresses through a JSON file named in its environment, and once it has
 * exited both addresses must refuse connections.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { artifactPath } from './harness';
import { PROJECT_ROOT } from './webExport';

/**
 * Any request error counts as refusal, while an answer or two seconds of silence means something
 * still listens. After a time-out, destroying the request may raise an error too, but that arrives
 * later and the promise has already settled to false.
 */
function refusesConnections(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(url, { timeout: 2_000 }, (res) => {
      res.resume();
      resolve(false);
    });
    req.on('error', () => resolve(true));
    req.on('timeout', () => {
      req.destroy();
      resolve(false);
    });
    req.end();
  });
}

test('a hanging browser test fails on its deadline, keeps a screenshot and stops what it started', { timeout: 120_000 }, async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'harness-selftest-'));
  const report = path.join(dir, 'report.json');
  const screenshot = artifactPath('FAILED-hangs after opening the app');
  // A screenshot left by an earlier run would otherwise satisfy the existence check below.
  rmSync(screenshot, { force: true });
  // Without this the child takes itself for a nested run and runs nothing.
  const env: NodeJS.ProcessEnv = { ...process.env, HARNESS_SELFTEST_REPORT: report };
  delete env.NODE_TEST_CONTEXT;
  try {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), '--test', 'e2e/selftest/hangs.fixture.ts'], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const started = Date.now();
    // A child that does not end by itself has leaked something; stop it and fail.
    const watchdog = setTimeout(() => child.kill('SIGKILL'), 90_000);
    // A child killed by the watchdog exits with a null code, which the first assertion rejects
    // along with 0.
    const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
    clearTimeout(watchdog);
    const seconds = (Date.now() - started) / 1000;

    assert.ok(code !== null && code !== 0, `child exit ${code}:\n${output}`);
    assert.match(output, /# fail 1/);
    assert.match(output, /no answer within 3000 ms/);
    assert.ok(seconds < 60, `the child run took ${seconds} s`);
    assert.ok(existsSync(screenshot), 'failure screenshot kept');

    const { appUrl, backendUrl } = JSON.parse(readFileSync(report, 'utf8')) as Record<string, string>;
    assert.equal(await refusesConnections(appUrl), true, 'static server stopped');
    assert.equal(await refusesConnections(`${backendUrl}/rest/v1/reward_links`), true, 'backend stopped');
  } finally {
    rmSync(dir, { recursive: true, force: true });
    // The child's failure was the point; its screenshot is no finding.
    rmSync(screenshot, { force: true });
  }
});
