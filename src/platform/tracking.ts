// Tracking-authorisation port (App Tracking Transparency). Android has no such
// prompt, so its binding answers "not supported" at once.

export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'notSupported';

export interface TrackingPort {
  requestAuthorization(): Promise<TrackingStatus>;
}

/** Plain Node (tools, benchmarks): no tracking prompt. */
export const tracking: TrackingPort = {
  requestAuthorization: async () => 'notSupported',
};
