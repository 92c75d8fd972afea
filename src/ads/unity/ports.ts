import type { ComponentType } from 'react';


// Port: the Unity Ads operations and events the Unity adapter relies on.
// sdk.native.ts binds the local module modules/unity-ads; sdk.web.ts wires the
// sandbox. Load and show events of a placement go to the handlers given with
// the latest load or show of that placement.

export type UnityInitializationError = 'internalError' | 'invalidArgument' | 'adBlockerDetected';
export type UnityLoadError = 'initializeFailed' | 'internalError' | 'invalidArgument' | 'noFill' | 'timeout';
export type UnityShowError =
  | 'notInitialized'
  | 'notReady'
  | 'videoPlayerError'
  | 'invalidArgument'
  | 'noConnection'
  | 'alreadyShowing'
  | 'internalError'
  | 'timeout';
export type UnityBannerError = 'unknown' | 'nativeError' | 'webviewError' | 'noFill';

/** An iOS/Flutter option; Android has no counterpart (see modules/unity-ads). */
export type FirebaseTestLabMode = 'disableAds' | 'showAds' | 'enableAds';

export interface UnityInitHandlers {
  onComplete(): void;
  onFailed(error: UnityInitializationError, message: string): void;
}

export interface UnityLoadHandlers {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: UnityLoadError, message: string): void;
}

export interface UnityShowHandlers {
  onStart?(placementId: string): void;
  onClick?(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: UnityShowError, message: string): void;
}

export interface UnityBannerViewProps {
  readonly placementId: string;
  readonly width: number;
  readonly height: number;
  readonly onLoad?: (placementId: string) => void;
  readonly onClick?: (placementId: string) => void;
  readonly onShown?: (placementId: string) => void;
  readonly onFailed: (placementId: string, error: UnityBannerError, message: string) => void;
}

export interface UnitySdk {
  /** Resolves when the request returns, which may be before the completion event. */
  initialize(
    options: { gameId: string; testMode: boolean; firebaseTestLabMode: FirebaseTestLabMode },
    handlers: UnityInitHandlers,
  ): Promise<void>;
  load(placementId: string, handlers: UnityLoadHandlers): Promise<void>;
  show(placementId: string, handlers: UnityShowHandlers): Promise<void>;
  readonly BannerView: ComponentType<UnityBannerViewProps>;
}
