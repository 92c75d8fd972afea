// The one table `npm run bench` prints, and the record it writes to results.json.
import os from 'node:os';

export type Verdict = 'met' | 'missed' | 'info';

export interface Target {
  /** The figure must be at most this. */
  readonly max: number;
  readonly text: string;
}

export interface Row {
  readonly section: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly target?: Target;
  /** What the figure is made of, or what holds a missed target back. */
  readonly note?: string;
}

export interface JudgedRow extends Row {
  readonly verdict: Verdict;
}

/**
 * Without a target the verdict is 'info'. With one, the bound is inclusive, so 100 against a max
 * of 100 is met, while a NaN from a skipped benchmark counts as missed.
 */
export function judge(row: Row): JudgedRow {
  if (!row.target) return { ...row, verdict: 'info' };
  // NaN fails the comparison by itself; the finite check also keeps -Infinity from passing as a
  // very small figure.
  const met = Number.isFinite(row.value) && row.value <= row.target.max;
  return { ...row, verdict: met ? 'met' : 'missed' };
}

export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  const abs = Math.abs(value);
  // Precision follows magnitude, sign ignored: 250.4 gives 250, 12.34 gives 12.3, 0.5 gives 0.500
  // and 0.004 gives 0.00400.
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : abs >= 0.01 ? 3 : 5;
  const text = value.toFixed(digits);
  return unit === 'x' ? `${text} x` : `${text} ${unit}`.trim();
}

/** A plain-text table with one line per figure; notes follow under the rows. */
export function formatTable(rows: readonly JudgedRow[]): string {
  const cells = rows.map((r) => [
    r.section,
    r.name,
    formatValue(r.value, r.unit),
    r.target?.text ?? '—',
    r.verdict === 'info' ? 'info' : r.verdict.toUpperCase(),
  ]);
  const header = ['Benchmark', 'Figure (median)', 'Value', 'Target', 'Result'];
  // The header's own length is the minimum width, so a table without rows still lines up.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: readonly string[]) => c.map((text, i) => text.padEnd(widths[i])).join(' | ').trimEnd();
  // The '-|-' joint is as long as the ' | ' between cells, which keeps the rule aligned with the
  // columns.
  const out = [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.name}: ${r.note}`);
  if (notes.length > 0) out.push('', 'Notes:', ...notes);
  return out.join('\n');
}

export interface Results {
  readonly date: string;
  readonly machine: {
    readonly cpus: number;
    readonly cpuModel: string;
    readonly memoryGiB: number;
    readonly node: string;
    readonly platform: string;
  };
  readonly rows: readonly JudgedRow[];
  readonly summary: { readonly met: number; readonly missed: number };
  readonly details: Readonly<Record<string, unknown>>;
}

/**
 * Rows must be judged already: the summary counts verdicts, and 'info' rows land in neither count.
 */
export function buildResults(rows: readonly JudgedRow[], details: Readonly<Record<string, unknown>>, now = new Date()): Results {
  const cpus = os.cpus();
  return {
    date: now.toISOString(),
    machine: {
      cpus: cpus.length,
      cpuModel: cpus[0]?.model ?? 'unknown',
      memoryGiB: Math.round((os.totalmem() / 2 ** 30) * 10) / 10,
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
    rows,
    summary: {
      met: rows.filter((r) => r.verdict === 'met').length,
      missed: rows.filter((r) => r.verdict === 'missed').length,
    },
    details,
  };
}

/** JSON with Maps written as objects. */
export function toJson(value: unknown): string {
  // Without the replacer a Map would serialise as {}. The object it returns is walked in turn, so
  // Maps nested inside Maps are converted too, and numeric keys become strings.
  return JSON.stringify(
    value,
    (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : typeof v === 'number' && !Number.isFinite(v) ? null : v),
    2,
  );
}
