/*
 * Gives callers typed access to the native module and banner view, both registered under the name
 * 'UnityAds'. Each accessor does its lookup on the first call, keeps the result in a module-level
 * variable and returns that same object afterwards. Requests go out through promise methods, while
 * the outcome of a load or show comes back as an event carrying the placement id.
 */
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { requireNativeModule, requireNativeViewManager } from 'expo-modules-core';

// Typed face of the Kotlin module. Nothing native is looked up until first use.
// Error kinds arrive as the SDK's enum names in lower camel case ("noFill").

export interface Subscription {
  remove(): void;
}

export interface PlacementEvent {
  readonly placementId: string;
}

export interface PlacementErrorEvent extends PlacementEvent {
  readonly error: string;
  readonly message: string;
}

export interface UnityAdsEvents {
  onInitializationComplete: () => void;
  onInitializationFailed: (event: { error: string; message: string }) => void;
  onLoadComplete: (event: PlacementEvent) => void;
  onLoadFailed: (event: PlacementErrorEvent) => void;
  onShowStart: (event: PlacementEvent) => void;
  onShowClick: (event: PlacementEvent) => void;
  /**
   * A skipped ad ends here too, not in onShowFailed; state alone separates the two endings.
   */
  onShowComplete: (event: PlacementEvent & { state: 'completed' | 'skipped' }) => void;
  onShowFailed: (event: PlacementErrorEvent) => void;
}

export interface UnityAdsNativeModule {
  /** Resolves as soon as UnityAds.initialize returns; completion is an event. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  load(placementId: string): Promise<void>;
  show(placementId: string): Promise<void>;
  addListener<E extends keyof UnityAdsEvents>(event: E, listener: UnityAdsEvents[E]): Subscription;
}

export interface UnityBannerNativeProps extends ViewProps {
  placementId: string;
  bannerWidth: number;
  bannerHeight: number;
  /**
   * View events wrap their payload in nativeEvent, whereas the module's listeners above receive it
   * directly.
   */
  onBannerLoaded: (event: { nativeEvent: PlacementEvent }) => void;
  onBannerClick: (event: { nativeEvent: PlacementEvent }) => void;
  onBannerFailed: (event: { nativeEvent: PlacementErrorEvent }) => void;
}

let module: UnityAdsNativeModule | null = null;
let view: ComponentType<UnityBannerNativeProps> | null = null;

export function unityAds(): UnityAdsNativeModule {
  if (!module) {
    // If the lookup throws, the variable stays null, so the next call tries again.
    module = requireNativeModule<UnityAdsNativeModule>('UnityAds');
  }
  return module;
}

export function unityBannerView(): ComponentType<UnityBannerNativeProps> {
  if (!view) {
    view = requireNativeViewManager<UnityBannerNativeProps>('UnityAds');
  }
  return view;
}
