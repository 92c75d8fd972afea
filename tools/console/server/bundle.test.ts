/*
 * Runs real esbuild builds, first through bundlePage alone and then through startConsoleServer,
 * which must serve the result or refuse to start. The pages under test are small files that file()
 * writes into one temporary directory, made before the tests and removed after them. The server
 * tests check that an imported style sheet reaches the browser, and that a page which does not
 * build rejects the start with a PageBuildError naming the place.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundlePage, PageBuildError } from './bundle';
import { startConsoleServer } from './server';
import { send } from './testing/request';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'console-bundle-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const at = path.join(dir, name);
  writeFileSync(at, text);
  return at;
}

describe('the page bundle', () => {
  it('is one minified browser script with JSX compiled and the environment left out', async () => {
    const { script, styles } = await bundlePage(path.join(__dirname, 'testing', 'entry.tsx'));
    expect(script).toContain('Console test page');
    expect(script).not.toMatch(/process\.env|require\(/);
    // Minified: the code is one line; only the licence notes follow it.
    expect(script.split('\n/*! Bundled license information')[0]).not.toContain('\n');
    expect(styles).toBeNull();
  });

  it('brings the style sheet the page imports, served beside the script', async () => {
    file('look.css', '.console-look { color: rebeccapurple; }\n');
    const entry = file('styled.ts', "import './look.css';\ndocument.title = 'styled';\n");
    const server = await startConsoleServer({ backend: 'http://127.0.0.1:9', secretKey: 'k-styles', entry });
    try {
      const page = await send(`${server.url}/?token=${server.token}`);
      expect(page.text).toContain('<link rel="stylesheet" href="/console.css">');
      const styles = await send(`${server.url}/console.css`);
      expect(styles.headers['content-type']).toBe('text/css; charset=utf-8');
      // Minifying drops the spaces and the last semicolon and shortens the colour: rebeccapurple
      // is #663399, written #639.
      expect(styles.text).toMatch(/\.console-look\{color:#639\}/);
    } finally {
      await server.close();
    }
  });

  // The entries are functions because this table is built while the tests are collected, before
  // beforeAll has set dir. In the import case, esbuild's zero-based column 7, the opening quote,
  // is shown as 8.
  const broken: [string, () => string, RegExp][] = [
    ['a syntax error', () => file('syntax.tsx', 'const a = <div>;\n'), /syntax\.tsx:\d+:\d+: Unexpected end of file/],
    ['an import that does not resolve', () => file('missing.ts', "import './nowhere';\n"), /missing\.ts:1:8: Could not resolve "\.\/nowhere"/],
    ['no entry file', () => path.join(dir, 'absent.tsx'), /absent\.tsx/],
  ];
  it.each(broken)('stops the start with a clear message on %s', async (_label, entry, message) => {
    // One start, awaited three times: a rejected promise gives each expectation the same error.
    const start = startConsoleServer({ backend: 'http://127.0.0.1:9', secretKey: 'k-broken', entry: entry() });
    await expect(start).rejects.toThrow(PageBuildError);
    await expect(start).rejects.toThrow(/^The console page .+ does not build:/);
    await expect(start).rejects.toThrow(message);
  });
});
