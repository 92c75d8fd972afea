// kotlinc's errors, read from its output: `path:line:column: error: message`, the
// message going on until the source line and caret it quotes.
import * as path from 'node:path';

export interface KotlinError {
  /** Absolute; absent for errors about no file (a missing class path entry, say). */
  readonly file?: string;
  readonly line?: number;
  readonly message: string;
  /** The error as kotlinc printed it, quoted source included. */
  readonly text: string;
}

const HEADER = /^(?:(.+?):(\d+):\d+: )?(error|warning|info): (.*)$/;

export function kotlinErrors(output: string): KotlinError[] {
  const errors: KotlinError[] = [];
  let current: { file?: string; line?: number; lines: string[]; isError: boolean } | undefined;
  const close = () => {
    if (!current?.isError) return;
    const [first, ...rest] = current.lines;
    // The message is the header's text and any lines before the quoted source.
    const quoted = rest.findIndex((line, i) => /^\s*\^+\s*$/.test(rest[i + 1] ?? ''));
    const message = [first.replace(HEADER, '$4'), ...(quoted < 0 ? rest : rest.slice(0, quoted))].join('\n').trimEnd();
    errors.push({ file: current.file, line: current.line, message, text: current.lines.join('\n').trimEnd() });
  };
  for (const line of output.split('\n')) {
    const header = HEADER.exec(line);
    if (header) {
      close();
      // kotlinc prints a file under the working directory relative to it.
      current = { file: header[1] && path.resolve(header[1]), line: header[2] ? Number(header[2]) : undefined, lines: [line], isError: header[3] === 'error' };
    } else if (current) {
      current.lines.push(line);
    }
  }
  close();
  return errors;
}

/** The first errors, as kotlinc printed them, for a short report. */
export function firstErrors(errors: readonly KotlinError[], limit = 5): string {
  const shown = errors.slice(0, limit).map((error) => error.text);
  if (errors.length > limit) shown.push(`… and ${errors.length - limit} more`);
  return shown.join('\n');
}
