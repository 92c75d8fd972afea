/*
 * Translates ironSource SDK events into the callbacks of an ad request. Load and show failures
 * both end in onShowFailed with a text built from the error's message and code, while closing the
 * ad ends in onComplete. An interstitial helper is made per request, whereas the single rewarded
 * helper is given callbacks that forward to the latest request. The helpers keep no state beyond
 * the callbacks they were given.
 */
import { sdkErrorText, type AdModuleWithCallBacks } from '../common/callbacks';
import { print } from '../common/log';
import type {
  IronSourceError,
  IronSourceInitListener,
  IronSourceInterstitialListener,
  IronSourceRewardedVideoManualListener,
} from './ports';

function printError(event: string, error: IronSourceError): void {
  print(event);
  // The message can be null, which String prints as "null".
  print(String(error.message));
}

const errorText = (error: IronSourceError): string => sdkErrorText(error.message, error.errorCode);

export class InitListenerHelper implements IronSourceInitListener {
  /**
   * The default does nothing, so a caller that needs no completion signal can omit it.
   */
  constructor(private readonly completed: () => void = () => {}) {}

  onInitializationComplete(): void {
    print('Init Ironsource Success');
    this.completed();
  }
}

/** Carries interstitial events to the request that registered it. */
export class InterAdListenerHelper implements IronSourceInterstitialListener {
  constructor(readonly callbacks: AdModuleWithCallBacks) {}

  onInterstitialAdReady(): void {
    print('onAdReady');
    this.callbacks.onLoaded?.();
  }

  onInterstitialAdLoadFailed(error: IronSourceError): void {
    printError('onAdLoadFailed', error);
    this.callbacks.onShowFailed?.(errorText(error));
  }

  // Reported with the load-failure line, as the operators' log searches expect.
  onInterstitialAdShowFailed(error: IronSourceError): void {
    printError('onAdLoadFailed', error);
    this.callbacks.onShowFailed?.(errorText(error));
  }

  onInterstitialAdClosed(): void {
    this.callbacks.onComplete();
  }

  onInterstitialAdOpened(): void {
    this.callbacks.onShown?.();
  }
  onInterstitialAdShowSucceeded(): void {
    // Opened also calls onShown, so a show that sends both events reports it twice.
    this.callbacks.onShown?.();
  }
  onInterstitialAdClicked(): void {}
}

/** Carries rewarded-video events (manual loading) to the request that registered it. */
export class RewardAdListenerHelper implements IronSourceRewardedVideoManualListener {
  constructor(readonly callbacks: AdModuleWithCallBacks) {}

  onAdReady(): void {
    print('onAdReady');
    this.callbacks.onLoaded?.();
  }

  onAdLoadFailed(error: IronSourceError): void {
    printError('onAdLoadFailed', error);
    this.callbacks.onShowFailed?.(errorText(error));
  }

  onAdShowFailed(error: IronSourceError): void {
    printError('onAdShowFailed', error);
    // Without a slot here the scheduler would wait for ever.
    this.callbacks.onShowFailed?.(errorText(error));
  }

  onAdClosed(): void {
    print('onAdClosed');
    // Closing is what completes the request; onAdRewarded passes nothing on.
    this.callbacks.onComplete();
  }

  onAdOpened(): void {
    this.callbacks.onShown?.();
  }
  onAdRewarded(): void {}
  onAdClicked(): void {}
  onAdAvailable(): void {}
  onAdUnavailable(): void {}
}
