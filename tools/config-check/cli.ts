// Shared running of the two commands: output streams and exit statuses.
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

/** Runs a command; a usage error prints its message, any URL in it without user and password, and gives status 2. */
export async function runCommand(command: () => Promise<number>, output: Output, name: string): Promise<number> {
  try {
    return await command();
  } catch (error) {
    if (error instanceof UsageError) {
      output.err(`${name}: ${textWithoutUserinfo(error.message)}`);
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
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
