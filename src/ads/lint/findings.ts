// What the configuration checker reports, and how a place in the row is named.

export type Severity = 'error' | 'warning';

export interface Finding {
  readonly severity: Severity;
  /** Short rule name, stable for scripts that read --json. */
  readonly rule: string;
  /** Where in the row, e.g. $.screens["/Dice"].tap[2]. */
  readonly path: string;
  readonly message: string;
}

/** Appends a key or index to a JSON path: identifiers as .key, anything else as ["key"]. */
export function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

export const ROOT = '$';

export function hasErrors(findings: readonly Finding[]): boolean {
  return findings.some((finding) => finding.severity === 'error');
}

/** One finding per line, errors first, then a count. */
export function formatFindings(findings: readonly Finding[]): string {
  const ordered = [...findings].sort((a, b) => rank(a) - rank(b));
  const lines = ordered.map((f) => `${f.severity.padEnd(7)}  ${f.path}  ${f.message}`);
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.length - errors;
  lines.push(`${plural(errors, 'error')}, ${plural(warnings, 'warning')}`);
  return lines.join('\n');
}

const rank = (finding: Finding) => (finding.severity === 'error' ? 0 : 1);
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
