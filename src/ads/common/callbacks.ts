/**
 * How one full-screen ad request ends. A new set is made for every request;
 * a layer that needs other callbacks wraps the caller's set in a new one.
 */
export interface AdModuleWithCallBacks {
  readonly onComplete: () => void;
  readonly onShowFailed?: () => void;
  readonly onLoadFailed?: () => void;
  readonly onLoaded?: () => void;
}
