// Facts about the app that the checker and the simulator share: its routes and
// what each network's adapter offers and reads.
import { AdsType, NetworkType, type AdNetworkIds } from '../../src/ads';
import { ROUTE_NAMES, SPLASH_ROUTE } from '../../src/app/routeTypes';

/** The route names the app's navigator reports, plus the fallback entry. */
export const APP_ROUTES: readonly string[] = [SPLASH_ROUTE, ...ROUTE_NAMES, 'default'];

/** The networks the app registers an adapter for, under their "adNetworkIds" names. */
export const ADAPTER_NAMES: ReadonlyMap<NetworkType, string> = new Map([
  [NetworkType.google, 'google'],
  [NetworkType.unity, 'unity'],
  [NetworkType.facebook, 'facebook'],
  [NetworkType.ironSource, 'ironSource'],
]);

/** Names that "init_ad_network" understands; anything else counts as google. */
export const INIT_NAMES: readonly string[] = ['google', 'unity', 'yodo', 'facebook', 'ironSource'];

/** Full-screen kinds each adapter serves; the others fail at once. */
export function offersKind(network: NetworkType, kind: AdsType): boolean {
  if (network === NetworkType.google) return true;
  return ADAPTER_NAMES.has(network) && kind !== AdsType.rewardInter;
}

export type Use = AdsType | 'banner' | 'native';
type IdField = keyof Pick<AdNetworkIds, 'configId' | 'interId' | 'rewardId' | 'interRewardId' | 'nativeId' | 'bannerId'>;

/** The ids an adapter reads to serve one use. */
export function idsRead(network: NetworkType, use: Use): readonly IdField[] {
  switch (network) {
    case NetworkType.google:
      return [googleId(use)];
    case NetworkType.unity:
      if (use === 'native' || use === AdsType.rewardInter) return [];
      return ['configId', use === 'banner' ? 'bannerId' : use === AdsType.reward ? 'rewardId' : 'interId'];
    case NetworkType.facebook:
      if (use === AdsType.inter) return ['interId'];
      if (use === AdsType.reward) return ['rewardId'];
      return [];
    case NetworkType.ironSource:
      return ['configId'];
    default:
      return [];
  }
}

function googleId(use: Use): IdField {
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

export function describeUse(use: Use): string {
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
