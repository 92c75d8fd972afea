// The app as it was at another commit ("today's": by default the main-branch
// commit this checkout starts from), exported for the web in the same run, so
// that figures which are judged against today's app are ratios of one run.
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportEnv } from './exportWeb';
import { BACKEND_PLACEHOLDER, bundleTexts, inlinedSupabaseUrls, PROJECT_ROOT, run } from '../e2e/webExport';

const execFileAsync = promisify(execFile);

export interface ReferenceExport {
  readonly ref: string;
  readonly commit: string;
}

/** The commit `ref` names in this repository, or undefined when it names none. */
export async function resolveCommit(ref: string, cwd = PROJECT_ROOT): Promise<string | undefined> {
  try {
    const { stdout } = await execFileAsync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], { cwd });
    return stdout.trim() || undefined;
  } catch {
    return undefined;
  }
}

/** BENCH_REFERENCE when set, else where this checkout branched off main (main itself when it is main). */
export async function referenceRef(env: Readonly<Record<string, string | undefined>> = process.env, cwd = PROJECT_ROOT): Promise<string> {
  const chosen = env.BENCH_REFERENCE?.trim();
  if (chosen) return chosen;
  try {
    const { stdout } = await execFileAsync('git', ['merge-base', 'HEAD', 'main'], { cwd });
    return stdout.trim() || 'main';
  } catch {
    return 'main';
  }
}

type Manifest = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

/** Packages the reference wants that this checkout does not have at the same wanted version. */
export function dependencyChanges(installed: Manifest, reference: Manifest): string[] {
  const all = (m: Manifest) => ({ ...m.devDependencies, ...m.dependencies });
  const a = all(installed);
  const b = all(reference);
  // A package only installed here (a test tool added since) does not change the reference's build.
  return Object.keys(b).filter((name) => a[name] !== b[name]).sort();
}

/** Writes the files of `commit` into `dir` (git archive piped into tar). */
export function extractCommit(commit: string, dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const archive = spawn('git', ['archive', '--format=tar', commit], { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    const tar = spawn('tar', ['-x', '-C', dir], { stdio: ['pipe', 'inherit', 'inherit'] });
    archive.stdout.pipe(tar.stdin);
    let failed = false;
    const fail = (error: Error): void => {
      if (failed) return;
      failed = true;
      archive.kill();
      tar.kill();
      reject(error);
    };
    archive.once('error', fail);
    tar.once('error', fail);
    archive.once('exit', (code) => code !== 0 && fail(new Error(`git archive ${commit} failed (${code})`)));
    tar.once('exit', (code) => (code === 0 ? !failed && resolve() : fail(new Error(`tar failed (${code})`))));
  });
}

/**
 * A Metro config for the copy: the commit's own (when it has one) with this
 * checkout's node_modules, which the copy reaches through a link.
 */
function metroConfigFor(dir: string): string {
  const own = path.join(dir, 'metro.config.js');
  const hasOwn = existsSync(own);
  if (hasOwn) renameSync(own, path.join(dir, 'metro.config.reference.js'));
  const modules = JSON.stringify(path.join(PROJECT_ROOT, 'node_modules'));
  return `const config = ${hasOwn ? "require('./metro.config.reference.js')" : "require('expo/metro-config').getDefaultConfig(__dirname)"};
config.watchFolders = [...(config.watchFolders ?? []), ${modules}];
config.resolver.nodeModulesPaths = [${modules}];
config.resolver.disableHierarchicalLookup = true;
module.exports = config;
`;
}

/**
 * Runs `build` on a copy of `commit`'s files that builds with this checkout's
 * node_modules, and removes the copy afterwards. Refuses a commit that wants
 * other packages than are installed here.
 */
export async function withReferenceCheckout<T>(ref: string, commit: string, build: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-reference-'));
  try {
    await extractCommit(commit, dir);
    const read = (file: string): Manifest => JSON.parse(readFileSync(file, 'utf8')) as Manifest;
    const changed = dependencyChanges(read(path.join(PROJECT_ROOT, 'package.json')), read(path.join(dir, 'package.json')));
    if (changed.length > 0) {
      throw new Error(
        `${ref} (${commit.slice(0, 7)}) wants other packages than are installed here (${changed.join(', ')}): ` +
          'set BENCH_REFERENCE to a commit with the same dependencies',
      );
    }
    symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    writeFileSync(path.join(dir, 'metro.config.js'), metroConfigFor(dir));
    return await build(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Exports the web build of the app at `ref` into outDir, with the test backend
 * placeholder as its backend URL. Resolves undefined when `ref` names no commit.
 */
export async function exportReference(ref: string, outDir: string, timeoutMs = 600_000): Promise<ReferenceExport | undefined> {
  const commit = await resolveCommit(ref);
  if (commit === undefined) return undefined;
  return withReferenceCheckout(ref, commit, async (dir) => {
    const env = exportEnv();
    const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
    const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
    // An older commit may not key its transform cache on the build settings: a
    // stale backend URL is built again from a cleared cache.
    for (const clear of [false, true]) {
      rmSync(outDir, { recursive: true, force: true });
      await run(process.execPath, clear ? [...args, '--clear'] : args, env, timeoutMs, () => undefined, dir);
      const urls = inlinedSupabaseUrls(await bundleTexts(outDir));
      if (urls.length === 1 && urls[0] === BACKEND_PLACEHOLDER) return { ref, commit };
    }
    throw new Error(`The export of ${ref} (${commit}) does not name the test backend`);
  });
}
