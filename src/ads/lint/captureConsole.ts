// The ad layer logs diagnostics; the checker and the tools keep them out of their own output.
import { withLogSink } from '../../diagnostics/logger';

/** Runs `run` with the app's log lines (print, devLog, ...) kept in `into`, masked as logged, instead of printed. */
export function captureConsole<T>(run: () => T, into: string[] = []): T {
  return withLogSink((_channel, line) => {
    into.push(line);
  }, run);
}
