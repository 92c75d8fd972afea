// Builds the browser form of the app with `expo export --platform web`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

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

async function bundleTexts(outDir: string): Promise<string[]> {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  const names = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  return Promise.all(names.map((name) => readFile(path.join(jsDir, name), 'utf8')));
}

/** False when the inlined app config names another backend URL than the one asked for. */
async function hasBackendUrl(outDir: string, url: string): Promise<boolean> {
  const texts = await bundleTexts(outDir);
  const inlinesSettings = texts.some((text) => text.includes('supabaseUrl'));
  return !inlinesSettings || texts.some((text) => text.includes(url));
}

/**
 * Exports the web build into outDir and checks that the backend URL made it into
 * the inlined app config. The bundler caches transformed modules, and the inlined app config
 * can outlive a change of settings in that cache, so a stale build is redone
 * from a cleared cache.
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
  const baseArgs = [expoCli, 'export', '--platform', 'web', '--output-dir', options.outDir];

  for (const clear of [false, true]) {
    await rm(options.outDir, { recursive: true, force: true });
    await run(process.execPath, clear ? [...baseArgs, '--clear'] : baseArgs, env, timeoutMs, log);
    if (!existsSync(path.join(options.outDir, 'index.html'))) {
      throw new Error(`The web export in ${options.outDir} has no index.html`);
    }
    if (await hasBackendUrl(options.outDir, options.supabaseUrl)) return;
  }
  throw new Error(`The web export does not contain the backend URL ${options.supabaseUrl}`);
}
