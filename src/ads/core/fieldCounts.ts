// What the device's full-screen requests did, as counts per UTC day, screen
// object and code: taken from the trace each request ends with, and nothing
// else (no device or advertising id, no text, no link).
import type { AttemptTrace, RequestTrace } from './trace';

/** Upper bounds (ms) of the load-latency buckets; one more bucket holds anything slower. */
export const LATENCY_BOUNDS_MS = [500, 1_000, 2_000, 4_000, 8_000] as const;

/**
 * The counts of one (screen, code), in this order. The five ends partition the
 * attempts: requests = fills + no_fills + time_outs + abandoned, where a fill
 * is an ad that loaded (show_failures and shown are among the fills); each load
 * that answered (fills, no_fills) falls in one latency bucket.
 */
export const COUNT_COLUMNS = [
  'requests',
  'fills',
  'no_fills',
  'time_outs',
  'show_failures',
  'abandoned',
  'shown',
  'under_500ms',
  'under_1s',
  'under_2s',
  'under_4s',
  'under_8s',
  'slower',
] as const;

export type CountColumn = (typeof COUNT_COLUMNS)[number];

const column = (name: CountColumn): number => COUNT_COLUMNS.indexOf(name);
const REQUESTS = column('requests');
const FILLS = column('fills');
const NO_FILLS = column('no_fills');
const TIME_OUTS = column('time_outs');
const SHOW_FAILURES = column('show_failures');
const ABANDONED = column('abandoned');
const SHOWN = column('shown');
const FIRST_BUCKET = column('under_500ms');

/** One (screen, code) of a day as it travels and is kept: [screen, code, ...counts in COUNT_COLUMNS order]. */
export type CountRow = [screen: string, code: string, ...counts: number[]];

/** A UTC day's counts, one row per (screen, code). */
export interface DayCounts {
  /** "YYYY-MM-DD", UTC. */
  readonly day: string;
  readonly rows: CountRow[];
}

/** The UTC day ("YYYY-MM-DD") of an epoch-ms time. */
export function utcDay(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

function latencyBucket(ms: number): number {
  let bucket = 0;
  while (bucket < LATENCY_BOUNDS_MS.length && ms >= LATENCY_BOUNDS_MS[bucket]) bucket++;
  return FIRST_BUCKET + bucket;
}

function rowOf(day: DayCounts, screen: string, code: string): CountRow {
  for (const row of day.rows) if (row[0] === screen && row[1] === code) return row;
  const row: CountRow = [screen, code, ...COUNT_COLUMNS.map(() => 0)];
  day.rows.push(row);
  return row;
}

// Counts sit after the screen and the code.
function bump(row: CountRow, at: number): void {
  row[2 + at] = (row[2 + at] as number) + 1;
}

// Where each dispatched end is counted; a skipped attempt (no ad asked for, no adapter) reached no network.
function endColumn(attempt: AttemptTrace): number | null {
  switch (attempt.outcome) {
    case 'filled':
    case 'show failed':
      return FILLS;
    case 'no fill':
      return NO_FILLS;
    case 'timed out':
      return TIME_OUTS;
    case 'abandoned':
      return ABANDONED;
    default:
      return null;
  }
}

/** Whether the request asked any network for an ad (a code of no network, or one without adapter, did not). */
export function reachedANetwork(trace: RequestTrace): boolean {
  return trace.attempts.some((attempt) => endColumn(attempt) !== null);
}

/** Adds the attempts of one ended request, served by `screen`, to its day. */
export function countRequest(day: DayCounts, screen: string, trace: RequestTrace): void {
  for (const attempt of trace.attempts) {
    const end = endColumn(attempt);
    if (end === null) continue;
    const row = rowOf(day, screen, attempt.code);
    bump(row, REQUESTS);
    bump(row, end);
    if (attempt.outcome === 'show failed') bump(row, SHOW_FAILURES);
    if (attempt.outcome === 'filled' && attempt.shownMs !== null) bump(row, SHOWN);
    if (end === FILLS || end === NO_FILLS) {
      // A fill answered when its ad was ready; a no fill when it said so.
      const answeredMs = (end === FILLS ? attempt.claimedMs : null) ?? attempt.endMs ?? attempt.startMs;
      bump(row, latencyBucket(answeredMs - attempt.startMs));
    }
  }
}

/** Whether `value` is a kept or sent row: a screen, a code and COUNT_COLUMNS non-negative integers. */
export function isCountRow(value: unknown): value is CountRow {
  return (
    Array.isArray(value) &&
    value.length === 2 + COUNT_COLUMNS.length &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    value.slice(2).every((n) => Number.isSafeInteger(n) && (n as number) >= 0)
  );
}
