// Cost of the ad core's hot paths: one scheduling decision and the parse of
// the row's "screens". Run alone with `npm run bench:core`; `npm run bench`
// runs it with the others, in a process of its own.

import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { JsonMethods, Mediator, NetworkType, type MediatorOptions, type NetworkInterface } from '../src/ads/tools';
import { lineForLog } from '../src/diagnostics/logger';
import { ScriptedAdapter } from '../src/testing/scriptedAdapter';
import { countingCostLines, measureCountingCost } from './countingCost';
import { measure, median } from './stats';

export const DECISION_TARGET_US = 20;
export const TAP_TO_LOAD_TARGET_MS = 1;
export const PARSE_TARGET_MS = 5;
export const PARSE_SIZES = [10, 100, 1000, 10000] as const;

export interface CoreFigures {
  /** One showAdBasedOnScreen call whose adapter completes at once, in µs. */
  readonly decisionUs: number;
  /** From the screen's request to the adapter's load call, in ms. */
  readonly tapToLoadMs: number;
  /** parseScreenData per row size (screens → ms). */
  readonly parseMs: ReadonlyMap<number, number>;
  /** What masking costs one log line, in ns: the logger's (mask and cap) beside the reference's rule on the same line. */
  readonly maskingNs: MaskingFigures;
}

export interface MaskingFigures {
  readonly short: { readonly now: number; readonly reference: number };
  readonly long: { readonly now: number; readonly reference: number };
  /** The commit whose rule is the reference; null when git could not give it. */
  readonly referenceCommit: string | null;
}

export const SHORT_LINE = 'ad request /Dice: shown in 812 ms [1.0 google interstitial: shown 800 ms]';
// The developer-log dump of a configuration row whose feed URL carries the key.
export const LONG_LINE = JSON.stringify({
  version_code: '1.1',
  global_ad_status: true,
  spin_url: 'https://demo.supabase.co/rest/v1/reward_links?select=title,date,link&apikey=eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiJ9.x1Yq9fXo4uHc0ZQk8mB2rT7aLsE3wN5pVdJ6gKiO-_A',
  onesignal_key: '123e4567-e89b-12d3-a456-426614174000',
  init_ad_network: ['google', 'unity'],
  adNetworkIds: { google: { interId: 'ca-app-pub-3940256099942544/1033173712', bannerId: 'ca-app-pub-3940256099942544/6300978111' } },
  screens: screensRow(12),
});

export function screensRow(count: number): Record<string, unknown> {
  const screens: Record<string, unknown> = {
    default: { showAds: true, tap: [1.0, '2.1'], failed: { '1.0': '2.0', '2.0': '5.0' }, banner: 1, native: 2 },
  };
  for (let i = 0; i < count - 1; i++) {
    screens[`/Screen${i}`] = { showAds: i % 7 !== 0, tap: [1.0, 2.1, '5.0', 0.0], failed: { '1.0': '2.0' }, banner: i % 4 };
  }
  return screens;
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'missed');

/** Runs both measurements with the core's console lines silenced. */
export function runCoreBench(): CoreFigures {
  return runQuietly(measureCore);
}

/** Runs `measure` with the core's console lines silenced. */
function runQuietly<T>(measure: (quiet: () => void) => T): T {
  const log = console.log;
  const debug = console.debug;
  const quiet = () => {};
  console.log = quiet;
  console.debug = quiet;
  try {
    return measure(quiet);
  } finally {
    console.log = log;
    console.debug = debug;
  }
}

function benchMediator(google: NetworkInterface = new ScriptedAdapter('google'), extra: MediatorOptions = {}): Mediator {
  const mediator = new Mediator({
    ...extra,
    adapters: () =>
      new Map<NetworkType, NetworkInterface>([
        [NetworkType.google, google],
        [NetworkType.unity, new ScriptedAdapter('unity')],
        [NetworkType.facebook, new ScriptedAdapter('facebook')],
      ]),
  });
  mediator.applyRow({
    screens: {
      '/Dice': { showAds: true, tap: [1.0, 2.0, 2.1, 5.0], failed: { '1.0': '2.0' } },
      default: { showAds: true, tap: [1.0], failed: {} },
    },
    adNetworkIds: {},
    global_ad_status: true,
  });
  return mediator;
}

/** Times each request from the call to the moment the adapter is asked to load. */
function tapToLoad(samples: number): number {
  return tapTimes(samples).toLoadMs;
}

/**
 * Median times of `samples` requests whose ad fills and closes at once: from
 * the call to the adapter's load call, and to the call's return (the ended
 * request's trace and whatever `extra` hangs on it included).
 */
export function tapTimes(samples: number, extra: MediatorOptions = {}): { toLoadMs: number; wholeMs: number } {
  let loadCalledAt = 0;
  const google = new ScriptedAdapter('google');
  const load = google.loadAndShowInterAd.bind(google);
  google.loadAndShowInterAd = (callbacks) => {
    loadCalledAt = performance.now();
    load(callbacks);
  };
  const mediator = benchMediator(google, extra);
  // Only google codes, so every request reaches the timed adapter.
  mediator.applyRow({ screens: { default: { showAds: true, tap: [1.0] } }, adNetworkIds: {}, global_ad_status: true });
  const toLoad: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < samples; i++) {
    const tapAt = performance.now();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    whole.push(performance.now() - tapAt);
    toLoad.push(loadCalledAt - tapAt);
  }
  return { toLoadMs: median(toLoad), wholeMs: median(whole) };
}

