// Ad-consent port (Google User Messaging Platform on Android). The flow that
// drives it lives in the ad core; a binding only forwards to the service.

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  readonly status: ConsentStatus;
}

export interface ConsentPort {
  /** Refreshes the consent information, without request parameters. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form; settles when the user closed it. */
  showForm(): Promise<void>;
  /**
   * Whether the user lets the app measure its ads' performance: true where no
   * consent is required, else only with that purpose consented to.
   */
  measureAds(): Promise<boolean>;
}

/** Plain Node (tools, benchmarks): no consent service, nothing to ask. */
export const consent: ConsentPort = {
  requestInfoUpdate: async () => ({ status: 'NOT_REQUIRED' }),
  showForm: async () => {},
  measureAds: async () => true,
};
