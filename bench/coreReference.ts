// The core's figures of this checkout beside those of another commit, each
// taken in fresh processes that alternate between the two, so that a busy
// spell of the machine weighs on both and the ratios come from one run.
//   npx tsx bench/coreReference.ts [REF]   REF defaults to BENCH_REFERENCE, else main
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../e2e/webExport';
import { runMemoryBench } from './memory';
import { extractCommit, referenceRef, resolveCommit } from './reference';
import { median } from './stats';

export const CORE_RATIO_TARGET = 1.1;

export interface CoreSample {
  readonly decisionUs: number;
  readonly tapToLoadUs: number;
  readonly heapGrowthKb: number;
}

export interface CoreComparison {
  readonly ref: string;
  readonly commit: string;
  readonly rounds: number;
  /** Medians over the rounds. */
  readonly now: CoreSample;
  readonly reference: CoreSample;
}

const DECISION_LINE = /^scheduling decision\b.*?median ([\d.]+) µs/m;
const TAP_LINE = /^tap → .*?median ([\d.]+) µs/m;

/** The two timings from what `bench/core.ts` prints; every commit since the bench began prints them alike. */
export function parseCorePrint(text: string): { decisionUs: number; tapToLoadUs: number } {
  const decision = DECISION_LINE.exec(text);
  const tap = TAP_LINE.exec(text);
  if (!decision || !tap) throw new Error(`bench/core.ts printed no scheduling or tap figure:\n${text.slice(0, 2000)}`);
  return { decisionUs: Number(decision[1]), tapToLoadUs: Number(tap[1]) };
}

function printOfCore(root: string, timeoutMs: number): Promise<string> {
  // Without BENCH_CORE_OUT the script prints its figures.
  const env = { ...process.env };
  delete env.BENCH_CORE_OUT;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'bench/core.ts'],
      { cwd: root, env, timeout: timeoutMs, maxBuffer: 1 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

async function sampleOf(root: string, timeoutMs: number): Promise<CoreSample> {
  const timings = parseCorePrint(await printOfCore(root, timeoutMs));
  const memory = await runMemoryBench(timeoutMs, root);
  return { ...timings, heapGrowthKb: memory.growthBytes / 1024 };
}

const medianOf = (samples: readonly CoreSample[]): CoreSample => ({
  decisionUs: median(samples.map((s) => s.decisionUs)),
  tapToLoadUs: median(samples.map((s) => s.tapToLoadUs)),
  heapGrowthKb: median(samples.map((s) => s.heapGrowthKb)),
});

/** Undefined when `ref` names no commit here. */
export async function runCoreComparison(
  ref: string,
  options: { readonly rounds?: number; readonly timeoutMs?: number; readonly onProgress?: (line: string) => void } = {},
): Promise<CoreComparison | undefined> {
  const { rounds = 3, timeoutMs = 5 * 60_000, onProgress = () => undefined } = options;
  const commit = await resolveCommit(ref);
  if (commit === undefined) return undefined;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-core-reference-'));
  try {
    await extractCommit(commit, dir);
    symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const now: CoreSample[] = [];
    const reference: CoreSample[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      const order: [string, CoreSample[]][] = [
        [PROJECT_ROOT, now],
        [dir, reference],
      ];
      if (round % 2 === 1) order.reverse();
      for (const [root, samples] of order) samples.push(await sampleOf(root, timeoutMs));
      onProgress(`core beside ${ref}: round ${round + 1} of ${rounds}`);
    }
    return { ref, commit, rounds, now: medianOf(now), reference: medianOf(reference) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ref = process.argv[2] ?? (await referenceRef());
  const result = await runCoreComparison(ref, { onProgress: (line) => console.log(line) });
  if (!result) throw new Error(`${ref} names no commit here`);
  const { now, reference } = result;
  const line = (name: string, a: number, b: number, unit: string) =>
    console.log(`${name}: ${a.toFixed(2)} ${unit} now, ${b.toFixed(2)} ${unit} at ${result.commit.slice(0, 10)}: ${(a / b).toFixed(2)} x`);
  line('scheduling decision', now.decisionUs, reference.decisionUs, 'µs');
  line("tap → the adapter's load call", now.tapToLoadUs, reference.tapToLoadUs, 'µs');
  line('heap growth over 10,000 turns', now.heapGrowthKb, reference.heapGrowthKb, 'KB');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
