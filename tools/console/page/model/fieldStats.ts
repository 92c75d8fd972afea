// What the devices measured, per screen and code, over the last days: the
// console shows it beside its simulation and suggests an order from it. The
// counts are totals of what the app's requests ended as; latency comes in
// buckets, so its median and 90th percentile are a bucket's bounds.
import { ADAPTED_NETWORKS } from '../../../../src/ads/console';
import { entryCode, rotationEntry } from './codes';
import { addOwnScreen } from './edits';
import { isJsonObject, type DraftRow, type Json, type JsonObject } from './row';
import type { NetworkBehaviour } from './simulation';

/** One aggregate row of the backend's daily counts table. */
export interface FieldCountRow {
  readonly day: string;
  readonly route: string;
  readonly code: string;
  readonly requests: number;
  readonly fills: number;
  readonly no_fills: number;
  readonly time_outs: number;
  readonly show_failures: number;
  readonly abandoned: number;
  readonly shown: number;
  readonly under_500ms: number;
  readonly under_1s: number;
  readonly under_2s: number;
  readonly under_4s: number;
  readonly under_8s: number;
  readonly slower: number;
}

type BucketColumn = 'under_500ms' | 'under_1s' | 'under_2s' | 'under_4s' | 'under_8s' | 'slower';

export const LATENCY_BUCKETS: readonly { readonly column: BucketColumn; readonly label: string; readonly upToMs: number }[] = [
  { column: 'under_500ms', label: 'under 0.5 s', upToMs: 500 },
  { column: 'under_1s', label: 'under 1 s', upToMs: 1_000 },
  { column: 'under_2s', label: 'under 2 s', upToMs: 2_000 },
  { column: 'under_4s', label: 'under 4 s', upToMs: 4_000 },
  { column: 'under_8s', label: 'under 8 s', upToMs: 8_000 },
  { column: 'slower', label: '8 s or more', upToMs: Number.POSITIVE_INFINITY },
];

/** The app's load time-out: a network whose loads run past it mostly times out. */
export const LOAD_BUDGET_MS = 8_000;

export interface CodeStats {
  readonly code: string;
  readonly requests: number;
  readonly fills: number;
  /** fills ÷ requests; null without requests. */
  readonly fillRate: number | null;
  /** The latency bucket the median load falls in; null without a measured load. */
  readonly median: (typeof LATENCY_BUCKETS)[number] | null;
  readonly p90: (typeof LATENCY_BUCKETS)[number] | null;
  readonly timeOuts: number;
  readonly shown: number;
}

const COUNTED = ['requests', 'fills', 'time_outs', 'shown', ...LATENCY_BUCKETS.map((b) => b.column)] as const;
type Counted = (typeof COUNTED)[number];

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** Rows as the server passed them on: anything not shaped like a count row is left out. */
export function fieldCountRows(value: unknown): FieldCountRow[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row: unknown) => {
    if (!isJsonObject(row as Json) || typeof (row as JsonObject).route !== 'string' || typeof (row as JsonObject).code !== 'string') return [];
    return [row as unknown as FieldCountRow];
  });
}

/** The bucket where the share `fraction` of the measured loads is reached. */
function bucketAt(buckets: readonly number[], fraction: number): (typeof LATENCY_BUCKETS)[number] | null {
  const total = buckets.reduce((a, b) => a + b, 0);
  if (total === 0) return null;
  let seen = 0;
  for (let i = 0; i < buckets.length; i++) {
    seen += buckets[i]!;
    if (seen >= fraction * total) return LATENCY_BUCKETS[i]!;
  }
  return LATENCY_BUCKETS[LATENCY_BUCKETS.length - 1]!;
}

type Totals = Record<Counted, number>;

/** The rows' counts added up under the key each row gives (null leaves a row out). */
function totalsBy(rows: readonly FieldCountRow[], keyOf: (row: FieldCountRow) => string | null): Map<string, Totals> {
  const totals = new Map<string, Totals>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key === null) continue;
    const sum = totals.get(key) ?? (Object.fromEntries(COUNTED.map((name) => [name, 0])) as Totals);
    totals.set(key, sum);
    for (const name of COUNTED) sum[name] += count(row[name]);
  }
  return totals;
}

const bucketsOf = (sum: Totals): number[] => LATENCY_BUCKETS.map((bucket) => sum[bucket.column]);

