// Reading an operator's input file without trusting what the path names: a
// FIFO would block for ever and a device (/dev/zero) never ends, so only a
// regular file of bounded size is read. Errors name "the row file", never the
// path given: a key pasted where the path goes would be printed.
import { closeSync, constants, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

import { UsageError } from './usageError';

/** Row files are a few KB; anything past this is not one. */
export const MAX_INPUT_BYTES = 5 * 1024 * 1024;

const CHUNK_BYTES = 64 * 1024;
const BYTE_ORDER_MARK = '\uFEFF';

/** The file's text as UTF-8, without a leading byte-order mark; refuses anything but a regular file of at most `limit` bytes. */
export function readInputFile(path: string, limit: number = MAX_INPUT_BYTES): string {
  // Checked before opening, so a device is never opened; checked again on the
  // open descriptor, in case the path was swapped in between.
  checkStats(attempt(() => statSync(path)), limit);
  // O_NONBLOCK: should a FIFO be swapped in after the check, opening it does not wait for a writer.
  const fd = attempt(() => openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0)));
  try {
    checkStats(fstatSync(fd), limit);
    const text = readAtMost(fd, limit).toString('utf8');
    return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
  } finally {
    closeSync(fd);
  }
}

function attempt<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new UsageError(`the row file: cannot read it (${code === 'ENOENT' ? 'no such file' : (code ?? 'error')})`);
  }
}

function checkStats(stats: Stats, limit: number): void {
  if (!stats.isFile()) throw new UsageError(`the row file: not a regular file (${kindOf(stats)}); give a JSON file`);
  if (stats.size > limit) throw tooLarge(limit);
}

// A file that grows while it is read is cut off one byte past the limit.
function readAtMost(fd: number, limit: number): Buffer {
  const chunks: Buffer[] = [];
  let total = 0;
  for (;;) {
    const chunk = Buffer.alloc(Math.min(CHUNK_BYTES, limit + 1 - total));
    const read = attempt(() => readSync(fd, chunk, 0, chunk.length, null));
    if (read === 0) break;
    chunks.push(chunk.subarray(0, read));
    total += read;
    if (total > limit) throw tooLarge(limit);
  }
  return Buffer.concat(chunks, total);
}

function tooLarge(limit: number): UsageError {
  return new UsageError(`the row file: larger than ${sizeText(limit)}; a row file is a few KB`);
}

export function sizeText(bytes: number): string {
  return bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MB` : `${bytes} bytes`;
}

function kindOf(stats: Stats): string {
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isDirectory()) return 'a directory';
  if (stats.isSocket()) return 'a socket';
  return 'an unknown kind';
}
