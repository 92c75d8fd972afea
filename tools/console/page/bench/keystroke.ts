// Time from a keystroke in "Row JSON" to updated findings and simulation, on
// the seed row: the text is read, the checker runs, and every route gets its
// taps, as the page does on each edit. Run: npx tsx tools/console/page/bench/keystroke.ts
import { performance } from 'node:perf_hooks';

import { ROW_READ_MAX_BYTES } from '../../../../src/net/boundedFetch';
import { APP_ROUTES } from '../../../config-check/appRoutes';
import { draftFindings, draftSimulation, simulatedRoutes } from '../model/analysis';
import { editorFor, typed } from '../model/editor';
import { DEFAULT_TAPS } from '../model/simulation';
import { seedRow } from '../testing/seedRow';


export interface KeystrokeFigures {
  readonly samples: number;
  readonly parseMs: number;
  readonly findingsMs: number;
  readonly simulationMs: number;
  readonly totalMs: number;
  readonly totalP90Ms: number;
}

const median = (values: number[]) => quantile(values, 0.5);

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Types `samples` keystrokes into the seed row's text (a digit in a rotation, then back) and times each step. */
export function measureKeystrokes(samples = 400): KeystrokeFigures {
  const start = editorFor(seedRow());
  const at = start.text.indexOf('"tap": [1.0, 2.0') + '"tap": [1.0, '.length;
  const texts = ['1', '5'].map((digit) => start.text.slice(0, at) + digit + start.text.slice(at + 1));
  const parse: number[] = [];
  const check: number[] = [];
  const sim: number[] = [];
  const total: number[] = [];
  let state = start;
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    state = typed(state, texts[i % 2]);
    const t1 = performance.now();
    draftFindings(state.draft, APP_ROUTES, ROW_READ_MAX_BYTES);
    const t2 = performance.now();
    draftSimulation(state.draft, APP_ROUTES, { taps: DEFAULT_TAPS, behaviour: { google: 'no fill' } });
    const t3 = performance.now();
    parse.push(t1 - t0);
    check.push(t2 - t1);
    sim.push(t3 - t2);
    total.push(t3 - t0);
  }
  return {
    samples,
    parseMs: median(parse),
    findingsMs: median(check),
    simulationMs: median(sim),
    totalMs: median(total),
    totalP90Ms: quantile(total, 0.9),
  };
}

if (require.main === module) {
  // The first runs warm the engine up; they are not counted.
  measureKeystrokes(50);
  const figures = measureKeystrokes();
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    [
      `keystroke → findings and simulation, seed row, ${figures.samples} edits (medians)`,
      `  read the text   ${ms(figures.parseMs)}`,
      `  findings        ${ms(figures.findingsMs)}`,
      `  simulation      ${ms(figures.simulationMs)} (${simulatedRoutes(APP_ROUTES).length} routes × ${DEFAULT_TAPS} taps)`,
      `  total           ${ms(figures.totalMs)} (p90 ${ms(figures.totalP90Ms)}; target ≤ 50 ms median)`,
    ].join('\n'),
  );
}
