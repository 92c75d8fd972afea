// Cost of the ad core's hot paths: one scheduling decision and the parse of
// the row's "screens". Run alone with `npm run bench:core`; `npm run bench`
// runs it with the others.

import { performance } from 'node:perf_hooks';

import { JsonMethods, Mediator, NetworkType, type NetworkInterface } from '../src/ads';
import { ScriptedAdapter } from '../src/testing/scriptedAdapter';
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
}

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
  const log = console.log;
  const debug = console.debug;
  const quiet = () => {};
  console.log = quiet;
  console.debug = quiet;
  try {
    return measureCore(quiet);
  } finally {
    console.log = log;
    console.debug = debug;
  }
}

function benchMediator(google: NetworkInterface = new ScriptedAdapter('google')): Mediator {
  const mediator = new Mediator({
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
  let loadCalledAt = 0;
  const google = new ScriptedAdapter('google');
  const load = google.loadAndShowInterAd.bind(google);
  google.loadAndShowInterAd = (callbacks) => {
    loadCalledAt = performance.now();
    load(callbacks);
  };
  const mediator = benchMediator(google);
  // Only google codes, so every request reaches the timed adapter.
  mediator.applyRow({ screens: { default: { showAds: true, tap: [1.0] } }, adNetworkIds: {}, global_ad_status: true });
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const tapAt = performance.now();
    mediator.showAdBasedOnScreen({ name: '/Dice' }, { onComplete: () => {} });
    times.push(loadCalledAt - tapAt);
  }
  return median(times);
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
  return { decisionUs, tapToLoadMs, parseMs };
}

function main(): void {
  const { decisionUs, tapToLoadMs, parseMs } = runCoreBench();
  console.log(`scheduling decision (showAdBasedOnScreen, adapter completes at once): median ${decisionUs.toFixed(2)} µs — target ≤ ${DECISION_TARGET_US} µs: ${verdict(decisionUs, DECISION_TARGET_US)}`);
  console.log(`tap → adapter's load call: median ${(tapToLoadMs * 1000).toFixed(2)} µs — target ≤ ${TAP_TO_LOAD_TARGET_MS} ms: ${verdict(tapToLoadMs, TAP_TO_LOAD_TARGET_MS)}`);
  const parse1000 = parseMs.get(1000) ?? Number.NaN;
  console.log(`parseScreenData, 1,000 screens: median ${parse1000.toFixed(3)} ms — target ≤ ${PARSE_TARGET_MS} ms: ${verdict(parse1000, PARSE_TARGET_MS)}`);
  console.log('parse cost by size (median; per screen):');
  for (const size of PARSE_SIZES) {
    const ms = parseMs.get(size) ?? Number.NaN;
    console.log(`  ${String(size).padStart(6)} screens: ${ms.toFixed(4)} ms; ${((ms * 1000) / size).toFixed(3)} µs per screen`);
  }
}

if (require.main === module) main();
