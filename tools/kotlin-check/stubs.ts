// Compiles the API stubs under stubs/ once per content: android/ (Java, so Kotlin
// sees the framework's platform types), expo/ (Kotlin, its own module so its
// `internal` stays hidden as in the real library), and one folder per local module
// named like it, holding the stubs of that module's SDK.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { cachedDir, keyOf, listFiles } from './cache';
import { javac, kotlinc, type RunResult, type Toolchain } from './toolchain';

export const STUBS_DIR = path.join(__dirname, 'stubs');
const SHARED = new Set(['android', 'expo']);

export interface StubClasses {
  readonly key: string;
  /** The class folders every module compiles against. */
  readonly shared: readonly string[];
  /** The class folder of a module's SDK stubs, by module name. */
  readonly sdk: ReadonlyMap<string, string>;
}

export class StubBuildError extends Error {}

function sources(dir: string, extension: string): string[] {
  return listFiles(dir)
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file));
}

function ok(what: string, result: RunResult): void {
  if (result.code !== 0) throw new StubBuildError(`the ${what} stubs do not compile:\n${result.output.trim()}`);
}

async function buildSdk(toolchain: Toolchain, name: string, android: string, out: string): Promise<void> {
  const dir = path.join(STUBS_DIR, name);
  const kotlin = sources(dir, '.kt');
  const java = sources(dir, '.java');
  // Kotlin first, reading the Java sources for their declarations; then javac against its output.
  if (kotlin.length > 0) ok(name, await kotlinc(toolchain, ['-module-name', `${name}-sdk`, '-cp', android, '-d', out, ...kotlin, ...java]));
  if (java.length > 0) ok(name, await javac(toolchain, ['-cp', [android, out].join(path.delimiter), '-d', out, ...java]));
}

export function sdkStubNames(): string[] {
  return fs
    .readdirSync(STUBS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !SHARED.has(entry.name))
    .map((entry) => entry.name)
    .sort();
}

/** The stub classes for these stub sources, built unless the cache has them. */
export async function stubClasses(toolchain: Toolchain, cache: string, runnerKey: string): Promise<StubClasses & { cached: boolean }> {
  const key = keyOf([toolchain.fingerprint, runnerKey], listFiles(STUBS_DIR).map((file) => ({ base: STUBS_DIR, file })));
  const root = path.join(cache, `stubs-${key}`);
  const names = sdkStubNames();
  const cached = await cachedDir(root, async (out) => {
    const android = path.join(out, 'android');
    ok('android', await javac(toolchain, ['-d', android, ...sources(path.join(STUBS_DIR, 'android'), '.java')]));
    const expo = path.join(out, 'expo');
    await Promise.all([
      kotlinc(toolchain, ['-module-name', 'expo-modules-core', '-cp', android, '-d', expo, ...sources(path.join(STUBS_DIR, 'expo'), '.kt')]).then(
        (result) => ok('expo', result),
      ),
      ...names.map((name) => buildSdk(toolchain, name, android, path.join(out, name))),
    ]);
  });
  return {
    key,
    cached,
    shared: [path.join(root, 'android'), path.join(root, 'expo')],
    sdk: new Map(names.map((name) => [name, path.join(root, name)])),
  };
}
