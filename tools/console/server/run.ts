// What `npm run console` does, apart from the process's signals and exit
// status: find the backend and its key, start the server, say where it is.
import { urlWithoutUserinfo } from '../../config-check/urlText';
import { startDevBackend, type DevBackend, type DevBackendOptions } from '../../dev-backend';
import { parseConsoleArgs, USAGE } from './args';
import { promptSecret, secretKeyFromEnv, type Env, type PromptInput, type PromptOutput } from './secretKey';
import { startConsoleServer, type ConsoleServer } from './server';

/** Where `npm run backend` and the web build look by default; a free port when it is taken. */
export const PREFERRED_BACKEND_PORT = 54321;

export interface RunOptions {
  readonly argv: readonly string[];
  readonly env: Env;
  /** The page's entry module. */
  readonly entry: string;
  /** Lines for the operator; they hold the token on purpose. */
  readonly print: (line: string) => void;
  /** The terminal the key is asked on when the environment has none. */
  readonly terminal: { readonly input: PromptInput; readonly output: PromptOutput };
  /** Receives a closer for each thing started, as it starts: a stop during the start still closes it. */
  readonly started: (close: () => Promise<void>) => void;
  readonly startBackend?: (options: DevBackendOptions) => Promise<DevBackend>;
}

/** The running console, or null when only the usage was asked for. */
export async function runConsole(options: RunOptions): Promise<ConsoleServer | null> {
  const args = parseConsoleArgs(options.argv);
  if (args === null) {
    options.print(USAGE);
    return null;
  }
  let backendUrl: string;
  let secretKey: string;
  if (args.backend === null) {
    const backend = await startLocalBackend(options);
    options.started(() => backend.close());
    backendUrl = backend.url;
    secretKey = backend.serviceKey;
    options.print(`Dev backend (seed row) at ${backendUrl}`);
  } else {
    backendUrl = args.backend;
    secretKey =
      secretKeyFromEnv(options.env) ??
      (await promptSecret('Secret key (service role) of the project: ', options.terminal.input, options.terminal.output));
    options.print(`Backend: ${urlWithoutUserinfo(backendUrl)}`);
  }
  options.print('Building the console page...');
  let server: ConsoleServer;
  try {
    server = await startConsoleServer({ backend: backendUrl, secretKey, entry: options.entry, port: args.port, operator: args.operator ?? undefined });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`port ${args.port} is taken; pick another with --port N, or leave it out for a free one`);
    }
    throw error;
  }
  options.started(() => server.close());
  options.print(`Publishing as ${server.operator} (the history records this name; --operator NAME gives another).`);
  options.print(`Operator console: ${server.url}/?token=${server.token}`);
  options.print('The page takes the token out of its address and keeps it in memory only: after a reload, open this address again.');
  return server;
}

async function startLocalBackend(options: RunOptions): Promise<DevBackend> {
  const start = options.startBackend ?? startDevBackend;
  try {
    return await start({ port: PREFERRED_BACKEND_PORT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    options.print(`Port ${PREFERRED_BACKEND_PORT} is taken; the dev backend takes a free port instead.`);
    return start({ port: 0 });
  }
}

