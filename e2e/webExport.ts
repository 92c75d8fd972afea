// Builds the browser form of the app with `expo export --platform web`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { buildSettingsFromEnv } from '../src/config/settingsFromEnv';
import { fillRowRead } from '../tools/static-splash/rowRead';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export const ARTIFACTS_DIR = path.join(PROJECT_ROOT, 'e2e', 'artifacts');

/**
 * The backend URL the test export is built with. Each test serves the same build
 * with this text replaced by its own backend's address, so one build serves
 * every test, each with a backend of its own on a free port.
 */
export const BACKEND_PLACEHOLDER = 'http://pipstash-e2e-backend.invalid';

/** Set by e2e/run.ts to a finished export, so the test files need not build one each. */
export const EXPORT_DIR_ENV = 'PIPSTASH_E2E_EXPORT';

export interface WebExportOptions {
  readonly outDir: string;
  /** Backend project URL written into the build (EXPO_PUBLIC_SUPABASE_URL). */
  readonly supabaseUrl: string;
  /** Extra build settings. */
  readonly env?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  /** Where the bundler's output goes; defaults to this process's stdout/stderr. */
  readonly log?: (chunk: string) => void;
}

/** Runs a command in its own process group, ending the whole group on its time-out. */
export function run(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
  log: (chunk: string) => void,
  cwd: string = PROJECT_ROOT,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const tail: string[] = [];
    const collect = (chunk: Buffer): void => {
      const text = chunk.toString();
      log(text);
      tail.push(text);
      if (tail.length > 40) tail.shift();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => {
      // The bundler starts workers of its own: end the whole group.
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      reject(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs} ms`));
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${tail.join('')}`));
    });
  });
}

/** The JavaScript files of a web export, as text. */
export async function bundleTexts(outDir: string): Promise<string[]> {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  const names = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  return Promise.all(names.map((name) => readFile(path.join(jsDir, name), 'utf8')));
}

// The manifest sits in the bundle as a JSON text inside a string literal, so its
// quotes may come escaped.
const INLINED_URL = /\\?"supabaseUrl\\?":\\?"([^"\\]*)\\?"/g;

/** Every backend URL that the bundles' inlined app config names. */
export function inlinedSupabaseUrls(texts: readonly string[]): string[] {
  const urls = new Set<string>();
  for (const text of texts) for (const match of text.matchAll(INLINED_URL)) urls.add(match[1]);
  return [...urls];
}

/**
 * Exports the web build into outDir and checks that the inlined app config names
 * the backend URL asked for and no other. metro.config.js keys the transform cache
 * on the app config, so a build never reuses the settings of an earlier one; the
 * check makes a regression of that fail the build instead of shipping.
 */
export async function buildWebExport(options: WebExportOptions): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 10 * 60_000;
  const log = options.log ?? ((chunk: string) => process.stderr.write(chunk));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SUPABASE_URL: options.supabaseUrl,
  };
  const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await rm(options.outDir, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', options.outDir], env, timeoutMs, log);
  if (!existsSync(path.join(options.outDir, 'index.html'))) {
    throw new Error(`The web export in ${options.outDir} has no index.html`);
  }
  const urls = inlinedSupabaseUrls(await bundleTexts(options.outDir));
  // The settings drop trailing slashes from the URL.
  if (urls.length !== 1 || urls[0] !== options.supabaseUrl.replace(/\/+$/, '')) {
    throw new Error(
      `The web export should name the backend ${options.supabaseUrl} and no other; its app config names ${JSON.stringify(urls)}`,
    );
  }
  await writeRowRead(options.outDir, env);
}

/** Fills the page's row read with the backend and key the build's app config holds (app.config.ts reads the same settings). */
export async function writeRowRead(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const settings = buildSettingsFromEnv(env);
  const page = path.join(outDir, 'index.html');
  await writeFile(page, fillRowRead(await readFile(page, 'utf8'), { url: settings.supabaseUrl, anonKey: settings.supabaseAnonKey }));
}
