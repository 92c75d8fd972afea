// Command-line options and the JSON input files of the dev backend.
import { readFileSync } from 'node:fs';

import { UsageError } from './errors';

export const DEFAULT_PORT = 54321;

export interface CliOptions {
  readonly port: number;
  readonly configFile?: string;
  readonly feedFile?: string;
}

export const USAGE = 'usage: npm run backend -- [--port N] [--config FILE.json] [--feed FILE.json]';

/**
 * Walks the arguments once; a repeated option overwrites the earlier value, so the last one
 * counts.
 */
export function parseArgs(argv: readonly string[]): CliOptions {
  let port = DEFAULT_PORT;
  let configFile: string | undefined;
  let feedFile: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    // --port=8080 splits at the first equals sign into --port and 8080, so a value may itself
    // contain one. Without it the name is the whole argument.
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : undefined;
    // Takes the inline part or consumes the next argument by advancing i, so a case may call it
    // just once. In --port --feed x.json the port counts as missing; it does not become "--feed".
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${name} needs a value\n${USAGE}`);
      i++;
      return next;
    };
    switch (name) {
      case '--port':
        port = parsePort(value());
        break;
      case '--config':
        configFile = value();
        break;
      case '--feed':
        feedFile = value();
        break;
      default:
        throw new UsageError(`unknown option: ${arg}\n${USAGE}`);
    }
  }
  return { port, configFile, feedFile };
}

export function parsePort(text: string): number {
  // Number() alone would accept 1e3 and 0x10, so the digits are checked first. 70000 passes the
  // pattern and fails the range; NaN fails both comparisons, which is why the test is negated.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new UsageError(`--port must be a number from 0 to 65535, got "${text}"`);
  return port;
}

/**
 * Both failures become a UsageError naming the option and the path, which main turns into exit
 * code 2.
 */
export function readJsonFile(path: string, option: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : String(error);
    throw new UsageError(`${option} ${path}: cannot read the file (${reason})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new UsageError(`${option} ${path}: not valid JSON (${(error as Error).message})`);
  }
}

/** --config holds one row object or an array of rows. */
export function configRowsFrom(value: unknown, source: string): unknown[] {
  if (Array.isArray(value)) return value;
  // typeof null is also "object", hence the second check. A single row is wrapped so that callers
  // get an array in either case.
  if (typeof value === 'object' && value !== null) return [value];
  throw new UsageError(`${source}: expected a configuration row object or an array of rows`);
}

/** --feed holds an array of reward link records. */
export function feedRowsFrom(value: unknown, source: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new UsageError(`${source}: expected an array of reward link records`);
}
