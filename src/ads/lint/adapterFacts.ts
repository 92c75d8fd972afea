// Facts about the adapters this app registers: which network serves what, and
// which ids it reads for it. The checker, the simulator and the inspector share them.
import { AdsType, NetworkType } from '../common/codes';
import type { AdNetworkIds } from '../common/models';

/** The networks the app registers an adapter for, under their "adNetworkIds" names. */
export const ADAPTER_NAMES: ReadonlyMap<NetworkType, string> = new Map([
  [NetworkType.google, 'google'],
  [NetworkType.unity, 'unity'],
  [NetworkType.facebook, 'facebook'],
  [NetworkType.ironSource, 'ironSource'],
]);

/** Names that "init_ad_network" understands; anything else counts as google. */
export const INIT_NAMES: readonly string[] = ['google', 'unity', 'yodo', 'facebook', 'ironSource'];

/** A full-screen kind, or one of the two in-screen placements. */
export type AdUse = AdsType | 'banner' | 'native';
type Placement = Extract<AdUse, string>;

/** Full-screen kinds each adapter serves; the others fail at once. */
export function offersKind(network: NetworkType, kind: AdsType): boolean {
  if (network === NetworkType.google) return true;
  return ADAPTER_NAMES.has(network) && kind !== AdsType.rewardInter;
}

// The placements whose adapter returns a real view; the others hand back an empty one.
const PLACEMENTS: ReadonlyMap<NetworkType, readonly Placement[]> = new Map<NetworkType, readonly Placement[]>([
  [NetworkType.google, ['banner', 'native']],
  [NetworkType.unity, ['banner']],
  [NetworkType.facebook, ['banner', 'native']],
  [NetworkType.ironSource, []],
]);

/** Whether the network's adapter in this app serves the use at all. */
export function offersUse(network: NetworkType, use: AdUse): boolean {
  if (use === 'banner' || use === 'native') return PLACEMENTS.get(network)?.includes(use) ?? false;
  return offersKind(network, use);
}

type IdField = keyof Pick<AdNetworkIds, 'configId' | 'interId' | 'rewardId' | 'interRewardId' | 'nativeId' | 'bannerId'>;

/** The ids an adapter reads to serve one use; none for a use it does not serve. */
export function idsRead(network: NetworkType, use: AdUse): readonly IdField[] {
  if (!offersUse(network, use)) return [];
  switch (network) {
    case NetworkType.unity:
      return ['configId', unitId(use)];
    case NetworkType.ironSource:
      return ['configId'];
    default:
      return [unitId(use)];
  }
}

function unitId(use: AdUse): IdField {
  switch (use) {
    case 'banner':
      return 'bannerId';
    case 'native':
      return 'nativeId';
    case AdsType.reward:
      return 'rewardId';
    case AdsType.rewardInter:
      return 'interRewardId';
    default:
      return 'interId';
  }
}

export function describeUse(use: AdUse): string {
  switch (use) {
    case 'banner':
      return 'banner';
    case 'native':
      return 'native';
    case AdsType.reward:
      return 'rewarded';
    case AdsType.rewardInter:
      return 'rewarded interstitial';
    default:
      return 'interstitial';
  }
}
