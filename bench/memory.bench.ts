// 10,000 full-screen ad turns through the real adapters and their sandbox SDKs,
// driven by the scheduler on a fake clock; the heap after a forced GC is sampled
// every 1,000 turns. Anything a turn leaves reachable (a listener, a callback
// set, a held ad, a timer) shows up as growth between the samples.
// Run by `npm run bench` (bench/memory.ts); writes its figures to BENCH_MEMORY_OUT.
import { writeFileSync } from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { Mediator, NetworkType, NO_PLATFORM_PORTS, TRACES_KEPT, type NetworkInterface } from '../src/ads/tools';
import { GoogleAds } from '../src/ads/google/GoogleAds';
import { IronSourceAdModule } from '../src/ads/ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../src/ads/meta/FacebookAdModule';
import { createGoogleSandbox } from '../src/ads/sandbox/googleSandbox';
import { createIronSourceSandbox } from '../src/ads/sandbox/ironSourceSandbox';
import { createMetaSandbox } from '../src/ads/sandbox/metaSandbox';
import { SandboxOverlayStore } from '../src/ads/sandbox/overlayStore';
import { DEFAULT_LOAD_MS } from '../src/ads/sandbox/script';
import { sandboxStage } from '../src/ads/sandbox/stage';
import { createUnitySandbox } from '../src/ads/sandbox/unitySandbox';
import { UnityAdsModule } from '../src/ads/unity/UnityAdsModule';
import { ScriptedAdapter } from '../src/testing/scriptedAdapter';
import { slope } from './stats';

const TURNS = Number(process.env.BENCH_MEMORY_TURNS ?? 10_000);
const SAMPLE_EVERY = TURNS / 10;
// Load delay of the sandbox, its 0 ms close and the 0 ms hops of some SDKs.
const TURN_MS = DEFAULT_LOAD_MS + 50;

const CLOSES = 'sandbox:autoclose:0';
// Unity labels a placement as rewarded only when its id differs from the
// interstitial's; "00" is the same 0 ms script under another id.
const CLOSES_TOO = 'sandbox:autoclose:00';

/** Every full-screen code of the four networks, in rotation on one route. */
const ROTATION = [1.0, 1.1, 1.2, 2.0, 2.1, 4.0, 4.1, 5.0, 5.1];

function benchRow(): Record<string, unknown> {
  const ids = { interId: CLOSES, rewardId: CLOSES, interRewardId: CLOSES, nativeId: CLOSES, bannerId: CLOSES };
  return {
    version_code: '1.1',
    global_ad_status: true,
    init_ad_network: [],
    screens: { '/Bench': { showAds: true, tap: ROTATION, failed: {} }, default: { showAds: false, tap: [] } },
    adNetworkIds: {
      google: ids,
      unity: { configId: CLOSES, interId: CLOSES, rewardId: CLOSES_TOO, bannerId: CLOSES },
      facebook: ids,
      ironSource: { configId: CLOSES },
    },
  };
}

function forcedGc(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  // Jest's sandbox does not pass node's own gc through: fetch it from a fresh context.
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function heapAfterGc(gc: () => void): number {
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    gc();
    least = Math.min(least, process.memoryUsage().heapUsed);
  }
  return least;
}

export interface MemoryFigures {
  readonly turns: number;
  readonly completed: number;
  /** [turn, heap bytes after GC] */
  readonly samples: readonly (readonly [number, number])[];
  readonly growthBytes: number;
  readonly bytesPerTurn: number;
  /** "network · kind" → ads shown. */
  readonly shown: Readonly<Record<string, number>>;
  readonly fallbacks: number;
  readonly pendingTimers: number;
  /** Traces the ad system keeps after the turns. */
  readonly tracesKept: number;
  /** Heap held by an ad system with TRACES_KEPT traces of four attempts each, beyond an empty one. */
  readonly traceHeapBytes: number;
}

/** What TRACES_KEPT traces of four-attempt fallback chains keep reachable. */
function traceHeap(gc: () => void): number {
  const build = () => {
    const mediator = new Mediator({
      adapters: () => new Map([[NetworkType.google, new ScriptedAdapter('google', () => 'nofill')]]),
    });
    mediator.applyRow({
      screens: { default: { showAds: true, tap: [1.0], failed: { '1.0': '1.1', '1.1': '1.2', '1.2': '1.0' } } },
      adNetworkIds: {},
      global_ad_status: true,
    });
    return mediator;
  };
  const empty = [build(), build(), build(), build()];
  const before = heapAfterGc(gc);
  const full = [build(), build(), build(), build()];
  for (const mediator of full) {
    for (let i = 0; i < TRACES_KEPT * 2; i++) mediator.showAdBasedOnScreen({ name: '/Bench' }, { onComplete: () => {} });
  }
  const after = heapAfterGc(gc);
  if (full.some((m) => m.requestTraces().length !== TRACES_KEPT) || empty.length !== 4) throw new Error('traces not kept');
  return (after - before) / full.length;
}

