import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCheck } from './check';
import type { Output } from './cli';
import { MAX_INPUT_BYTES, readInputFile } from './inputFile';
import { readRowFile, UsageError } from './rowSource';

const dir = mkdtempSync(join(tmpdir(), 'input-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, content: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

const ROW = { screens: { default: { showAds: false } }, adNetworkIds: {}, global_ad_status: false, init_ad_network: [] };
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

describe('readRowFile', () => {
  it.each<[string, () => string, unknown]>([
    ['a row', () => file('row.json', JSON.stringify(ROW)), ROW],
    ['a row after a byte-order mark', () => file('bom.json', Buffer.concat([BOM, Buffer.from(JSON.stringify(ROW))])), ROW],
    ['an array of rows, by its first', () => file('rows.json', JSON.stringify([ROW, { other: 1 }])), ROW],
    [
      'a link to a row file',
      () => {
        const link = join(dir, 'link.json');
        symlinkSync(file('target.json', JSON.stringify(ROW)), link);
        return link;
      },
      ROW,
    ],
  ])('reads %s', (_name, path, row) => {
    expect(readRowFile(path())).toEqual(row);
  });

  it.each<[string, () => string, RegExp]>([
    [
      'a file over 5 MB',
      () => {
        const path = file('sparse.json', '');
        truncateSync(path, MAX_INPUT_BYTES + 1);
        return path;
      },
      /: larger than 5 MB; a row file is a few KB$/,
    ],
    ['a directory', () => (mkdirSync(join(dir, 'folder')), join(dir, 'folder')), /: not a regular file \(a directory\)/],
    ['/dev/zero', () => '/dev/zero', /^the row file: not a regular file \(a character device\)/],
    ['a missing file', () => join(dir, 'missing.json'), /^the row file: cannot read it \(no such file\)$/],
    ['a byte-order mark twice', () => file('bom2.json', Buffer.concat([BOM, BOM, Buffer.from('{}')])), /^the row file: not valid JSON$/],
    ['text that breaks off', () => file('cut.json', '{"screens": {"/Dice": '), /^the row file: not valid JSON \(it ends too early\)$/],
  ])('refuses %s', (_name, path, message) => {
    const target = path();
    let thrown: unknown;
    try {
      readRowFile(target);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UsageError);
    expect((thrown as UsageError).message).toMatch(message);
  });
});

describe('readInputFile', () => {
  it('reads a file of exactly the limit and refuses one a byte longer', () => {
    expect(readInputFile(file('at-limit.json', 'x'.repeat(64)), 64)).toBe('x'.repeat(64));
    expect(() => readInputFile(file('over-limit.json', 'x'.repeat(65)), 64)).toThrow(/: larger than 64 bytes; /);
  });

  it('keeps a byte-order mark that is not at the start', () => {
    expect(readInputFile(file('inner-bom.txt', Buffer.concat([Buffer.from('a'), BOM])))).toBe('a\uFEFF');
  });
});

it('config:check reads a row file saved with a byte-order mark', async () => {
  const lines: string[] = [];
  const output: Output = { out: (t) => lines.push(t), err: (t) => lines.push(t) };
  const path = file('saved-by-an-editor.json', Buffer.concat([BOM, Buffer.from(JSON.stringify(ROW))]));
  expect(await runCheck([path], output)).toBe(0);
  expect(lines.join('\n')).toMatch(/^0 errors/m);
});
