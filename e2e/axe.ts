// Runs axe-core in a page and reports its findings, of every impact, in a
// form a person can act on: rule, how many elements, which ones.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  /** Each element's failure summary (contrast ratio, missing attribute...), in target order. */
  readonly summaries: readonly string[];
}

// Plain source text: the TypeScript loader's helpers do not exist in the page.
const RUN_SOURCE = `(async () => {
  const result = await axe.run(document, { resultTypes: ['violations'] });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact || 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summaries: v.nodes.map((n) => n.failureSummary || ''),
  }));
})()`;

/** Every violation axe finds in the page as it stands now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.evaluate(axe.source);
  }
  return (await page.evaluate(RUN_SOURCE)) as AxeFinding[];
}

/** One line per rule, then its elements: what a failing test prints. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => {
      const shown = f.targets.slice(0, 5).map((t) => `    ${t}`);
      const more = f.targets.length > 5 ? [`    … and ${f.targets.length - 5} more`] : [];
      // Elements of one rule often fail for a few distinct reasons (two colour pairs, say).
      const reasons = [...new Set(f.summaries.map((text) => text.replace(/\s+/g, ' ').trim()))].filter(Boolean);
      const why = reasons.slice(0, 3).map((text) => `    ${text.slice(0, 300)}`);
      return [`  ${f.id} (${f.impact}, ${f.targets.length}): ${f.help}`, ...shown, ...more, ...why].join('\n');
    })
    .join('\n');
}

/** Throws, naming every finding, unless the page has none. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const found = await axeFindings(page);
  if (found.length > 0) {
    throw new Error(`axe-core finds ${found.length} rule(s) broken on ${where}:\n${describeFindings(found)}`);
  }
}
