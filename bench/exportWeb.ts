// Web exports the benchmarks need besides the app's own (e2e/webExport.ts builds
// that one): the baseline page, and a source-mapped app build to attribute bytes.
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BACKEND_PLACEHOLDER, PROJECT_ROOT, run } from '../e2e/webExport';

export const BASELINE_ROOT = path.join(PROJECT_ROOT, 'bench', 'baseline');
export const BASELINE_DIST = path.join(BASELINE_ROOT, 'dist');

export interface ExportOptions {
  readonly projectRoot: string;
  readonly outDir: string;
  readonly sourceMaps?: boolean;
  readonly timeoutMs?: number;
}

/** `expo export --platform web` of the project at projectRoot, with the app's CLI and settings. */
/** The environment of a bench export: offline, no telemetry, the backend URL as the placeholder the servers replace. */
export function exportEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SUPABASE_URL: BACKEND_PLACEHOLDER,
  };
}

export async function exportWeb(options: ExportOptions): Promise<void> {
  const expoCli = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  await rm(options.outDir, { recursive: true, force: true });
  await run(process.execPath, args, exportEnv(), options.timeoutMs ?? 600_000, () => undefined, options.projectRoot);
  if (!existsSync(path.join(options.outDir, 'index.html'))) {
    throw new Error(`The web export in ${options.outDir} has no index.html`);
  }
}

export function webJsDir(exportDir: string): string {
  return path.join(exportDir, '_expo', 'static', 'js', 'web');
}

export interface JsFile {
  readonly name: string;
  readonly text: string;
}

/** The export's JavaScript files, without source maps. */
export async function exportJs(exportDir: string): Promise<JsFile[]> {
  const dir = webJsDir(exportDir);
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js')).sort();
  return Promise.all(names.map(async (name) => ({ name, text: await readFile(path.join(dir, name), 'utf8') })));
}

/** Bytes of the JavaScript, raw and gzipped (zlib's default level), the source-map comment left out. */
export function jsSizes(files: readonly JsFile[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const { text } of files) {
    const body = Buffer.from(stripMapComments(text));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

export function stripMapComments(text: string): string {
  return text.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}
