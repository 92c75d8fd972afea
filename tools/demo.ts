// npm run demo -- [--port N] [--web-port N]
// Runs the app in a browser: the dev backend (default 127.0.0.1:54321), a web
// export built against it, and a static server for that export (default
// 127.0.0.1:8081, or a free port when that one is taken). Ctrl-C stops both.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebExport } from '../e2e/webExport';
import { startDevBackend, type DevBackend } from './dev-backend';
import { startStaticServer, type StaticServer } from './serve-static';

const USAGE = 'usage: npm run demo -- [--port N] [--web-port N]';

interface DemoOptions {
  readonly backendPort: number;
  readonly webPort: number;
}

/**
 * `text` is undefined when the option is the last argument, which fails like any other bad value.
 */
function parsePortValue(text: string | undefined, option: string): number {
  const port = Number(text);
  // The digit test refuses forms Number() would accept, such as `1e3` or `0x50`, and the range
  // test refuses 0 and 65536.
  if (text === undefined || !/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${option} needs a port number from 1 to 65535\n${USAGE}`);
  }
  return port;
}

/** The options, or null when only the usage was asked for. */
export function parseDemoArgs(argv: readonly string[]): DemoOptions | null {
  let backendPort = 54321;
  let webPort = 8081;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // `++i` consumes the value along with the option, so `--port --web-port` fails on the text
    // `--web-port`. When an option is repeated, the last one wins.
    if (arg === '--port') backendPort = parsePortValue(argv[++i], arg);
    else if (arg === '--web-port') webPort = parsePortValue(argv[++i], arg);
    else if (arg === '--help' || arg === '-h') return null;
    else throw new Error(`unknown option ${arg}\n${USAGE}`);
  }
  return { backendPort, webPort };
}

async function serveOnPreferredPort(root: string, port: number, backendUrl: string): Promise<StaticServer> {
  try {
    return await startStaticServer({ root, port, connectTo: [backendUrl] });
  } catch (error) {
    // Only a taken port leads to the second try; any other failure goes to the caller. Port 0 then
    // asks the system for a free one.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`Port ${port} is taken; serving the app on a free port instead.`);
    return startStaticServer({ root, port: 0, connectTo: [backendUrl] });
  }
}

async function main(): Promise<void> {
  const options = parseDemoArgs(process.argv.slice(2));
  if (options === null) {
    console.log(USAGE);
    return;
  }
  const exportDir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-demo-web-'));
  // Both stay undefined until started, so stop() can run at any point of the start-up and closes
  // just what exists.
  let backend: DevBackend | undefined;
  let server: StaticServer | undefined;
  let stopping = false;

  // The first call cleans up and then exits. A later one, such as a second Ctrl-C, skips the
  // cleanup and exits at once.
  const stop = async (code: number): Promise<never> => {
    if (!stopping) {
      stopping = true;
      // allSettled, so that a close that rejects keeps neither the directory's removal nor the
      // exit from happening.
      await Promise.allSettled([server?.close(), backend?.close()]);
      rmSync(exportDir, { recursive: true, force: true });
    }
    process.exit(code);
  };
  // Registered before anything starts, so Ctrl-C during the long build also removes the export
  // directory.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    try {
      backend = await startDevBackend({ port: options.backendPort });
    } catch (error) {
      // Unlike the web port, a taken backend port ends the run and asks for another.
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new Error(`Port ${options.backendPort} is taken; pick another backend port with --port N`);
      }
      throw error;
    }
    console.log(`Dev backend ready at ${backend.url}`);

    console.log('Building the web app (this takes a minute the first time)...');
    // The backend has to be up first, because the export is built with its URL.
    await buildWebExport({ outDir: exportDir, supabaseUrl: backend.url });

    server = await serveOnPreferredPort(exportDir, options.webPort, backend.url);
    console.log('');
    console.log(`Pipstash is running: open ${server.url} in a browser.`);
    console.log('Press Ctrl-C to stop.');
  } catch (error) {
    // Printed before stop(), which ends the process.
    console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
  }
}

// Reached by failures outside the inner try, such as a bad option, when no server has been started
// yet.
main().catch((error: unknown) => {
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
