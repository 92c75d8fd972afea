import type { ConsentPort } from './consent';

// The browser build serves sandbox ads only: there is no consent to collect.
export const consent = {
  requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }),
  showForm: async () => {},
  measureAds: async () => true,
} satisfies ConsentPort;
