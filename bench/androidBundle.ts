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
import { referenceRef, resolveCommit, withReferenceCheckout, type ReferenceExport } from './reference';
import { besideBaseline, bytesPerPackage, mergeShares, packageLines, type ComparedShare, type PackageShare } from './sourceMapSizes';

/** Either build's shipped bytecode may grow at most this much over today's in one run. */
export const ANDROID_GROWTH_LIMIT = 1.05;

export interface Bytecode {
  /**
   * Written with its source map beside it (`--source-maps`; Hermes' -output-source-map,
   * as the Gradle plugin builds a release): the debug information goes into the
   * map, so this is the file an APK carries.
   */
  readonly shippedBytes: number;
  /** Written without a map: Hermes keeps its debug information in the file. */
  readonly unmappedBytes: number;
  /** The bytecode files, relative to the export folder. */
  readonly files: readonly string[];
}

export interface AndroidBuildFigures extends Bytecode {
  /** Shipped bytecode / the baseline's. */
  readonly ratio: number;
  readonly unmappedRatio: number;
  /** Today's build measured alike in the same run, when there is one. */
  readonly todayShippedBytes?: number;
  /** Minified JavaScript bytes per package in the app, largest first, with the baseline's bytes of the same package. */
  readonly largest: readonly ComparedShare[];
}

export interface AndroidBundleFigures {
  readonly baseline: Bytecode;
  /** APP_VARIANT unset: a development build, with the ad inspector. */
  readonly development: AndroidBuildFigures;
  /** APP_VARIANT=production with release settings and the inspector off. */
  readonly release: AndroidBuildFigures;
  /** The commit today's build came from. */
  readonly todayCommit?: string;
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

type ExportKind = 'shipped' | 'unmapped' | 'javascript';

const EXPORT_FLAGS: Readonly<Record<ExportKind, readonly string[]>> = {
  shipped: ['--source-maps'],
  unmapped: [],
  javascript: ['--no-bytecode', '--source-maps'],
};

async function exportAndroid(
  projectRoot: string,
  outDir: string,
  kind: ExportKind,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outDir, ...EXPORT_FLAGS[kind]];
  await rm(outDir, { recursive: true, force: true });
  await run(process.execPath, args, { ...exportEnv(), ...settings }, 600_000, () => undefined, projectRoot);
}

async function filesEnding(dir: string, ending: string): Promise<string[]> {
  const names = existsSync(dir) ? (await readdir(dir)).filter((name) => name.endsWith(ending)).sort() : [];
  if (names.length === 0) throw new Error(`The Android export in ${dir} has no ${ending} file`);
  return names.map((name) => path.join(dir, name));
}

async function bytecodeBytes(exportDir: string): Promise<{ bytes: number; files: string[] }> {
  let bytes = 0;
  const files: string[] = [];
  for (const file of await filesEnding(androidJsDir(exportDir), '.hbc')) {
    bytes += (await stat(file)).size;
    files.push(path.relative(exportDir, file));
  }
  return { bytes, files };
}

async function packages(exportDir: string): Promise<PackageShare[]> {
  const lists: PackageShare[][] = [];
  for (const file of await filesEnding(androidJsDir(exportDir), '.js')) {
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
    lists.push(bytesPerPackage(map, stripMapComments(await readFile(file, 'utf8'))));
  }
  return mergeShares(lists);
}

/** File names without their content hash, as a note names them. */
export function bytecodeFileNames(files: readonly string[]): string {
  return files.map((file) => file.replace(/-[0-9a-f]{32}\.hbc$/, '-<hash>.hbc')).join(', ');
}

/** The builds whose shipped bytecode grew beyond the limit over today's, each with its growth. */
export function grownBeyondLimit(figures: Pick<AndroidBundleFigures, 'development' | 'release'>): { build: string; growth: number }[] {
  return (['development', 'release'] as const).flatMap((build) => {
    const { shippedBytes, todayShippedBytes } = figures[build];
    if (todayShippedBytes === undefined) return [];
    const growth = shippedBytes / todayShippedBytes;
    return growth > ANDROID_GROWTH_LIMIT ? [{ build, growth }] : [];
  });
}

export interface AndroidBundleSetup {
  readonly top: number;
  /** Today's commit, whose two builds are measured alike for the growth guard. */
  readonly today?: ReferenceExport;
}

