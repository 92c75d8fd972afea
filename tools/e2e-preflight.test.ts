// The browser tests look for Chromium before they build anything.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from '../e2e/findChromium';

/**
 * The spawned script and package.json are both resolved from here, one level above tools, so the
 * directory the tests are started from does not matter.
 */
const PROJECT_ROOT = path.join(__dirname, '..');

type Env = { CHROMIUM_PATH?: string; PATH?: string };

describe('the Chromium check of npm run test:e2e', () => {
  let dir: string;
  let browser: string;
  // One directory holds both cases: a runnable chromium-browser, and a chromium that exists but
  // has no execute bit, because writeFileSync does not set one.
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
    browser = path.join(dir, 'chromium-browser');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    writeFileSync(path.join(dir, 'chromium'), 'not executable');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, Env, string]>([
    ['an executable CHROMIUM_PATH', { CHROMIUM_PATH: 'X', PATH: '' }, 'X'],
    ['one on PATH, skipping a file that cannot run', { PATH: 'DIR' }, 'X'],
  ])('finds %s', (_case, env, expected) => {
    // The case table is built before beforeAll has run, when dir and browser are still unset, so
    // the rows carry X and DIR and the real paths go in here. An absent variable stays undefined.
    const fill = (v: string | undefined) => v?.replace('X', browser).replace('DIR', dir);
    expect(findChromium({ CHROMIUM_PATH: fill(env.CHROMIUM_PATH), PATH: fill(env.PATH) })).toBe(fill(expected));
  });

  it.each<[string, Env]>([
    ['nothing on PATH', { PATH: '/nonexistent' }],
    ['a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: '/nonexistent/chromium', PATH: '' }],
  ])('with %s stops the run before the export, with the install hint', (_case, env) => {
    expect(() => findChromium(env)).toThrow(INSTALL_HINT);
    // The same case again as a script. env replaces the inherited environment, so a browser on the
    // host's PATH cannot be found, and process.execPath starts Node without needing PATH.
    const check = spawnSync(process.execPath, ['e2e/findChromium.js'], {
      cwd: PROJECT_ROOT,
      env: { NODE_ENV: 'test', PATH: env.PATH ?? '', CHROMIUM_PATH: env.CHROMIUM_PATH ?? '' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(check.status).toBe(1);
    expect(check.stderr).toContain(INSTALL_HINT);
  });

  it('runs first: the export starts only after it passed', () => {
    const scripts = (JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    // The shell runs what follows && only after exit status 0, so the status 1 checked above keeps
    // the export from starting.
    expect(scripts['test:e2e']).toMatch(/^node e2e\/findChromium\.js && /);
  });
});
