// npm run check:kotlin (part of npm test): compiles each local Expo module's Kotlin
// with the Kotlin compiler from npm against the API stubs in stubs/, with the app's
// flags, and checks that copies with planted faults are refused. One line per
// module. Exit 1: a module does not compile or a fault got through; 2: no JDK, or
// the stubs themselves do not compile. --no-cache: build and compile everything anew.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { cacheRoot, hasMark, keyOf, listFiles, mark } from './cache';
import { firstErrors } from './diagnostics';
import { compile, findModules, type KotlinModule } from './modules';
import { checkFaults, PLANTED_FAULTS, type FaultVerdict, type PlantedFault } from './plantedFaults';
import { StubBuildError, stubClasses, type StubClasses } from './stubs';
import { findToolchain, type Toolchain } from './toolchain';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/**
 * What all modules share in one run. `work` is deleted when the run ends; `cache` outlives it
 * unless --no-cache puts it inside `work`.
 */
interface Context {
  readonly toolchain: Toolchain;
  readonly stubs: StubClasses;
  readonly cache: string;
  readonly work: string;
}

/**
 * Collected and not printed at once, because modules are checked side by side and their output
 * would mix.
 */
interface Report {
  readonly ok: boolean;
  readonly line: string;
  readonly details: readonly string[];
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** Runs `check` unless the same inputs passed before; records a pass. */
async function once(context: Context, key: string, check: () => Promise<boolean>): Promise<{ ok: boolean; cached: boolean }> {
  if (hasMark(context.cache, key)) return { ok: true, cached: true };
  const ok = await check();
  // Only a pass is recorded, so a failing check runs again next time and reports its errors anew.
  if (ok) mark(context.cache, key);
  return { ok, cached: false };
}

type Sources = readonly { base: string; file: string }[];

function compileModule(context: Context, module: KotlinModule, sources: Sources, details: string[]) {
  // The word 'compile' keeps this mark apart from the one for the fault check, which covers the
  // same sources. The module name belongs in the key because it also selects the SDK stubs.
  return once(context, keyOf(['compile', context.stubs.key, module.name], sources), async () => {
    const files = module.files.map((file) => path.join(module.sourceRoot, file));
    const result = await compile(context.toolchain, context.stubs, module.name, files, path.join(context.work, module.name, 'classes'));
    // The fault check fills the same array at the same time; unshift puts the compile errors first
    // whichever finishes earlier. The raw output stands in when kotlinc failed without an error
    // that could be parsed.
    if (!result.ok) details.unshift(result.errors.length > 0 ? firstErrors(result.errors) : result.output.trim());
    return result.ok;
  });
}

function refuseFaults(context: Context, module: KotlinModule, sources: Sources, faults: readonly PlantedFault[], details: string[]) {
  // Without a planted fault nothing shows that this module's compile can fail.
  if (faults.length === 0) {
    details.push(`no planted fault for ${module.name}: add one to plantedFaults.ts`);
    // Nothing is compiled here, so `cached: true` leaves the time shown in the report to depend on
    // the module's own compile.
    return Promise.resolve({ ok: false, cached: true });
  }
  // JSON.stringify turns a RegExp into `{}`, so the pattern is written out as a string. Otherwise
  // a changed `expect` would give the same key and an old pass would still count.
  const table = faults.map((fault) => JSON.stringify({ ...fault, expect: String(fault.expect) }));
  return once(context, keyOf(['faults', context.stubs.key, module.name, ...table], sources), async () => {
    let verdicts: FaultVerdict[];
    try {
      verdicts = await checkFaults(context.toolchain, context.stubs, module, faults, path.join(context.work, module.name, 'planted'));
    } catch (error) {
      // Planting throws when a fault's text does not occur exactly once. Caught here, that fails
      // this module only, and the others still get their reports.
      details.push(error instanceof Error ? error.message : String(error));
      return false;
    }
    for (const { fault, detail } of verdicts.filter((verdict) => !verdict.refused)) {
      details.push(`planted fault not refused (${fault.shows}, ${fault.file}): ${detail}`);
    }
    return verdicts.every((verdict) => verdict.refused);
  });
}

async function checkModule(context: Context, module: KotlinModule, faults: readonly PlantedFault[]): Promise<Report> {
  const started = performance.now();
  const sources = module.files.map((file) => ({ base: module.sourceRoot, file }));
  const details: string[] = [];
  // The two compiles can overlap because they write to separate directories, `classes` and
  // `planted`, under the module's own work directory.
  const [build, planted] = await Promise.all([
    compileModule(context, module, sources, details),
    refuseFaults(context, module, sources, faults, details),
  ]);
  const faultText = faults.length === 0 ? 'no planted faults' : planted.ok ? `${faults.length} planted faults refused` : 'a planted fault got through';
  const time = build.cached && planted.cached ? 'cached' : seconds(started);
  return {
    ok: build.ok && planted.ok,
    line: `${module.name}: ${build.ok ? 'compiles' : 'DOES NOT COMPILE'}, ${faultText} (${time})`,
    details,
  };
}

/**
 * Returns the exit code instead of exiting, so that the `finally` below can remove the work
 * directory. The checks that need no compile come first and return before that directory is made.
 */
export async function main(args: readonly string[]): Promise<number> {
  const started = performance.now();
  const unknown = args.filter((arg) => arg !== '--no-cache');
  if (unknown.length > 0) {
    console.error(`kotlin-check: unknown argument ${unknown[0]} (usage: check:kotlin [-- --no-cache])`);
    return 2;
  }
  const toolchain = findToolchain();
  if ('missing' in toolchain) {
    console.error(`kotlin-check: ${toolchain.missing}`);
    return 2;
  }
  const modules = findModules(PROJECT_ROOT);
  if (modules.length === 0) {
    console.error('kotlin-check: no Kotlin sources under modules/*/android');
    return 2;
  }
  // Faults are handed out below by module name, so one that names no module would silently never
  // be compiled.
  const stray = PLANTED_FAULTS.filter((fault) => !modules.some((module) => module.name === fault.module));
  if (stray.length > 0) {
    console.error(`kotlin-check: planted faults name modules that are not here: ${stray.map((fault) => fault.module).join(', ')}`);
    return 2;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-check-'));
  try {
    // With --no-cache the cache starts empty inside the work directory, so nothing is found in it
    // and the lasting cache is neither read nor changed.
    const cache = args.includes('--no-cache') ? path.join(work, 'cache') : cacheRoot(PROJECT_ROOT);
    // A change to how the check compiles invalidates what it cached.
    const runnerSources = listFiles(__dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
    // Test files are left out, so editing one keeps this key; editing another .ts file here, the
    // fault table included, changes it.
    const runnerKey = keyOf([], runnerSources.map((file) => ({ base: __dirname, file })));
    const stubsStarted = performance.now();
    let stubs: StubClasses & { cached: boolean };
    try {
      stubs = await stubClasses(toolchain, cache, runnerKey);
    } catch (error) {
      // Only a failed stub build becomes a short message; other errors go on to the handler at the
      // bottom, which prints them in full and also sets exit code 2.
      if (!(error instanceof StubBuildError)) throw error;
      console.error(`kotlin-check: ${error.message}`);
      return 2;
    }
    const stubsText = stubs.cached ? 'stubs cached' : `stubs built in ${seconds(stubsStarted)}`;
    const context = { toolchain, stubs, cache, work };
    // Promise.all keeps the order of `modules`, so the reports print in the same order whichever
    // module finishes first.
    const reports = await Promise.all(
      modules.map((module) => checkModule(context, module, PLANTED_FAULTS.filter((fault) => fault.module === module.name))),
    );
    for (const report of reports) {
      console.log(report.line);
      // With the m flag `^` matches at every line start, so a detail of several lines is indented
      // throughout.
      for (const detail of report.details) console.log(detail.replace(/^/gm, '  '));
    }
    const ok = reports.every((report) => report.ok);
    console.log(`kotlin-check: ${ok ? 'all modules compile' : 'FAILED'} (${stubsText}; ${seconds(started)} in all)`);
    return ok ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Importing `main` from elsewhere does not start a run. Setting `exitCode` rather than calling
// process.exit lets pending output be written first.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
