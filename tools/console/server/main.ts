// npm run console -- [--backend https://<project>.supabase.co] [--port N] [--operator NAME]
// Serves the operator console on 127.0.0.1. Without --backend it starts the dev
// backend with the seed row in this process; Ctrl-C stops both.
import path from 'node:path';

import { logLine } from '../../../src/diagnostics/logger';
import { ConsoleUsageError } from './args';
import { PromptInterrupted, SecretKeyMissing } from './secretKey';
import { runConsole } from './run';

const PAGE_ENTRY = path.join(__dirname, '..', 'page', 'main.tsx');

const closers: (() => Promise<void>)[] = [];
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    // A signal that came during the key prompt must not leave the terminal raw.
    if (process.stdin.isTTY && process.stdin.isRaw) process.stdin.setRawMode(false);
    await Promise.allSettled(closers.map((close) => close()));
  }
  process.exit(code);
}

async function main(): Promise<void> {
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  const server = await runConsole({
    argv: process.argv.slice(2),
    env: process.env,
    entry: PAGE_ENTRY,
    // These lines hold the token on purpose, so they skip the masking logger.
    print: (line) => process.stdout.write(`${line}\n`),
    terminal: { input: process.stdin, output: process.stdout },
    started: (close) => closers.push(close),
  });
  if (server !== null) process.stdout.write('Press Ctrl-C to stop.\n');
}

main().catch(async (error: unknown) => {
  if (error instanceof PromptInterrupted) return stop(130);
  logLine('error', `console: ${error instanceof Error ? error.message : String(error)}`);
  return stop(error instanceof ConsoleUsageError || error instanceof SecretKeyMissing ? 2 : 1);
});
