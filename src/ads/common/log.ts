// The ad layer's two developer channels. Console lines carry exact texts that
// operators grep for; developer-log entries are for debugging only. Both pass
// the app's logger, which masks credentials and caps the line.
import { logLine } from '../../diagnostics/logger';

/** A plain console line (console.log). */
export function print(line: unknown): void {
  logLine('log', line);
}

/** A developer-log entry (console.debug). */
export function devLog(entry: unknown): void {
  logLine('debug', entry);
}
