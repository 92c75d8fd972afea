// npm run console -- [--backend https://<project>.supabase.co] [--port N]
// Serves the operator console on 127.0.0.1. Without --backend it starts the dev
// backend with the seed row in this process; Ctrl-C stops both.
import path from 'node:path';

import { logLine } from '../../../src/diagnostics/logger';
import { urlWithoutUserinfo } from '../../config-check/urlText';
import { startDevBackend, type DevBackend } from '../../dev-backend';
import { ConsoleUsageError, parseConsoleArgs, USAGE } from './args';
import { PageBuildError } from './bundle';
import { PromptInterrupted, promptSecret, SecretKeyMissing, secretKeyFromEnv } from './secretKey';
import { startConsoleServer, type ConsoleServer } from './server';

const PAGE_ENTRY = path.join(__dirname, '..', 'page', 'main.tsx');
/** Where `npm run backend` and the web build look by default; a free port when it is taken. */
const PREFERRED_BACKEND_PORT = 54321;

// These lines are for the operator and hold the token on purpose, so they skip the masking logger.
const print = (text: string) => process.stdout.write(`${text}\n`);

async function main(): Promise<void> {
  const args = parseConsoleArgs(process.argv.slice(2));
  if (args === null) {
    print(USAGE);
    return;
  }
  let backend: DevBackend | undefined;
  let server: ConsoleServer | undefined;
  let stopping = false;
  const stop = async (code: number): Promise<never> => {
    if (!stopping) {
      stopping = true;
      await Promise.allSettled([server?.close(), backend?.close()]);
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    let backendUrl: string;
    let secretKey: string;
    if (args.backend === null) {
      backend = await startLocalBackend();
      backendUrl = backend.url;
      secretKey = serviceKeyOf(backend);
      print(`Dev backend (seed row) at ${backendUrl}`);
    } else {
      backendUrl = args.backend;
      secretKey =
        secretKeyFromEnv(process.env) ?? (await promptSecret('Secret key (service role) for the project: ', process.stdin, process.stdout));
      print(`Backend: ${urlWithoutUserinfo(backendUrl)}`);
    }
    print('Building the console page...');
    server = await startConsoleServer({ backend: backendUrl, secretKey, entry: PAGE_ENTRY, port: args.port });
    print(`Operator console: ${server.url}/?token=${server.token}`);
    print('Press Ctrl-C to stop.');
  } catch (error) {
    if (error instanceof PromptInterrupted) return stop(130);
    logLine('error', `console: ${failureText(error, args.port)}`);
    await stop(error instanceof ConsoleUsageError || error instanceof SecretKeyMissing ? 2 : 1);
  }
}

async function startLocalBackend(): Promise<DevBackend> {
  try {
    return await startDevBackend({ port: PREFERRED_BACKEND_PORT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    print(`Port ${PREFERRED_BACKEND_PORT} is taken; the dev backend takes a free port instead.`);
    return startDevBackend({ port: 0 });
  }
}

/** The key the dev backend takes for writes; older dev backends have none. */
function serviceKeyOf(backend: DevBackend): string {
  const key = (backend as { serviceKey?: unknown }).serviceKey;
  if (typeof key !== 'string' || key === '') {
    throw new Error('the dev backend gives no service key, so it cannot take the console\'s writes');
  }
  return key;
}

function failureText(error: unknown, port: number): string {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    return `port ${port} is taken; pick another with --port N, or leave it out for a free one`;
  }
  if (error instanceof PageBuildError || error instanceof Error) return error.message;
  return String(error);
}

main().catch((error: unknown) => {
  if (error instanceof ConsoleUsageError) {
    logLine('error', `console: ${error.message}`);
    process.exit(2);
  }
  logLine('error', `console: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
