/*
 * Checks what the registry says each network serves against a hand-written table and against the
 * real adapter classes on scripted SDKs. An adapter is judged from outside: a full-screen kind by
 * whether the request ends before the call returns, a placement by comparing its view with the
 * empty one. Further tests cover the network codes and the ids read for each use. Expected values
 * are positional, so they depend on the order of `USES`.
 */
import type { ReactElement } from 'react';

import { captureLogs, idsEnv } from '../../testing/adTesting';
import { Clock, ScriptQueue, scriptedGoogle, scriptedIronSource, scriptedMeta, scriptedUnity } from '../../testing/scriptedSdks';
import { AdsType, NetworkType } from '../common/codes';
import type { NetworkInterface } from '../common/NetworkInterface';
import { emptyView } from '../react/emptyView';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { ADAPTER_NAMES, describeUse, idsRead, NETWORKS, offersKind, offersUse, type AdUse } from './registry';

/**
 * The columns of `SERVES` and of the id strings follow this order, and the three full-screen kinds
 * must stay first because a test slices them off by position.
 */
const USES: readonly AdUse[] = [AdsType.inter, AdsType.reward, AdsType.rewardInter, 'banner', 'native'];

// name, network, then: interstitial, rewarded, rewarded interstitial, banner, native
const SERVES: readonly [string, NetworkType, ...boolean[]][] = [
  ['google', NetworkType.google, true, true, true, true, true],
  ['unity', NetworkType.unity, true, true, false, true, false],
  ['facebook', NetworkType.facebook, true, true, false, true, true],
  ['ironSource', NetworkType.ironSource, true, true, false, false, false],
  ['yodo (no adapter)', NetworkType.yodoMas, false, false, false, false, false],
  ['None', NetworkType.None, false, false, false, false, false],
];

const IDS = { configId: 'c', interId: 'i', rewardId: 'r', interRewardId: 'ri', bannerId: 'b', nativeId: 'n' };
const env = idsEnv({ google: IDS, unity: IDS, facebook: IDS, ironSource: IDS });

/** The four adapters on scripted SDKs whose virtual clock never runs: nothing answers. */
function adapters(): ReadonlyMap<NetworkType, NetworkInterface> {
  const clock = new Clock();
  const queue = () => new ScriptQueue([]);
  return new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, new GoogleAds(scriptedGoogle(clock, queue(), new Set()), env)],
    [NetworkType.unity, new UnityAdsModule(scriptedUnity(clock, queue()), env)],
    [NetworkType.facebook, new FacebookAdModule(scriptedMeta(clock, queue()), env)],
    [NetworkType.ironSource, new IronSourceAdModule(scriptedIronSource(clock, queue()), env)],
  ]);
}

/**
 * Compares props as JSON text because two elements can hold separate but equal props objects;
 * values that JSON leaves out, such as functions, do not count.
 */
function isEmptyView(element: ReactElement): boolean {
  const empty = emptyView();
  return element.type === empty.type && JSON.stringify(element.props) === JSON.stringify(empty.props);
}

/** What the adapter itself does with a use: a full-screen kind it lacks fails at once, a placement it lacks is an empty view or a throw. */
function adapterServes(adapter: NetworkInterface, use: AdUse): boolean {
  if (use === 'banner' || use === 'native') {
    try {
      return !isEmptyView(use === 'banner' ? adapter.getBannerAd() : adapter.getNativeAd());
    } catch {
      return false;
    }
  }
  let endedAtOnce = false;
  const end = () => {
    endedAtOnce = true;
  };
  const callbacks = { onComplete: end, onLoadFailed: end, onShowFailed: end };
  if (use === AdsType.inter) adapter.loadAndShowInterAd(callbacks);
  else if (use === AdsType.reward) adapter.loadAndShowRewardAd(callbacks);
  else adapter.loadAndShowRewardInter(callbacks);
  // Read straight after the call, so only an ending sent synchronously counts. The base class's
  // `loadAndShowRewardInter` calls `onLoadFailed` before it returns, which gives false; a kind
  // still waiting for its SDK gives true.
  return !endedAtOnce;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('what each network serves', () => {
  it.each(SERVES)('%s', (_name, network, ...serves) => {
    expect(USES.map((use) => offersUse(network, use))).toEqual(serves);
    // Full-screen kinds answer the same through either question.
    const kinds = [AdsType.inter, AdsType.reward, AdsType.rewardInter];
    expect(kinds.map((kind) => offersKind(network, kind))).toEqual(serves.slice(0, 3));
  });

  it('matches what the four adapters do with each use', () => {
    const table = adapters();
    // Both lists below walk the keys of `table`, so a network with an adapter but no entry there
    // would go unnoticed without this check.
    expect([...table.keys()].sort()).toEqual([...ADAPTER_NAMES.keys()].sort());
    // Builds text such as "unity: interstitial, rewarded, banner", so a mismatch names the network
    // and the use.
    const line = (network: NetworkType, serves: (use: AdUse) => boolean) =>
      `${ADAPTER_NAMES.get(network)}: ${USES.filter(serves).map(describeUse).join(', ')}`;
    const served = [...table].map(([network, adapter]) => line(network, (use) => adapterServes(adapter, use)));
    const claimed = [...table.keys()].map((network) => line(network, (use) => offersUse(network, use)));
    expect(served).toEqual(claimed);
  });
});

describe('the registry', () => {
  it('has one entry per network code', () => {
    // A numeric enum also maps its codes back to names, so `Object.values` yields strings too; the
    // filter keeps the codes 0 to 5.
    const codes = Object.values(NetworkType).filter((value): value is NetworkType => typeof value === 'number');
    // Both sides are sorted because `NETWORKS` follows the start order, with facebook (5) ahead of
    // ironSource (4). A duplicate entry fails too, as the lists would differ in length.
    expect(NETWORKS.map((entry) => entry.code).sort()).toEqual(codes.sort());
  });

  // interstitial, rewarded, rewarded interstitial, banner, native
  it.each<[string, NetworkType, string]>([
    ['google', NetworkType.google, 'interId | rewardId | interRewardId | bannerId | nativeId'],
    ['unity', NetworkType.unity, 'configId interId | configId rewardId | - | configId bannerId | -'],
    ['facebook', NetworkType.facebook, 'interId | rewardId | - | bannerId | nativeId'],
    ['ironSource', NetworkType.ironSource, 'configId | configId | - | - | -'],
    ['yodo', NetworkType.yodoMas, '- | - | - | - | -'],
  ])('%s reads the ids its adapter reads for each use', (_name, network, ids) => {
    // For unity's rewarded interstitial `idsRead` returns an empty list, which joins to an empty
    // string and becomes "-"; its banner gives "configId bannerId", the start id first. For
    // ironSource `unitIds` is false, so "configId" stands alone.
    expect(USES.map((use) => idsRead(network, use).join(' ') || '-').join(' | ')).toBe(ids);
  });
});
