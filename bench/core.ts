// Cost of the ad core's hot paths: one scheduling decision and the parse of
// the row's "screens". Run alone with `npm run bench:core`; `npm run bench`
// runs it with the others.

import { NetworkType } from '../src/ads/common/codes';
import { adState, resetAdStateForTests } from '../src/ads/common/globalAdVariables';
import type { NetworkInterface } from '../src/ads/common/NetworkInterface';
import { JsonMethods } from '../src/ads/core/JsonMethods';
import { MultiAds } from '../src/ads/core/MultiAds';
import { ScriptedAdapter } from '../src/ads/core/scriptedAdapter';
import { measure } from './stats';

export const DECISION_TARGET_US = 20;
export const PARSE_TARGET_MS = 5;
export const PARSE_SIZES = [10, 100, 1000, 10000] as const;

export interface CoreFigures {
  /** One showAdBasedOnScreen call whose adapter completes at once, in µs. */
  readonly decisionUs: number;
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

function measureCore(quiet: () => void): CoreFigures {
  resetAdStateForTests();
  adState.globalAdStatus = true;
  adState.screenAdConfigs = JsonMethods.parseScreenData({
    '/Dice': { showAds: true, tap: [1.0, 2.0, 2.1, 5.0], failed: { '1.0': '2.0' } },
    default: { showAds: true, tap: [1.0], failed: {} },
  });
  adState.networkAdapters = new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, new ScriptedAdapter('google')],
    [NetworkType.unity, new ScriptedAdapter('unity')],
    [NetworkType.facebook, new ScriptedAdapter('facebook')],
  ]);
  const context = { name: '/Dice' };
  const callbacks = { onComplete: quiet };
  const decisionUs = measure(() => MultiAds.showAdBasedOnScreen(context, callbacks), 201, 2000) * 1000;

  const parseMs = new Map<number, number>();
  for (const size of PARSE_SIZES) {
    const row = screensRow(size);
    const samples = size >= 10000 ? 31 : 101;
    const batch = Math.max(1, Math.round(2000 / size));
    parseMs.set(size, measure(() => JsonMethods.parseScreenData(row), samples, batch));
  }
  resetAdStateForTests();
  return { decisionUs, parseMs };
}

function main(): void {
  const { decisionUs, parseMs } = runCoreBench();
  console.log(`scheduling decision (showAdBasedOnScreen, adapter completes at once): median ${decisionUs.toFixed(2)} µs — target ≤ ${DECISION_TARGET_US} µs: ${verdict(decisionUs, DECISION_TARGET_US)}`);
  const parse1000 = parseMs.get(1000) ?? Number.NaN;
  console.log(`parseScreenData, 1,000 screens: median ${parse1000.toFixed(3)} ms — target ≤ ${PARSE_TARGET_MS} ms: ${verdict(parse1000, PARSE_TARGET_MS)}`);
  console.log('parse cost by size (median; per screen):');
  for (const size of PARSE_SIZES) {
    const ms = parseMs.get(size) ?? Number.NaN;
    console.log(`  ${String(size).padStart(6)} screens: ${ms.toFixed(4)} ms; ${((ms * 1000) / size).toFixed(3)} µs per screen`);
  }
}

if (require.main === module) main();
