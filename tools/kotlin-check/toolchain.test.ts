/*
 * Runs findToolchain against made-up environments, with a temporary folder in place of a real JDK.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { findToolchain } from './toolchain';

describe('findToolchain', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-check-jdk-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function fakeJavac(home: string): string {
    const javac = path.join(dir, home, 'bin', 'javac');
    fs.mkdirSync(path.dirname(javac), { recursive: true });
    // Needs the execute bit, because the lookup tests for X_OK; nothing here runs the script.
    fs.writeFileSync(javac, '#!/bin/sh\n', { mode: 0o755 });
    // The lookup returns the real path, so a temporary folder reached through a symlink would
    // otherwise not match.
    return fs.realpathSync(javac);
  }

  it('says how to install a JDK when there is no javac', () => {
    // The `empty` folder is never created, so the search runs out of candidates.
    expect(findToolchain({ PATH: path.join(dir, 'empty') })).toEqual({ missing: expect.stringContaining('openjdk-17-jdk-headless') });
  });

  it('takes JAVA_HOME’s javac before the one on PATH, and the compiler from npm', () => {
    const wanted = fakeJavac('jdk-home');
    fakeJavac('on-path');
    const toolchain = findToolchain({ JAVA_HOME: path.join(dir, 'jdk-home'), PATH: path.join(dir, 'on-path', 'bin') });
    expect(toolchain).toMatchObject({ javac: wanted, kotlinVersion: '2.4.20' });
    expect('kotlinc' in toolchain && fs.existsSync(toolchain.kotlinc)).toBe(true);
  });
});
