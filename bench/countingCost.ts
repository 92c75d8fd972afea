// What counting the requests' outcomes costs a tap: paired rounds of the same
// requests with and without a field-count keeper, alternating which goes
// first; and the size of a day's batch.
import { countRequest, FieldCountKeeper, type AttemptTrace, type DayCounts, type FieldBatch, type MediatorOptions } from '../src/ads/tools';
import { memoryKeyValueStore } from '../src/platform/keyValueStore.shared';
import { median } from './stats';

/** Counting may add at most this share to the tap → load call figure. */
export const COUNTING_SHARE_TARGET = 0.05;
/** A day's batch of 1,000 requests across 10 screens stays under this many bytes. */
export const BATCH_BYTES_TARGET = 4096;

const ROUNDS = 21;
const SAMPLES = 2001;

type TapTimes = (samples: number, extra?: MediatorOptions) => { toLoadMs: number; wholeMs: number };

export interface CountingCost {
  readonly toLoadMs: { readonly without: number; readonly with: number };
  readonly wholeMs: { readonly without: number; readonly with: number };
  readonly batchBytes: number;
}

/** A keeper that counts, its kept counts read: what a tap meets once the app has started. */
async function countingKeeper(): Promise<FieldCountKeeper> {
  const keeper = new FieldCountKeeper({ store: memoryKeyValueStore(), now: Date.now });
  keeper.allow(true);
  await keeper.snapshot();
  return keeper;
}

export async function measureCountingCost(tapTimes: TapTimes): Promise<CountingCost> {
  const without = { toLoad: [] as number[], whole: [] as number[] };
  const counted = { toLoad: [] as number[], whole: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const runs: [typeof without, MediatorOptions][] = [
      [without, {}],
      [counted, { fieldCounts: await countingKeeper(), postFieldCounts: async () => 'taken' }],
    ];
    if (round % 2 === 1) runs.reverse();
    for (const [into, extra] of runs) {
      const times = tapTimes(SAMPLES, extra);
      into.toLoad.push(times.toLoadMs);
      into.whole.push(times.wholeMs);
    }
  }
  return {
    toLoadMs: { without: median(without.toLoad), with: median(counted.toLoad) },
    wholeMs: { without: median(without.whole), with: median(counted.whole) },
    batchBytes: dayBatchBytes(),
  };
}

/** The bytes sent for a day of 1,000 requests across 10 screens, four codes each, every end and latency. */
export function dayBatchBytes(): number {
  return Buffer.byteLength(JSON.stringify({ batch: dayBatch() }));
}

/** A day of 1,000 requests across 10 screens, four codes each, every end and latency. */
export function dayBatch(): FieldBatch {
  const ends: AttemptTrace['outcome'][] = ['filled', 'no fill', 'timed out', 'abandoned', 'show failed'];
  const codes = ['1.0', '2.0', '4.0', '5.0'];
  const day: DayCounts = { day: '2027-01-02', rows: [] };
  for (let i = 0; i < 1_000; i++) {
    const ms = (i * 37) % 9_000;
    const attempt: AttemptTrace = {
      code: codes[(i >> 3) % codes.length],
      network: 'google',
      kind: 'interstitial',
      startMs: 0,
      endMs: ms,
      outcome: ends[i % ends.length],
      claimedMs: null,
      shownMs: i % 3 === 0 ? ms : null,
      error: null,
    };
    countRequest(day, `/Screen${i % 10}`, { id: i, route: '/', startedAt: 0, attempts: [attempt], outcome: 'no ad', reason: null, totalMs: ms });
  }
  return { batch_id: '8f0c2d8e-7b1a-4c3d-9e2f-1a2b3c4d5e6f', day: day.day, dropped_days: 0, rows: day.rows };
}

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const share = (a: number, b: number) => (b - a) / a;

export function countingCostLines(cost: CountingCost): string[] {
  const toLoad = share(cost.toLoadMs.without, cost.toLoadMs.with);
  const whole = share(cost.wholeMs.without, cost.wholeMs.with);
  const met = (ok: boolean) => (ok ? 'met' : 'missed');
  return [
    `counting, ${ROUNDS} paired rounds of ${SAMPLES} taps: tap → load call ${us(cost.toLoadMs.without)} without / ${us(cost.toLoadMs.with)} with (${(toLoad * 100).toFixed(1)} %) — target ≤ ${COUNTING_SHARE_TARGET * 100} %: ${met(toLoad <= COUNTING_SHARE_TARGET)}`,
    `  whole request (tap → its end counted): ${us(cost.wholeMs.without)} without / ${us(cost.wholeMs.with)} with (${(whole * 100).toFixed(1)} %)`,
    `a day's batch, 1,000 requests across 10 screens: ${cost.batchBytes} bytes — target < ${BATCH_BYTES_TARGET}: ${met(cost.batchBytes < BATCH_BYTES_TARGET)}`,
  ];
}
