import { adState } from '../common/globalAdVariables';
import type { AdNetworkIds } from '../common/models';

export type GoogleIdField = 'interId' | 'rewardId' | 'interRewardId' | 'bannerId' | 'nativeId';

/** The "google" id of a kind as the configuration holds it now; null when any part is missing. */
export function googleId(field: GoogleIdField): string | null {
  const ids: AdNetworkIds | undefined = adState.adNetworkIdsMap?.get('google');
  return ids?.[field] ?? null;
}

export function missingIdLine(field: GoogleIdField): string {
  return `Google: no "${field}" under "google" in adNetworkIds; nothing requested`;
}
