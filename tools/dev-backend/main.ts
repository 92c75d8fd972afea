// npm run backend -- [--port N] [--config FILE.json] [--feed FILE.json]
import { logLine } from '../../src/diagnostics/logger';
import { UsageError } from './errors';
import { serviceKeyVariable, startDevBackend } from './index';
import { parseArgs } from './options';

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const backend = await startDevBackend({
    port: options.port,
    configFile: options.configFile,
    feedFile: options.feedFile,
    logRequests: true,
  });
  // Logged only after startDevBackend has resolved; the command-line test waits for this exact
  // wording and takes the address from it.
  logLine('log', `Dev backend ready at ${backend.url}`);
  // Where the service key comes from, never the key itself.
  const variable = serviceKeyVariable();
  logLine(
    'log',
    variable
      ? `Service-role requests take the secret key in ${variable}.`
      : 'Service-role requests take a secret key made for this run and not shown; set SUPABASE_SECRET_KEY to choose one.',
  );

  let stopping = false;
  const stop = () => {
    // Both signals share this handler, so a second Ctrl+C or a SIGTERM during the shutdown must
    // not call close() again.
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Exit code 2 means the user's input was wrong, such as --port http; a failed start of another
  // kind ends with 1 below.
  if (error instanceof UsageError) {
    logLine('error', `dev backend: ${error.message}`);
    process.exit(2);
  }
  // Errors without a code give undefined here and fall through to the general message.
  const code = (error as NodeJS.ErrnoException).code;
  logLine(
    'error',
    code === 'EADDRINUSE'
      ? 'dev backend: the port is already in use (pick another with --port)'
      : `dev backend: could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