/** Per screen, its codes' totals over the rows given, the most requested first. */
export function fieldStats(rows: readonly FieldCountRow[]): Map<string, CodeStats[]> {
  const byRoute = new Map<string, FieldCountRow[]>();
  for (const row of rows) {
    const own = byRoute.get(row.route) ?? [];
    own.push(row);
    byRoute.set(row.route, own);
  }
  const totals = new Map([...byRoute].map(([route, own]) => [route, totalsBy(own, (row) => row.code)]));
  const stats = new Map<string, CodeStats[]>();
  for (const [route, byCode] of [...totals].sort(([a], [b]) => a.localeCompare(b))) {
    const codes = [...byCode].map(([code, sum]): CodeStats => {
      const buckets = bucketsOf(sum);
      return {
        code,
        requests: sum.requests,
        fills: sum.fills,
        fillRate: sum.requests > 0 ? Math.min(1, sum.fills / sum.requests) : null,
        median: bucketAt(buckets, 0.5),
        p90: bucketAt(buckets, 0.9),
        timeOuts: sum.time_outs,
        shown: sum.shown,
      };
    });
    codes.sort((a, b) => b.requests - a.requests || a.code.localeCompare(b.code));
    stats.set(route, codes);
  }
  return stats;
}

export interface Suggestion {
  /** The rotation, best first. */
  readonly tap: readonly string[];
  /** Each code's fallback: the next in the order; the last has none. */
  readonly failed: Readonly<Record<string, string>>;
}

const withinBudget = (stats: CodeStats, budgetMs: number) => stats.p90 === null || stats.p90.upToMs <= budgetMs;

/**
 * The order the counts suggest for one screen: the codes whose slow loads
 * (the 90th percentile) stay within the load budget first, each group by fill
 * rate, then by the faster median. It optimises fills within the budget only:
 * it cannot know what an ad earns.
 */
export function suggestedOrder(codes: readonly CodeStats[], budgetMs = LOAD_BUDGET_MS): Suggestion | null {
  const measured = codes.filter((stats) => stats.requests > 0 && stats.fillRate !== null);
  if (measured.length === 0) return null;
  const ranked = [...measured].sort(
    (a, b) =>
      Number(withinBudget(b, budgetMs)) - Number(withinBudget(a, budgetMs)) ||
      (b.fillRate ?? 0) - (a.fillRate ?? 0) ||
      (a.median?.upToMs ?? Number.POSITIVE_INFINITY) - (b.median?.upToMs ?? Number.POSITIVE_INFINITY) ||
      a.code.localeCompare(b.code),
  );
  const tap = ranked.map((stats) => stats.code);
  const failed: Record<string, string> = {};
  for (let i = 0; i + 1 < tap.length; i++) failed[tap[i]!] = tap[i + 1]!;
  return { tap, failed };
}

/**
 * The suggestion as an ordinary edit of the draft: the screen's rotation and
 * fallback table become the suggested ones (a screen on "default" gets an
 * entry of its own first); everything else stays as it was.
 */
export function applySuggestion(row: DraftRow, route: string, suggestion: Suggestion): DraftRow {
  const withOwn = addOwnScreen(row, route);
  const screens = withOwn.screens as JsonObject;
  const screen = screens[route];
  if (!isJsonObject(screen)) return row;
  const failed: JsonObject = Object.fromEntries(
    Object.entries(suggestion.failed).map(([from, to]) => [entryCode(rotationEntry(from)), entryCode(rotationEntry(to))]),
  );
  const next: JsonObject = { ...screen, tap: suggestion.tap.map(rotationEntry), failed };
  return { ...withOwn, screens: { ...screens, [route]: next } };
}

/** A network's row name for a code's text ("1.0" → "google"); null for a code no adapted network has. */
function networkOf(code: string): string | null {
  const number = Number(code.split('.')[0]);
  return ADAPTED_NETWORKS.find((network) => network.code === number)?.rowName ?? null;
}

/** From this fill rate on, the simulation plays a network as one that fills. */
export const FILLS_FROM = 0.5;

/**
 * What each measured network did, in the simulation's own terms: one that
 * mostly fills "fill", one whose median load passes the load budget "never
 * answers", any other "no fill". Networks nobody measured are left out.
 */
export function measuredBehaviour(rows: readonly FieldCountRow[]): Record<string, NetworkBehaviour> {
  const sums = totalsBy(rows, (row) => networkOf(row.code));
  const behaviour: Record<string, NetworkBehaviour> = {};
  for (const [network, sum] of sums) {
    if (sum.requests === 0) continue;
    const median = bucketAt(bucketsOf(sum), 0.5);
    if (median !== null && median.upToMs > LOAD_BUDGET_MS) behaviour[network] = 'never answers';
    else behaviour[network] = sum.fills / sum.requests >= FILLS_FROM ? 'fill' : 'no fill';
  }
  return behaviour;
}
