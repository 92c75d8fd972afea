import type { AdNetworkIds } from './models';

/** The row's names of the networks that have adapters. */
export type AdNetworkName = 'google' | 'unity' | 'facebook' | 'ironSource';

/** What an adapter reads from the ad system it serves: the row's ids and the device id. */
export interface AdapterEnv {
  /** The network's ids as the configuration holds them now. */
  idsOf(network: AdNetworkName): AdNetworkIds | undefined;
  /** "" until the device information has arrived. */
  readonly deviceId: string;
}

/** An environment with no ids, for adapters used without an ad system. */
export const NO_IDS: AdapterEnv = { idsOf: () => undefined, deviceId: '' };
