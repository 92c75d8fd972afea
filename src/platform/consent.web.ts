import type { ConsentPort } from './consent';

export type { ConsentInfo, ConsentPort, ConsentStatus } from './consent';

// The browser build serves sandbox ads only: there is no consent to collect.
export const consent: ConsentPort = {
  requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }),
  showForm: async () => {},
};
