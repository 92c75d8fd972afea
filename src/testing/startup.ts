// Test support: the app's real start-up with the backend row, consent and the
// networks replaced, so a screen test drives the splash screen end to end.
import { SetupHelper, type AdapterTable, type AdPorts } from '../ads';

export const quietPorts: AdPorts = {
  consent: { requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }), showForm: async () => {} },
  tracking: { requestAuthorization: async () => 'notSupported' },
  deviceInfo: { androidInfo: async () => ({ id: null }) },
};

export interface StubbedStartup {
  /** The configuration row the backend answers (null: no row). */
  readonly row: unknown;
  readonly ports?: AdPorts;
  /** The networks the ad system gets; none by default. */
  readonly adapters?: AdapterTable;
}

/** Spies on SetupHelper.setUpPlugin so the splash screen's start-up runs on these stand-ins. */
export function stubStartup(stub: StubbedStartup): jest.SpyInstance {
  const setUp = SetupHelper.setUpPlugin.bind(SetupHelper);
  return jest.spyOn(SetupHelper, 'setUpPlugin').mockImplementation((context, onDone, options) =>
    setUp(context, onDone, {
      ...options,
      source: () => ({ fetchAdsTable: async () => stub.row, describeError: String, logRow: () => {} }),
      ports: stub.ports ?? quietPorts,
      adapters: () => stub.adapters ?? new Map(),
    }),
  );
}
