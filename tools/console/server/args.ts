// npm run console -- [--backend https://<project>.supabase.co] [--port N] [--operator NAME]
import { textWithoutUserinfo } from '../../config-check/urlText';
import { projectBase } from './backendClient';
import { operatorNameProblem } from './operator';

export const USAGE = 'usage: npm run console -- [--backend https://<project>.supabase.co] [--port N] [--operator NAME]';

/** A bad command line: the message and the usage are printed, exit status 2. */
export class ConsoleUsageError extends Error {
  constructor(problem: string) {
    super(`${problem}\n${USAGE}`);
    this.name = 'ConsoleUsageError';
  }
}

export interface ConsoleArgs {
  /** The hosted project's URL (no user or password); null starts the dev backend. */
  readonly backend: string | null;
  /** 0: a free port. */
  readonly port: number;
  /** Who publishes, as the history records it; null: the system user. */
  readonly operator: string | null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The options, or null when only the usage was asked for. */
export function parseConsoleArgs(argv: readonly string[]): ConsoleArgs | null {
  let backend: string | null = null;
  let port = 0;
  let operator: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return null;
    if (arg === '--backend') backend = backendValue(argv[++i]);
    else if (arg === '--port') port = portValue(argv[++i]);
    else if (arg === '--operator') operator = operatorValue(argv[++i]);
    else throw new ConsoleUsageError(`unknown option ${textWithoutUserinfo(arg)}`);
  }
  return { backend, port, operator };
}

function operatorValue(text: string | undefined): string {
  if (text === undefined || text.startsWith('--')) throw new ConsoleUsageError('--operator needs the name the history records you by');
  const problem = operatorNameProblem(text);
  if (problem !== null) throw new ConsoleUsageError(`--operator: ${problem}`);
  return text.trim();
}

function backendValue(text: string | undefined): string {
  if (text === undefined || text.startsWith('--')) throw new ConsoleUsageError('--backend needs the project URL');
  let url: URL;
  try {
    url = projectBase(text);
  } catch (error) {
    throw new ConsoleUsageError(`--backend: ${(error as Error).message}`);
  }
  // The secret key travels in the request headers: in the clear only to this machine.
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new ConsoleUsageError(`--backend: ${url.origin} is not https; the secret key would cross the network in the clear`);
  }
  return url.href.replace(/\/+$/, '');
}

function portValue(text: string | undefined): number {
  const port = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new ConsoleUsageError('--port needs a port number from 1 to 65535');
  }
  return port;
}
