// Hermes bytecode of the app's Android export against the bare baseline's, and
// the packages that make it up. Hermes' own source map maps bytecode offsets,
// not text, so the attribution comes from a second export of the same code that
// stops before Hermes (--no-bytecode), whose minified JavaScript the web's
// source-map decoding already handles.
//   npx tsx bench/androidBundle.ts   this part alone
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT, run } from '../e2e/webExport';
import { BASELINE_ROOT, exportEnv, stripMapComments } from './exportWeb';
import { besideBaseline, bytesPerPackage, mergeShares, packageLines, type ComparedShare, type PackageShare } from './sourceMapSizes';

export const ANDROID_RATIO_TARGET = 1.5;

export interface AndroidBundleFigures {
  readonly appBytes: number;
  readonly baselineBytes: number;
  readonly ratio: number;
  /** Minified JavaScript bytes per package in the app, largest first, with the baseline's bytes of the same package. */
  readonly largest: readonly ComparedShare[];
}

function androidJsDir(exportDir: string): string {
  return path.join(exportDir, '_expo', 'static', 'js', 'android');
}

async function exportAndroid(projectRoot: string, outDir: string, bytecode: boolean): Promise<void> {
  const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  await rm(outDir, { recursive: true, force: true });
  await run(process.execPath, args, exportEnv(), 600_000, () => undefined, projectRoot);
}

async function filesEnding(dir: string, ending: string): Promise<string[]> {
  const names = existsSync(dir) ? (await readdir(dir)).filter((name) => name.endsWith(ending)).sort() : [];
  if (names.length === 0) throw new Error(`The Android export in ${dir} has no ${ending} file`);
  return names.map((name) => path.join(dir, name));
}

async function bytecodeBytes(exportDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesEnding(androidJsDir(exportDir), '.hbc')) total += (await stat(file)).size;
  return total;
}

async function packages(exportDir: string): Promise<PackageShare[]> {
  const lists: PackageShare[][] = [];
  for (const file of await filesEnding(androidJsDir(exportDir), '.js')) {
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
    lists.push(bytesPerPackage(map, stripMapComments(await readFile(file, 'utf8'))));
  }
  return mergeShares(lists);
}

/** Four exports (bytecode and mapped JavaScript, app and baseline) in a temporary folder of its own. */
export async function runAndroidBundleBench(options: { readonly top: number }): Promise<AndroidBundleFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'pipstash-android-'));
  try {
    const dir = (name: string) => path.join(work, name);
    await exportAndroid(PROJECT_ROOT, dir('app'), true);
    await exportAndroid(PROJECT_ROOT, dir('app-js'), false);
    await exportAndroid(BASELINE_ROOT, dir('baseline'), true);
    await exportAndroid(BASELINE_ROOT, dir('baseline-js'), false);
    const appBytes = await bytecodeBytes(dir('app'));
    const baselineBytes = await bytecodeBytes(dir('baseline'));
    const largest = besideBaseline(await packages(dir('app-js')), await packages(dir('baseline-js')), options.top);
    return { appBytes, baselineBytes, ratio: appBytes / baselineBytes, largest };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Decimal megabytes, as the export's own summary prints them. */
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
export const ANDROID_BUNDLE_NOTE =
  'release exports (no --dev), the .hbc files as shipped; the largest packages are listed under the table';

if (require.main === module) {
  runAndroidBundleBench({ top: 10 })
    .then((figures) => {
      console.log(`Android Hermes bytecode: app ${mb(figures.appBytes)}, baseline ${mb(figures.baselineBytes)}, ${figures.ratio.toFixed(2)} x`);
      console.log('Largest packages (minified JavaScript before Hermes; baseline in brackets):');
      for (const line of packageLines(figures.largest)) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    });
}
