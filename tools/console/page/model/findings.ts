// The draft's findings: the app's own checker, plus the row size limit the
// app reads under. And where on the page each finding's JSON path is.
import { checkConfigRow, hasErrors, ROOT, type Finding } from '../../../../src/ads/console';
import { rowBytes, type DraftRow } from './row';

export type { Finding } from '../../../../src/ads/console';
export { hasErrors };

export const SIZE_RULE = 'row-size';

export function findingsOf(row: DraftRow, routes: readonly string[], rowMaxBytes: number): Finding[] {
  const findings = checkConfigRow(row, routes).map(onThePage);
  const size = sizeFinding(row, rowMaxBytes);
  if (size !== null) findings.unshift(size);
  return findings;
}

export function sizeFinding(row: DraftRow, rowMaxBytes: number): Finding | null {
  const bytes = rowBytes(row);
  if (bytes <= rowMaxBytes) return null;
  return {
    severity: 'error',
    rule: SIZE_RULE,
    path: ROOT,
    message: `The row is ${bytes} bytes; the app reads rows of at most ${rowMaxBytes} bytes, so it would never apply this one.`,
  };
}

// The console publishes only the row the app reads, and its server refuses another version.
function onThePage(finding: Finding): Finding {
  return finding.rule === 'version-code'
    ? { ...finding, severity: 'error', message: `${finding.message} The console publishes only that row, so its server refuses this one.` }
    : finding;
}

/** Errors first, then warnings; the checker's order within each. */
export function ordered(findings: readonly Finding[]): Finding[] {
  return [...findings.filter((f) => f.severity === 'error'), ...findings.filter((f) => f.severity !== 'error')];
}

/**
 * The element id of the control for a JSON path: "field-" and the path with
 * every character but letters and digits written as "_hh_" (its code), so any
 * route name gives a valid, distinct id.
 */
export function fieldId(path: string): string {
  return `field-${path.replace(/[^A-Za-z0-9]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`)}`;
}

const SEGMENT = /\.([A-Za-z_$][A-Za-z0-9_$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/y;

/** The path one level up ($.screens["/Dice"].tap[2] → $.screens["/Dice"].tap); null for the root or a path it cannot read. */
export function parentPath(path: string): string | null {
  if (!path.startsWith(ROOT)) return null;
  const ends: number[] = [];
  SEGMENT.lastIndex = ROOT.length;
  while (SEGMENT.lastIndex < path.length) {
    const start = SEGMENT.lastIndex;
    if (!SEGMENT.exec(path)) return null;
    ends.push(start);
  }
  const last = ends.pop();
  return last === undefined ? null : path.slice(0, last);
}

/** The nearest path, from `path` up, that `exists` knows; null when none does. */
export function nearestPath(path: string, exists: (path: string) => boolean): string | null {
  for (let at: string | null = path; at !== null; at = parentPath(at)) {
    if (exists(at)) return at;
  }
  return null;
}
