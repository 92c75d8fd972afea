import type { TrackingPort } from './tracking';

export type { TrackingPort, TrackingStatus } from './tracking';

// Browsers have no tracking-authorisation prompt.
export const tracking: TrackingPort = {
  requestAuthorization: async () => 'notSupported',
};
