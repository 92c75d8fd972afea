// Every line the app writes for its developers passes here: the ad layer's
// console lines and developer-log entries, the platform bindings' lines, the
// dev backend's request log. Masking and the length cap happen here, once, so
// no call site can forget them; the sink only ever sees finished lines.
// Plain Node: the tools and benchmarks load it too.

import { maskCredentials } from './maskCredentials';
import { valueText } from './valueText';

/** The console method a line is meant for. */
export type LogChannel = 'log' | 'debug' | 'info' | 'warn' | 'error';

/** Receives finished lines: masked and capped. */
export type LogSink = (channel: LogChannel, line: string) => void;

/** The most characters one line carries; the rest is replaced by "… (N more)". */
export const MAX_LINE_CHARS = 2000;
/**
 * Masking reads this much of a line at most. Far more than the cap keeps, so a
 * key that straddles the cap is still read whole and masked; a 10 MB body costs
 * no more than this.
 */
export const MASK_READ_CHARS = 16 * 1024;
// Where a token or a parameter's value ends; a read stops at one so that no key is cut in half.
const TOKEN_EDGE = /[\s&#"'<>,;)\]}\\]/;

/** The console, looked up at each line so that whoever replaces a console method still gets it. */
export const consoleSink: LogSink = (channel, line) => {
  console[channel](line);
};

let sink: LogSink = consoleSink;
let secrets: readonly string[] = [];

/** Sends later lines to `next`; returns the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Runs `run` with lines going to `next`, then puts the sink back. */
export function withLogSink<T>(next: LogSink, run: () => T): T {
  const previous = setLogSink(next);
  try {
    return run();
  } finally {
    setLogSink(previous);
  }
}

/** Values that are masked wherever they turn up in a line (the backend key, for one). */
export function learnSecrets(values: readonly string[]): void {
  secrets = [...new Set([...secrets, ...values.filter((value) => value.length > 0)])];
}

/** Drops what `learnSecrets` was told; for tests that start from nothing. */
export function forgetSecrets(): void {
  secrets = [];
}

/** Writes one line to the sink, masked and capped. */
export function logLine(channel: LogChannel, text: unknown): void {
  sink(channel, lineForLog(text));
}

/** The text as the sink gets it: credentials and learned secrets masked, then capped. */
export function lineForLog(text: unknown): string {
  const raw = valueText(text);
  if (raw.length <= MASK_READ_CHARS) return capLine(maskCredentials(raw, secrets));
  let end = MASK_READ_CHARS;
  const floor = MASK_READ_CHARS - 1024;
  while (end > floor && !TOKEN_EDGE.test(raw[end - 1])) end--;
  if (end === floor) end = MASK_READ_CHARS;
  return capLine(maskCredentials(raw.slice(0, end), secrets), raw.length - end);
}

/**
 * The line in at most MAX_LINE_CHARS characters: past that, its start and
 * "… (N more)", N the characters cut (`unread` ones beyond the line included).
 */
export function capLine(line: string, unread = 0): string {
  if (line.length <= MAX_LINE_CHARS && unread === 0) return line;
  const total = line.length + unread;
  // The suffix's length depends on N, which depends on how much the suffix leaves room for.
  let end = Math.min(line.length, MAX_LINE_CHARS);
  while (end > 0 && end + suffix(total - end).length > MAX_LINE_CHARS) end--;
  // Never keep half of a surrogate pair.
  if (end > 0 && /[\uD800-\uDBFF]/.test(line[end - 1])) end--;
  return line.slice(0, end) + suffix(total - end);
}

function suffix(cut: number): string {
  return `… (${cut} more)`;
}
