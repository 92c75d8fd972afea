import type { TrackingPort } from './tracking';

// Browsers have no tracking-authorisation prompt.
export const tracking = {
  requestAuthorization: async () => 'notSupported',
} satisfies TrackingPort;
