// Every adapter over its sandbox SDK, through the ad system: a failed attempt's
// trace carries the text its network (or the adapter itself) gave.
import { AdsType, NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { NO_PLATFORM_PORTS } from '../core/adPorts';
import { Mediator } from '../core/Mediator';
import type { AttemptTrace } from '../core/trace';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { createGoogleSandbox } from './googleSandbox';
import { createIronSourceSandbox } from './ironSourceSandbox';
import { createMetaSandbox } from './metaSandbox';
import { SandboxOverlayStore } from './overlayStore';
import { sandboxStage } from './stage';
import { DEFAULT_LOAD_MS } from './script';
import { createUnitySandbox } from './unitySandbox';

/**
 * Network name, then id name, then the id, as in the row's adNetworkIds.
 */
type Ids = Record<string, Record<string, string>>;
/**
 * Ids the sandbox reads as instructions: the load finds no ad, or it loads and the show then
 * fails.
 */
type Script = 'sandbox:nofill' | 'sandbox:showfail';
type Expected = readonly [AttemptTrace['outcome'], string];

interface NetworkCase {
  readonly name: string;
  readonly network: NetworkType;
  readonly kinds: readonly AdsType[];
  /** The ids that script every full-screen ad of the network. */
  readonly ids: (script: Script) => Ids;
  /**
   * The text joins the SDK's message and its code: the Google sandbox's code 3 with "No fill." is
   * expected as "No fill. (code 3)". The Record type makes each network state a result for both
   * scripts.
   */
  readonly failures: Readonly<Record<Script, Expected>>;
}

// Meta and ironSource report a load error through the same slot as a failed show.
const NETWORKS: readonly NetworkCase[] = [
  {
    name: 'google',
    network: NetworkType.google,
    kinds: [AdsType.inter, AdsType.reward, AdsType.rewardInter],
    // Each full-screen kind has an id of its own here, so all three carry the script and any of
    // them can be requested.
    ids: (s) => ({ google: { interId: s, rewardId: s, interRewardId: s } }),
    failures: {
      'sandbox:nofill': ['no fill', 'No fill. (code 3)'],
      'sandbox:showfail': ['show failed', 'The ad failed to show. (code 0)'],
    },
  },
  {
    name: 'unity',
    network: NetworkType.unity,
    kinds: [AdsType.inter, AdsType.reward],
    // The script goes in the ad ids; configId is a plain value.
    ids: (s) => ({ unity: { configId: 'game', interId: s, rewardId: s } }),
    failures: {
      'sandbox:nofill': ['no fill', 'No fill (code noFill)'],
      'sandbox:showfail': ['show failed', 'Show failed (code internalError)'],
    },
  },
  {
    name: 'facebook',
    network: NetworkType.facebook,
    kinds: [AdsType.inter, AdsType.reward],
    ids: (s) => ({ facebook: { interId: s, rewardId: s } }),
    failures: {
      'sandbox:nofill': ['show failed', 'No fill (code 1001)'],
      'sandbox:showfail': ['show failed', 'Ad failed to show (code 2001)'],
    },
  },
  {
    name: 'ironSource',
    network: NetworkType.ironSource,
    kinds: [AdsType.inter, AdsType.reward],
    // This sandbox takes its script from the app key given to init, not from an id per ad, so the
    // one configId scripts both kinds.
    ids: (s) => ({ ironSource: { configId: s } }),
    failures: {
      'sandbox:nofill': ['show failed', 'No ads to show (code 509)'],
      'sandbox:showfail': ['show failed', 'Show failed (code 520)'],
    },
  },
];

/**
 * Listed by hand beside the Script type: a script added to the type alone would compile but never
 * run.
 */
const SCRIPTS: readonly Script[] = ['sandbox:nofill', 'sandbox:showfail'];

/**
 * One case per network, kind and script: Google gives 3 × 2 = 6 and the other three 2 × 2 = 4
 * each, 18 in all.
 */
const SDK_FAILURES = NETWORKS.flatMap((n) =>
  n.kinds.flatMap((kind) =>
    SCRIPTS.map((script) => ({
      name: `${n.name} ${AdsType[kind]} ${script}`,
      network: n.network,
      kind,
      ids: n.ids(script),
      expected: n.failures[script],
    })),
  ),
);

// Where the adapter fails on its own, before any SDK event.
const ADAPTER_FAILURES = [
  ...NETWORKS.filter((n) => !n.kinds.includes(AdsType.rewardInter)).map((n) => ({
    name: `${n.name} rewardInter, a kind it does not have`,
    network: n.network,
    kind: AdsType.rewardInter,
    ids: n.ids('sandbox:nofill'),
    expected: ['no fill', `${n.name} has no rewarded interstitial`] as Expected,
  })),
  {
    name: 'google inter without its id in the row',
    network: NetworkType.google,
    kind: AdsType.inter,
    ids: { google: { rewardId: 'sandbox:fill' } },
    expected: ['no fill', 'no "interId" under "google" in adNetworkIds'] as Expected,
  },
];

/**
 * Builds a fresh ad system per case, so no ad or listener carries over. The four sandboxes get a
 * stage each but share one overlay. All four adapters are present whichever network the case asks
 * for.
 */
function adSystem(ids: Ids): Mediator {
  const overlay = new SandboxOverlayStore();
  const mediator = new Mediator({
    ports: { ...NO_PLATFORM_PORTS, deviceInfo: { androidInfo: async () => ({ id: 'test-device' }) } },
    adapters: (env) =>
      new Map<NetworkType, NetworkInterface>([
        [NetworkType.google, new GoogleAds(createGoogleSandbox(sandboxStage(overlay)), env)],
        [NetworkType.unity, new UnityAdsModule(createUnitySandbox(sandboxStage(overlay)), env)],
        [NetworkType.facebook, new FacebookAdModule(createMetaSandbox(sandboxStage(overlay)), env)],
        [NetworkType.ironSource, new IronSourceAdModule(createIronSourceSandbox(sandboxStage(overlay)), env)],
      ]),
  });
  // The row supplies the ids under test; the ad itself is asked for by requestDirect, which names
  // its network and kind.
  mediator.applyRow({
    global_ad_status: true,
    init_ad_network: [],
    screens: { default: { showAds: false, tap: [] } },
    adNetworkIds: ids,
  });
  return mediator;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // A timer left pending after the attempt has failed fails the case. The count is read before
  // real timers return, because it belongs to the fake clock.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([...SDK_FAILURES, ...ADAPTER_FAILURES])('$name', async ({ network, kind, ids, expected }) => {
  const mediator = adSystem(ids);
  mediator.startNetworks();
  // Advancing by 0 ms still runs due timers and pending promise callbacks, which lets start-up
  // move on before the request is made.
  await jest.advanceTimersByTimeAsync(0);
  const onComplete = jest.fn();
  mediator.requestDirect('/Test', network, kind, { onComplete });
  // The sandbox answers after its load delay; a show's answer follows in a 0 ms hop.
  await jest.advanceTimersByTimeAsync(DEFAULT_LOAD_MS + 1);
  // One failure must complete the request once, even where a network reports load and show errors
  // through the same listener.
  expect(onComplete).toHaveBeenCalledTimes(1);
  const [outcome, error] = expected;
  // toMatchObject compares array lengths too, so exactly one attempt is required: a retry or a
  // second network in the trace would fail the case.
  expect(mediator.requestTraces()[0].attempts).toMatchObject([{ outcome, error }]);
});
