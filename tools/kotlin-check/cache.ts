// Content-keyed cache: the built stub classes, and the modules that compiled (and
// the planted faults that were refused) with exactly these inputs. An entry only
// appears whole (built aside, then renamed), so parallel runs never see half of one.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { Environment } from './toolchain';

export function cacheRoot(projectRoot: string, env: Environment = process.env): string {
  return env.KOTLIN_CHECK_CACHE || path.join(projectRoot, 'node_modules', '.cache', 'kotlin-check');
}

/** Every file under `dir`, sorted, as paths relative to it. */
export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((entry) => fs.statSync(path.join(dir, entry)).isFile())
    .map((entry) => entry.split(path.sep).join('/'))
    .sort();
}

/** A key over some strings and the names and contents of some files. */
export function keyOf(parts: readonly string[], files: readonly { base: string; file: string }[] = []): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(`${part}\0`);
  for (const { base, file } of files) hash.update(`${file}\0`).update(fs.readFileSync(path.join(base, file))).update('\0');
  return hash.digest('hex').slice(0, 24);
}

function aside(target: string): string {
  return `${target}.tmp-${process.pid}-${Math.random().toString(36).slice(2)}`;
}

/** Builds the directory `target` with `build` unless it is there already; true when it was. */
export async function cachedDir(target: string, build: (dir: string) => Promise<void>): Promise<boolean> {
  if (fs.existsSync(target)) return true;
  const tmp = aside(target);
  fs.mkdirSync(tmp, { recursive: true });
  try {
    await build(tmp);
    fs.renameSync(tmp, target);
  } catch (error) {
    // Another run may have published the same entry first: theirs is as good.
    if (!fs.existsSync(target)) throw error;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return false;
}

/** A success recorded under `key`, so the same inputs need not be compiled again. */
export function hasMark(root: string, key: string): boolean {
  return fs.existsSync(path.join(root, 'passed', key));
}

export function mark(root: string, key: string): void {
  const target = path.join(root, 'passed', key);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = aside(target);
  fs.writeFileSync(tmp, '');
  fs.renameSync(tmp, target);
}
