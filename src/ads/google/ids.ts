import type { AdapterEnv } from '../common/AdapterEnv';

export type GoogleIdField = 'interId' | 'rewardId' | 'interRewardId' | 'bannerId' | 'nativeId';

/** The "google" id of a kind as the configuration holds it now; null when any part is missing. */
export function googleId(env: AdapterEnv, field: GoogleIdField): string | null {
  return env.idsOf('google')?.[field] ?? null;
}

export function missingIdLine(field: GoogleIdField): string {
  return `Google: no "${field}" under "google" in adNetworkIds; nothing requested`;
}
