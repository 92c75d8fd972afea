import type { AdNetworkName, PlacementKind } from '../networks/registry';
import type { AdNetworkIds } from './models';

export type { AdNetworkName, PlacementKind } from '../networks/registry';

/**
 * What an adapter reads from the ad system it serves (the row's ids, the device
 * id) and what it tells it back (how its placements' loads went, for the trace).
 */
export interface AdapterEnv {
  /** The network's ids as the configuration holds them now. */
  idsOf(network: AdNetworkName): AdNetworkIds | undefined;
  /** "" until the device information has arrived. */
  readonly deviceId: string;
  /** A banner or native placement of the network loaded, or failed to. */
  placementLoaded?(network: AdNetworkName, placement: PlacementKind, error: string | null): void;
  /**
   * The network's SDK said how its start went, when it said it: `error` null on
   * its completion event, else the failure's text. Adapters whose SDK reports
   * its start by events (see `NetworkInterface.reportsStart`) call this.
   */
  networkStarted?(network: AdNetworkName, error: string | null): void;
}

/** An environment with no ids, for adapters used without an ad system. */
export const NO_IDS: AdapterEnv = { idsOf: () => undefined, deviceId: '' };
