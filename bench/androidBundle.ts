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

export const ANDROID_RATIO_TARGET = 1.45;

export const ANDROID_RELEASE_RATIO_TARGET = 1.35;

export interface AndroidBuildFigures {
  readonly appBytes: number;
  readonly ratio: number;
  /** Minified JavaScript bytes per package in the app, largest first, with the baseline's bytes of the same package. */
  readonly largest: readonly ComparedShare[];
}

export interface AndroidBundleFigures {
  readonly baselineBytes: number;
  /** APP_VARIANT unset: a development build, with the ad inspector. */
  readonly development: AndroidBuildFigures;
  /** APP_VARIANT=production with release settings and the inspector off. */
  readonly release: AndroidBuildFigures;
}

const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Settings a production build accepts, for measuring one: placeholders in the
 * shapes the release guard checks, no real project or key behind them.
 */
export const BENCH_RELEASE_ENV: Readonly<Record<string, string>> = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_AD_INSPECTOR: '0',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcdefghijklmnop.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ iss: 'supabase', ref: 'abcdefghijklmnop', role: 'anon', iat: 1700000000, exp: 4000000000 })}.c2lnbmF0dXJl`,
  EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy',
  EXPO_PUBLIC_CONTACT_URL: 'https://example.org/contact',
  EXPO_PUBLIC_STORE_URL: 'https://play.google.com/store/apps/details?id=org.example.app',
  EXPO_PUBLIC_STORE_ID: '123456789',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

function androidJsDir(exportDir: string): string {
  return path.join(exportDir, '_expo', 'static', 'js', 'android');
}

async function exportAndroid(
  projectRoot: string,
  outDir: string,
  bytecode: boolean,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  await rm(outDir, { recursive: true, force: true });
  await run(process.execPath, args, { ...exportEnv(), ...settings }, 600_000, () => undefined, projectRoot);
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

/** Six exports (bytecode and mapped JavaScript of both app builds and the baseline) in a temporary folder of its own. */
export async function runAndroidBundleBench(options: { readonly top: number }): Promise<AndroidBundleFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'pipstash-android-'));
  try {
    const dir = (name: string) => path.join(work, name);
    await exportAndroid(BASELINE_ROOT, dir('baseline'), true);
    await exportAndroid(BASELINE_ROOT, dir('baseline-js'), false);
    const baselineBytes = await bytecodeBytes(dir('baseline'));
    const baselinePackages = await packages(dir('baseline-js'));
    const build = async (name: string, settings: Readonly<Record<string, string>>): Promise<AndroidBuildFigures> => {
      await exportAndroid(PROJECT_ROOT, dir(name), true, settings);
      await exportAndroid(PROJECT_ROOT, dir(`${name}-js`), false, settings);
      const appBytes = await bytecodeBytes(dir(name));
      const largest = besideBaseline(await packages(dir(`${name}-js`)), baselinePackages, options.top);
      return { appBytes, ratio: appBytes / baselineBytes, largest };
    };
    const development = await build('development', {});
    const release = await build('release', BENCH_RELEASE_ENV);
    return { baselineBytes, development, release };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Decimal megabytes, as the export's own summary prints them. */
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
export const ANDROID_BUNDLE_NOTE =
  'exports without --dev, the .hbc files as shipped; the largest packages are listed under the table';

if (require.main === module) {
  runAndroidBundleBench({ top: 10 })
    .then((figures) => {
      for (const [name, build] of [['development', figures.development], ['release', figures.release]] as const) {
        console.log(`Android Hermes bytecode, ${name}: app ${mb(build.appBytes)}, baseline ${mb(figures.baselineBytes)}, ${build.ratio.toFixed(2)} x`);
        console.log('Largest packages (minified JavaScript before Hermes; baseline in brackets):');
        for (const line of packageLines(build.largest)) console.log(line);
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    });
}
