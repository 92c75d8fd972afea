// A sink that keeps the lines instead of printing them: for tests, and for
// tools that show the app's lines in their own output.
import type { LogChannel, LogSink } from './logger';

export interface LoggedLine {
  readonly channel: LogChannel;
  /** The line as the console would have got it: masked and capped. */
  readonly line: string;
}

export interface RecordingSink {
  readonly sink: LogSink;
  /** Every line so far, in order. */
  readonly lines: readonly LoggedLine[];
  /** The lines of one channel ('log' for print, 'debug' for devLog), or of all. */
  texts(channel?: LogChannel): string[];
  clear(): void;
}

export function recordingSink(): RecordingSink {
  const lines: LoggedLine[] = [];
  return {
    sink: (channel, line) => {
      lines.push({ channel, line });
    },
    lines,
    texts: (channel) => lines.filter((l) => channel === undefined || l.channel === channel).map((l) => l.line),
    clear: () => {
      lines.length = 0;
    },
  };
}
