// Where the app stands on screen, as far as full-screen ads care: when it comes
// back to the foreground, and whether an ad is up over it. The app hands in its
// platform's binding (src/ads/platform/appPresence, through src/app/appAds.ts):
// Android tells both through the app's state, the browser build through the
// page's visibility and the sandbox overlay. Elsewhere (Node tools, benchmarks,
// tests) nothing is known.

export interface AppPresencePort {
  /** Calls `listener` each time the app is back in the foreground; answers the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Whether a full-screen ad is up over the app right now. */
  adUp(): boolean;
  /**
   * Whether the app is in front of the user (not sent to the background, the
   * page not hidden). Asked before a loaded ad shows; an ad of ours that is up
   * does not count, as none is up at that moment.
   */
  inForeground(): boolean;
}

const stopNothing = () => {};

/** No platform to ask: no return is ever seen, the app is in front and an ad counts as up, so nothing ends on a guess. */
export const NO_PLATFORM_PRESENCE: AppPresencePort = {
  onForeground: () => stopNothing,
  adUp: () => true,
  inForeground: () => true,
};
