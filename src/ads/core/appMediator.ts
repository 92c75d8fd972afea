import type { AdapterEnv, AdNetworkName } from '../common/AdapterEnv';
import { Mediator } from './Mediator';

// The app's one ad system, set up by the splash screen. The static front
// (MultiAds, AdClass, SetupHelper) delegates to it; tests build their own
// Mediator and install it, or call it directly.
let installed: Mediator | null = null;
let idle: Mediator | null = null;

/** Makes `mediator` the one the front serves; null goes back to ads off. */
export function installMediator(mediator: Mediator | null): void {
  installed = mediator;
}

/** The installed ad system; before start-up one with ads off and no adapters. */
export function appMediator(): Mediator {
  if (installed) return installed;
  idle ??= new Mediator();
  return idle;
}

/** The env of adapters built without one: whatever ad system is installed. */
export const appAdapterEnv: AdapterEnv = {
  idsOf: (network: AdNetworkName) => appMediator().idsOf(network),
  placementLoaded: (network, placement, error) => appMediator().placementLoaded(network, placement, error),
  networkStarted: (network, error) => appMediator().networkStarted(network, error),
  get deviceId() {
    return appMediator().deviceId;
  },
};
