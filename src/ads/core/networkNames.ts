// How traces and diagnostics name networks and kinds, and which network each
// placement number stands for.
import { AdsType, NetworkType } from '../common/codes';

export const KIND_NAMES: Record<AdsType, string> = {
  [AdsType.inter]: 'interstitial',
  [AdsType.reward]: 'rewarded',
  [AdsType.rewardInter]: 'rewarded interstitial',
};

/** Network names as traces and diagnostics print them. */
export const NETWORK_NAMES: Record<NetworkType, string> = {
  [NetworkType.None]: 'None',
  [NetworkType.google]: 'google',
  [NetworkType.unity]: 'unity',
  [NetworkType.yodoMas]: 'yodo',
  [NetworkType.ironSource]: 'ironSource',
  [NetworkType.facebook]: 'facebook',
};

/** Placement numbers: 1 google, 2 unity, 3 yodoMas; anything else shows nothing. */
export function placementNetwork(value: number | null): NetworkType | null {
  switch (value) {
    case 1:
      return NetworkType.google;
    case 2:
      return NetworkType.unity;
    case 3:
      return NetworkType.yodoMas;
    default:
      return null;
  }
}
