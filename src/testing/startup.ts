// Test support: the app's real start-up with the backend row, consent and the
// networks replaced, so a screen test drives the splash screen end to end.
import { Mediator, SetupHelper, type AdapterTable, type AdPorts } from '../ads';
import { keptConfig, type KeptConfig } from '../ads/core/keptConfig';
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore.shared';
import { giveAds } from './renderApp';

export const quietPorts: AdPorts = {
  consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {}, measureAds: async () => true },
  tracking: { requestAuthorization: async () => 'notSupported' },
  deviceInfo: { androidInfo: async () => ({ id: null }) },
};

export interface StubbedStartup {
  /** The configuration row the backend answers (null: no row). */
  readonly row: unknown;
  readonly ports?: AdPorts;
  /** The networks the ad system gets; none by default. */
  readonly adapters?: AdapterTable;
  /** The device's store for the kept row; an empty one by default. */
  readonly store?: KeyValueStore;
}

/**
 * Gives the next renderApp an ad system on these ports and networks, and spies on
 * SetupHelper.setUpPlugin so the splash screen's start-up reads this row.
 */
export function stubStartup(stub: StubbedStartup): jest.SpyInstance {
  giveAds(new Mediator({ ports: stub.ports ?? quietPorts, adapters: () => stub.adapters ?? new Map() }));
  const setUp = SetupHelper.setUpPlugin.bind(SetupHelper);
  return jest.spyOn(SetupHelper, 'setUpPlugin').mockImplementation((context, onDone, options) =>
    setUp(context, onDone, {
      ...options,
      source: () => ({ fetchAdsTable: async () => stub.row, describeError: String, logRow: () => {}, secrets: [] }),
      kept: (secrets): KeptConfig => keptConfig({ secrets, store: stub.store ?? memoryKeyValueStore() }),
    }),
  );
}
