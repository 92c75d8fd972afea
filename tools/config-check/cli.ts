// Shared running of the two commands: output streams and exit statuses. Every
// line they print passes the app's logger: masked (the key in use learned)
// and capped, like every line the app writes.
import { lineForLog, MAX_LINE_CHARS } from '../../src/diagnostics/logger';
import { UsageError } from './rowSource';
import { textWithoutUserinfo } from './urlText';

export interface Output {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

export const consoleOutput: Output = {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
};

export const EXIT_OK = 0;
export const EXIT_FINDINGS = 1;
export const EXIT_USAGE = 2;

/** `output` with each line of what is written masked and capped by the logger. */
export function loggedOutput(output: Output): Output {
  const lines = (write: (text: string) => void) => (text: string) => {
    for (const line of text.split('\n')) write(lineForLog(line));
  };
  return { out: lines(output.out), err: lines(output.err) };
}

// A string value of --json output is cut short enough that its line, key and
// escapes included, stays within the logger's cap: the output stays JSON.
const JSON_VALUE_CHARS = Math.floor(MAX_LINE_CHARS / 2) - 100;

/** `value` as indented JSON for an operator, every string in it masked and cut at JSON_VALUE_CHARS. */
export function operatorJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'string' ? cutValue(lineForLog(item)) : item), 2);
}

function cutValue(text: string): string {
  if (text.length <= JSON_VALUE_CHARS) return text;
  let end = JSON_VALUE_CHARS;
  // Never half of a surrogate pair.
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end--;
  return `${text.slice(0, end)}… (${text.length - end} more)`;
}

/**
 * Runs a command with an output that passes the logger; a usage error prints
 * its message, any URL in it without user and password, and gives status 2.
 */
export async function runCommand(command: (output: Output) => Promise<number>, output: Output, name: string): Promise<number> {
  const logged = loggedOutput(output);
  try {
    return await command(logged);
  } catch (error) {
    if (error instanceof UsageError) {
      logged.err(`${name}: ${textWithoutUserinfo(error.message)}`);
      return EXIT_USAGE;
    }
    throw error;
  }
}

export function exitWith(run: Promise<number>): void {
  run.then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      loggedOutput(consoleOutput).err(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
