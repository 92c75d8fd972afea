// Port: the platform's own launch screen, drawn before any JavaScript runs.
// Android's stays up until the JavaScript splash view has laid out, so the
// hand-over shows no empty frame.

export interface NativeSplashPort {
  /** Keeps the launch screen past the first frame; call before the root registers. */
  keep(): void;
  /** Takes it down (a short fade); later calls do nothing. */
  hide(): void;
}

/** Plain Node (tools, benchmarks): no launch screen. */
export const nativeSplash: NativeSplashPort = {
  keep: () => {},
  hide: () => {},
};