jest.useFakeTimers();

it(`runs ${TURNS} ad turns through every sandbox network and samples the heap`, async () => {
  const log = console.log;
  const debug = console.debug;
  // Plain no-ops: a spy would keep every line it saw.
  console.log = () => {};
  console.debug = () => {};
  try {
    const gc = forcedGc();
    const overlay = new SandboxOverlayStore();
    const shown: Record<string, number> = {};
    overlay.subscribe((ad) => {
      if (ad) shown[`${ad.network} · ${ad.kind}`] = (shown[`${ad.network} · ${ad.kind}`] ?? 0) + 1;
    });
    let google: GoogleAds | null = null;
    const mediator = new Mediator({
      ports: { ...NO_PLATFORM_PORTS, deviceInfo: { androidInfo: async () => ({ id: 'bench-device' }) } },
      // React Native's Jest mock of AppState keeps every listener it is given;
      // a device's drops it on remove(). No app to come back to here anyway.
      presence: { onForeground: () => () => {}, adUp: () => true, inForeground: () => true },
      adapters: (env) => {
        google = new GoogleAds(createGoogleSandbox(sandboxStage(overlay)), env);
        const unityIds = () => env.idsOf('unity');
        return new Map<NetworkType, NetworkInterface>([
          [NetworkType.google, google],
          [
            NetworkType.unity,
            new UnityAdsModule(
              createUnitySandbox(sandboxStage(overlay), (id) => unityIds()?.rewardId === id && unityIds()?.interId !== id),
              env,
            ),
          ],
          [NetworkType.facebook, new FacebookAdModule(createMetaSandbox(sandboxStage(overlay)), env)],
          [NetworkType.ironSource, new IronSourceAdModule(createIronSourceSandbox(sandboxStage(overlay)), env)],
        ]);
      },
    });
    mediator.applyRow(benchRow());
    mediator.startNetworks();
    await jest.advanceTimersByTimeAsync(TURN_MS);

    const context = { name: '/Bench' };
    let completed = 0;
    let fallbacks = 0;
    const samples: [number, number][] = [];
    for (let turn = 1; turn <= TURNS; turn++) {
      // A new callback set per request, as a screen makes one.
      mediator.showAdBasedOnScreen(context, { onComplete: () => void (completed += 1) });
      await jest.advanceTimersByTimeAsync(TURN_MS);
      if (completed !== turn) throw new Error(`turn ${turn} did not complete (${completed} completed)`);
      if (mediator.failedAttempt > 1) fallbacks += 1;
      if (turn % SAMPLE_EVERY === 0) samples.push([turn, heapAfterGc(gc)]);
    }

    const figures: MemoryFigures = {
      turns: TURNS,
      completed,
      samples,
      growthBytes: samples[samples.length - 1][1] - samples[0][1],
      bytesPerTurn: slope(samples),
      shown,
      fallbacks,
      pendingTimers: jest.getTimerCount(),
      tracesKept: mediator.requestTraces().length,
      traceHeapBytes: traceHeap(gc),
    };
    if (process.env.BENCH_MEMORY_OUT) writeFileSync(process.env.BENCH_MEMORY_OUT, JSON.stringify(figures, null, 2));

    // Every code of the rotation was shown as often as the others, and nothing is left behind.
    const perCode = TURNS / ROTATION.length;
    expect(Object.values(shown).reduce((a, b) => a + b, 0)).toBe(TURNS);
    expect(Object.keys(shown)).toHaveLength(ROTATION.length);
    for (const count of Object.values(shown)) expect(Math.abs(count - perCode)).toBeLessThanOrEqual(1);
    expect(fallbacks).toBe(0);
    expect(overlay.visible()).toBeNull();
    const held = google as GoogleAds | null;
    expect([held?.interstitialAd, held?.rewardedAd, held?.rewardedInterstitialAd]).toEqual([null, null, null]);
    expect(figures.pendingTimers).toBe(0);
    expect(figures.tracesKept).toBe(TRACES_KEPT);
  } finally {
    console.log = log;
    console.debug = debug;
  }
}, 600_000);
