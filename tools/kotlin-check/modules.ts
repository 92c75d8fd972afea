// The local Expo modules with Android sources (modules/<name>/android), and one
// compile of a set of their Kotlin files against the stubs.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { listFiles } from './cache';
import { kotlinErrors, type KotlinError } from './diagnostics';
import type { StubClasses } from './stubs';
import { kotlinc, type Toolchain } from './toolchain';

export interface KotlinModule {
  readonly name: string;
  /** The source root, modules/<name>/android/src/main/java. */
  readonly sourceRoot: string;
  /** The Kotlin files, relative to the source root. */
  readonly files: readonly string[];
}

export function findModules(projectRoot: string): KotlinModule[] {
  const modulesDir = path.join(projectRoot, 'modules');
  if (!fs.existsSync(modulesDir)) return [];
  return fs
    .readdirSync(modulesDir)
    .sort()
    .map((name) => {
      const sourceRoot = path.join(modulesDir, name, 'android', 'src', 'main', 'java');
      return { name, sourceRoot, files: listFiles(sourceRoot).filter((file) => file.endsWith('.kt')) };
    })
    .filter((module) => module.files.length > 0);
}

export interface CompileResult {
  readonly ok: boolean;
  readonly errors: readonly KotlinError[];
  /** kotlinc's whole output, for a failure that names no error (a crash). */
  readonly output: string;
}

/** Compiles `files` as module `name` against the shared stubs and the module's SDK stubs. */
export async function compile(
  toolchain: Toolchain,
  stubs: StubClasses,
  name: string,
  files: readonly string[],
  out: string,
): Promise<CompileResult> {
  const sdk = stubs.sdk.get(name);
  const classpath = [...stubs.shared, ...(sdk ? [sdk] : [])].join(path.delimiter);
  const result = await kotlinc(toolchain, ['-module-name', name, '-cp', classpath, '-d', out, ...files]);
  return { ok: result.code === 0, errors: kotlinErrors(result.output), output: result.output };
}