/**
 * Nine exports (shipped and unmapped bytecode and mapped JavaScript of both app
 * builds and the baseline), and today's shipped bytecode of both builds, in a
 * temporary folder of its own.
 */
export async function runAndroidBundleBench(options: AndroidBundleSetup): Promise<AndroidBundleFigures> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'pipstash-android-'));
  try {
    const dir = (name: string) => path.join(work, name);
    const bytecode = async (root: string, name: string, settings: Readonly<Record<string, string>>): Promise<Bytecode> => {
      await exportAndroid(root, dir(name), 'shipped', settings);
      await exportAndroid(root, dir(`${name}-unmapped`), 'unmapped', settings);
      const shipped = await bytecodeBytes(dir(name));
      const unmapped = await bytecodeBytes(dir(`${name}-unmapped`));
      return { shippedBytes: shipped.bytes, unmappedBytes: unmapped.bytes, files: shipped.files };
    };
    const baseline = await bytecode(BASELINE_ROOT, 'baseline', {});
    await exportAndroid(BASELINE_ROOT, dir('baseline-js'), 'javascript');
    const baselinePackages = await packages(dir('baseline-js'));

    const todayShipped = new Map<string, number>();
    const { today } = options;
    const builds = [
      ['development', {}],
      ['release', BENCH_RELEASE_ENV],
    ] as const;
    if (today) {
      await withReferenceCheckout(today.ref, today.commit, async (root) => {
        for (const [name, settings] of builds) {
          await exportAndroid(root, dir(`today-${name}`), 'shipped', settings);
          todayShipped.set(name, (await bytecodeBytes(dir(`today-${name}`))).bytes);
        }
      });
    }
    const build = async (name: string, settings: Readonly<Record<string, string>>): Promise<AndroidBuildFigures> => {
      const own = await bytecode(PROJECT_ROOT, name, settings);
      await exportAndroid(PROJECT_ROOT, dir(`${name}-js`), 'javascript', settings);
      const largest = besideBaseline(await packages(dir(`${name}-js`)), baselinePackages, options.top);
      return {
        ...own,
        ratio: own.shippedBytes / baseline.shippedBytes,
        unmappedRatio: own.unmappedBytes / baseline.unmappedBytes,
        todayShippedBytes: todayShipped.get(name),
        largest,
      };
    };
    const development = await build(...builds[0]);
    const release = await build(...builds[1]);
    return { baseline, development, release, todayCommit: today?.commit };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Decimal megabytes, as the export's own summary prints them. */
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
export const ANDROID_BUNDLE_NOTE =
  'exports without --dev; shipped: the .hbc written with --source-maps (Hermes -output-source-map, as the Gradle plugin ' +
  'builds a release), whose debug information goes into the map; without a map Hermes keeps it in the file. ' +
  'The largest packages are listed under the table';

if (require.main === module) {
  referenceRef()
    .then(async (ref) => {
      const commit = await resolveCommit(ref);
      return runAndroidBundleBench({ top: 10, today: commit ? { ref, commit } : undefined });
    })
    .then((figures) => {
      const { baseline } = figures;
      console.log(`Android Hermes bytecode (${bytecodeFileNames(baseline.files)}), baseline: shipped ${mb(baseline.shippedBytes)}, without a map ${mb(baseline.unmappedBytes)}`);
      for (const [name, build] of [['development', figures.development], ['release', figures.release]] as const) {
        const today = build.todayShippedBytes === undefined ? '' : `, today's ${mb(build.todayShippedBytes)} (${(build.shippedBytes / build.todayShippedBytes).toFixed(3)} x)`;
        console.log(
          `${name} (${bytecodeFileNames(build.files)}): shipped ${mb(build.shippedBytes)} (${build.ratio.toFixed(2)} x the baseline)${today}; ` +
            `without a map ${mb(build.unmappedBytes)} (${build.unmappedRatio.toFixed(2)} x)`,
        );
        console.log('Largest packages (minified JavaScript before Hermes; baseline in brackets):');
        for (const line of packageLines(build.largest)) console.log(line);
      }
      for (const { build, growth } of grownBeyondLimit(figures)) {
        console.log(`FAILED: the ${build} build's shipped bytecode grew ${((growth - 1) * 100).toFixed(1)} % over today's`);
        process.exitCode = 1;
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    });
}