function measureCore(quiet: () => void): CoreFigures {
  const mediator = benchMediator();
  const context = { name: '/Dice' };
  const callbacks = { onComplete: quiet };
  const decisionUs = measure(() => mediator.showAdBasedOnScreen(context, callbacks), 201, 2000) * 1000;
  const tapToLoadMs = tapToLoad(2001);

  const parseMs = new Map<number, number>();
  for (const size of PARSE_SIZES) {
    const row = screensRow(size);
    const samples = size >= 10000 ? 31 : 101;
    const batch = Math.max(1, Math.round(2000 / size));
    parseMs.set(size, measure(() => JsonMethods.parseScreenData(row), samples, batch));
  }
  return { decisionUs, tapToLoadMs, parseMs, maskingNs: measureMasking() };
}

export type MaskRule = (text: string) => string;

/** The masking rule of the reference commit (BENCH_REFERENCE, else where this checkout left main), loaded from git. */
export function referenceRule(): { rule: MaskRule; commit: string } | null {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-mask-ref-'));
  try {
    const ref = process.env.BENCH_REFERENCE?.trim() || execFileSync('git', ['merge-base', 'HEAD', 'main'], { encoding: 'utf8' }).trim();
    const commit = execFileSync('git', ['rev-parse', ref], { encoding: 'utf8' }).trim();
    // The whole folder: the rule may load helpers beside it (the normaliser does).
    const tar = execFileSync('git', ['archive', '--format=tar', commit, 'src/diagnostics']);
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
    const file = path.join(dir, 'src', 'diagnostics', 'maskCredentials.ts');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a rule of another commit, loaded at run time
    const loaded = require(file) as { maskCredentials: MaskRule };
    return { rule: (text) => loaded.maskCredentials(text), commit };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function measureMasking(): MaskingFigures {
  const reference = referenceRule();
  const ns = (rule: MaskRule, line: string, batch: number) => measure(() => void rule(line), 101, batch) * 1e6;
  // Interleaved, so that a busy moment of the machine falls on both.
  const figure = (line: string, batch: number) => {
    const now = ns(lineForLog, line, batch);
    const old = reference ? ns(reference.rule, line, batch) : Number.NaN;
    return { now: (now + ns(lineForLog, line, batch)) / 2, reference: reference ? (old + ns(reference.rule, line, batch)) / 2 : Number.NaN };
  };
  return { short: figure(SHORT_LINE, 2000), long: figure(LONG_LINE, 200), referenceCommit: reference?.commit ?? null };
}

async function main(): Promise<void> {
  const { decisionUs, tapToLoadMs, parseMs, maskingNs } = runCoreBench();
  console.log(`scheduling decision (showAdBasedOnScreen, adapter completes at once): median ${decisionUs.toFixed(2)} µs — target ≤ ${DECISION_TARGET_US} µs: ${verdict(decisionUs, DECISION_TARGET_US)}`);
  console.log(`tap → adapter's load call: median ${(tapToLoadMs * 1000).toFixed(2)} µs — target ≤ ${TAP_TO_LOAD_TARGET_MS} ms: ${verdict(tapToLoadMs, TAP_TO_LOAD_TARGET_MS)}`);
  for (const line of countingCostLines(await measureCountingCost((samples, extra) => runQuietly(() => tapTimes(samples, extra))))) console.log(line);
  const parse1000 = parseMs.get(1000) ?? Number.NaN;
  console.log(`parseScreenData, 1,000 screens: median ${parse1000.toFixed(3)} ms — target ≤ ${PARSE_TARGET_MS} ms: ${verdict(parse1000, PARSE_TARGET_MS)}`);
  console.log('parse cost by size (median; per screen):');
  for (const size of PARSE_SIZES) {
    const ms = parseMs.get(size) ?? Number.NaN;
    console.log(`  ${String(size).padStart(6)} screens: ${ms.toFixed(4)} ms; ${((ms * 1000) / size).toFixed(3)} µs per screen`);
  }
  const m = maskingNs;
  const reference = m.referenceCommit ? m.referenceCommit.slice(0, 10) : 'unavailable';
  console.log(`masking one log line (median ns; the logger now / the rule of ${reference}):`);
  console.log(`  short line, ${SHORT_LINE.length} chars: ${m.short.now.toFixed(0)} / ${m.short.reference.toFixed(0)}`);
  console.log(`  long line, ${LONG_LINE.length} chars: ${m.long.now.toFixed(0)} / ${m.long.reference.toFixed(0)}`);
}

/** Where the figures go when another process asked for them (`runCoreBenchApart`); read as process.env.BENCH_CORE_OUT. */
const OUT_ENV = 'BENCH_CORE_OUT';

/**
 * The core's figures from a fresh Node process: microsecond timings taken in
 * the process that ran the browser rounds weigh that process's heap and
 * collector too, not just the core.
 */
export async function runCoreBenchApart(timeoutMs = 5 * 60_000): Promise<CoreFigures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pipstash-bench-core-'));
  const out = path.join(dir, 'core.json');
  try {
    await new Promise<void>((resolve, reject) => {
      execFile(
        process.execPath,
        [require.resolve('tsx/cli'), __filename],
        { env: { ...process.env, [OUT_ENV]: out }, timeout: timeoutMs, maxBuffer: 1 << 20 },
        (error) => (error ? reject(error) : resolve()),
      );
    });
    const read = JSON.parse(readFileSync(out, 'utf8')) as Omit<CoreFigures, 'parseMs'> & { parseMs: [number, number][] };
    return { ...read, parseMs: new Map(read.parseMs) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const out = process.env.BENCH_CORE_OUT;
  if (out) {
    const figures = runCoreBench();
    writeFileSync(out, JSON.stringify({ ...figures, parseMs: [...figures.parseMs] }));
  } else {
    void main();
  }
}
