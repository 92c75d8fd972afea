/*
 * Runs the build cache against real files in a temporary directory: keys must follow names and
 * contents, an entry must be built once and appear whole, and a pass must count for its own key
 * alone. Every test starts with an empty directory held in `dir`, so the exact listings also show
 * that no temporary sibling was left beside an entry.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { cachedDir, hasMark, keyOf, listFiles, mark } from './cache';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-check-cache-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

describe('keyOf', () => {
  it('changes with a file’s content or name and with the other parts, and only then', () => {
    write('src/a/A.kt', 'class A');
    // The directory is listed anew at each call, so the rename below reaches the key through the
    // file name although the content stays the same.
    const key = () => keyOf(['flags'], listFiles(path.join(dir, 'src')).map((file) => ({ base: path.join(dir, 'src'), file })));
    const first = key();
    expect(key()).toBe(first);
    write('src/a/A.kt', 'class A2');
    const edited = key();
    fs.renameSync(path.join(dir, 'src/a/A.kt'), path.join(dir, 'src/a/B.kt'));
    expect(new Set([first, edited, key()]).size).toBe(3);
    expect(keyOf(['other flags'], [])).not.toBe(keyOf(['flags'], []));
  });
});

describe('cachedDir', () => {
  it('builds an entry once and hands it back after', async () => {
    const target = path.join(dir, 'entry');
    const build = jest.fn(async (out: string) => fs.writeFileSync(path.join(out, 'built'), 'yes'));
    expect(await cachedDir(target, build)).toBe(false);
    expect(await cachedDir(target, build)).toBe(true);
    expect(build).toHaveBeenCalledTimes(1);
    // The build ran in a sibling named `entry.tmp-…`; a listing of `entry` alone shows that it was
    // renamed into place.
    expect(fs.readdirSync(dir)).toEqual(['entry']);
  });

  it('leaves nothing behind when the build fails', async () => {
    const target = path.join(dir, 'entry');
    await expect(
      cachedDir(target, async (out) => {
        fs.writeFileSync(path.join(out, 'half'), '');
        throw new Error('javac failed');
      }),
    ).rejects.toThrow('javac failed');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('lets two runs build the same entry at once: one publishes, both go on', async () => {
    const target = path.join(dir, 'entry');
    const build = (name: string) => async (out: string) => fs.writeFileSync(path.join(out, name), '');
    const results = await Promise.all([cachedDir(target, build('first')), cachedDir(target, build('second'))]);
    // Both calls look for the target before either build is awaited, so both build and return
    // false. The later rename fails on a directory that already has a file in it, and that error
    // is dropped because the target exists.
    expect(results).toEqual([false, false]);
    expect(fs.readdirSync(target)).toHaveLength(1);
    expect(fs.readdirSync(dir)).toEqual(['entry']);
  });
});

describe('mark', () => {
  it('records a pass under its key only', () => {
    expect(hasMark(dir, 'k1')).toBe(false);
    mark(dir, 'k1');
    expect(hasMark(dir, 'k1')).toBe(true);
    expect(hasMark(dir, 'k2')).toBe(false);
  });
});
