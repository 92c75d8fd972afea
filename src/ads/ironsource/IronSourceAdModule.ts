import type { ReactElement } from 'react';

import type { AdapterEnv } from '../common/AdapterEnv';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog, print } from '../common/log';
import { guard, NetworkAdapter, runFullScreen } from '../networks/NetworkAdapter';
import { InitListenerHelper, InterAdListenerHelper, RewardAdListenerHelper } from './listeners';
import { ironSourceSdk } from './sdk';
import type { IronSourceAdUnit, IronSourceSdk } from './ports';
import { valueText } from '../../diagnostics/valueText';

export { InitListenerHelper, InterAdListenerHelper, RewardAdListenerHelper } from './listeners';

const AD_UNITS: readonly IronSourceAdUnit[] = ['REWARDED_VIDEO', 'INTERSTITIAL', 'BANNER'];
const INTERSTITIAL_PLACEMENT = 'Home_Screen';
const NOTHING_READY = 'the SDK had no ad ready to show';

/**
 * A refused load sends no event: it ends the request as this SDK's listeners
 * report a failed load, as a failed show. So does a ready ad that the SDK then
 * has no more of. The caller's onLoaded is not told.
 */
const IRONSOURCE_FLOW = { label: 'ironSource', refusedLoadAs: 'show', notShown: NOTHING_READY, tellLoaded: 'never' } as const;

/** ironSource LevelPlay: interstitial and rewarded video; the SDK holds the ads. No banner is shown. */
export class IronSourceAdModule extends NetworkAdapter {
  /** init returns once the request is made; the SDK's completion is an event of its init listener. */
  readonly reportsStart = true;
  /** The rewarded request that the one manual-mode listener reports to. */
  private rewardRelay: AdModuleWithCallBacks | null = null;
  private manualMode: Promise<void> | null = null;

  constructor(
    private readonly sdk: IronSourceSdk = ironSourceSdk,
    env: AdapterEnv,
  ) {
    super('ironSource', env);
  }

  /**
   * Manual rewarded loading and its listener, set once and before init (the SDK
   * ignores manual mode set later). The listener follows the latest rewarded
   * request, as a listener replaced per request would. A failed attempt is
   * forgotten so that the next init or load tries again.
   */
  private setManualMode(): Promise<void> {
    this.manualMode ??= (async () => {
      const latest: AdModuleWithCallBacks = {
        onComplete: () => this.rewardRelay?.onComplete(),
        onShowFailed: (error) => this.rewardRelay?.onShowFailed?.(error),
        onLoadFailed: (error) => this.rewardRelay?.onLoadFailed?.(error),
        onLoaded: () => {
          if (!this.rewardRelay) return;
          print('onAdLoaded IronSource');
          this.rewardRelay.onLoaded?.();
        },
        onShown: () => this.rewardRelay?.onShown?.(),
      };
      await this.sdk.setLevelPlayRewardedVideoManualListener(new RewardAdListenerHelper(latest));
    })().catch((error: unknown) => {
      this.manualMode = null;
      throw error;
    });
    return this.manualMode;
  }

  async initNetwork(): Promise<boolean> {
    guard(
      () => this.sdk.validateIntegration(),
      (error) => devLog(`ironSource validateIntegration: ${valueText(error)}`),
    );
    try {
      await this.sdk.setAdaptersDebug(true);
      await this.sdk.shouldTrackNetworkState(true);
      await this.sdk.setUserId(this.env.deviceId);
      await this.setManualMode();
      const appKey = this.idOf('configId');
      await this.sdk.init(appKey, AD_UNITS, new InitListenerHelper(() => this.env.networkStarted?.(this.network, null)));
    } catch (error) {
      // Every step here is a platform call: its failure is the network's, not the caller's.
      print('<------------ Ironsource Init Failed -------------- >');
      print(valueText(error));
      this.env.networkStarted?.(this.network, valueText(error));
      return false;
    }
    print('<------------ Ironsource Init -------------- >');
    return true;
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.loadInterAd(callbacks);
  }

  /** A new interstitial listener for this request, then the load; the ready ad shows if the request still wants it. */
  loadInterAd(callbacks: AdModuleWithCallBacks): void {
    runFullScreen(callbacks, {
      ...IRONSOURCE_FLOW,
      load: (relay) => {
        this.sdk.setLevelPlayInterstitialListener(new InterAdListenerHelper(relay));
        return this.sdk.loadInterstitial();
      },
      show: (_relay, wanted) => this.showInterAd(wanted),
    });
  }

  /**
   * Shows the interstitial if the SDK has one ready and the request still wants
   * it; answers whether it asked for the show.
   */
  async showInterAd(stillWanted: () => boolean = () => true): Promise<boolean> {
    print('Show Inter');
    const ready = await this.sdk.isInterstitialReady();
    print(`------------- ${String(ready)} -------------------`);
    // The ready check is a round trip: the listener may have ended the request meanwhile.
    if (!ready || !stillWanted()) return false;
    await this.sdk.showInterstitial(INTERSTITIAL_PLACEMENT);
    return true;
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.loadRewardAd(callbacks);
  }

  /** The one manual-mode listener follows this request, then the load; the ready ad shows if the request still wants it. */
  loadRewardAd(callbacks: AdModuleWithCallBacks): void {
    print('Popopopop');
    runFullScreen(callbacks, {
      ...IRONSOURCE_FLOW,
      load: (relay) => {
        this.rewardRelay = relay;
        // Normally set by initNetwork already; a load never runs before manual mode is in.
        const loading = this.setManualMode().then(() => this.sdk.loadRewardedVideo());
        print('cknaskjcnsdjkcnds');
        return loading;
      },
      show: (_relay, wanted) => this.showRewardAd(wanted),
    });
  }

  /** Shows the rewarded video if the SDK has one available; answers whether it asked for the show. */
  async showRewardAd(stillWanted: () => boolean = () => true): Promise<boolean> {
    const available = await this.sdk.isRewardedVideoAvailable();
    if (!available || !stillWanted()) return false;
    await this.sdk.showRewardedVideo();
    return true;
  }

  override getNativeAd(): ReactElement {
    throw new Error('UnimplementedError: ironSource has no native ad placement');
  }

}
