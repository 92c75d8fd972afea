import type { NetworkType } from '../common/codes';
import { adState, GlobalAdVariables } from '../common/globalAdVariables';
import { devLog } from '../common/log';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { RouteContext } from '../common/RouteMethods';
import { AdClass } from './AdClass';
import { MultiAds } from './MultiAds';
import { type BackendSettings, SupaBaseController } from './SupaBaseController';

/** The pause between bringing the ad system up and the first screen's ad request. */
export const FIRST_AD_DELAY_MS = 1000;

/** Ads off, as before any row arrived. The raw row stays: its feed URL and push id still serve. */
function switchAdsOff(): void {
  adState.screenAdConfigs = null;
  adState.adNetworkIdsMap = null;
  adState.globalAdStatus = false;
  GlobalAdVariables.initAdNetworks = [];
}

/** Brings the ad system up and runs the splash screen's ad. */
export class SetupHelper {
  /**
   * Client, row, consent, networks (not awaited), then the route's ad one
   * second later; `onDone` runs when that ad request has ended. Completes
   * once the timer is set. A backend or row failure leaves ads off.
   */
  static setUpPlugin(
    context: RouteContext,
    onDone: () => void,
    adapters: ReadonlyMap<NetworkType, NetworkInterface>,
    backend?: BackendSettings,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      queueMicrotask(() => {
        SetupHelper.bringUp(context, onDone, adapters, backend).then(resolve, reject);
      });
    });
  }

  private static async bringUp(
    context: RouteContext,
    onDone: () => void,
    adapters: ReadonlyMap<NetworkType, NetworkInterface>,
    backend: BackendSettings | undefined,
  ): Promise<void> {
    try {
      await SupaBaseController.initSupaBaseDb(backend);
      await SupaBaseController.fetchAdsTable();
    } catch (error) {
      devLog(`ad configuration unavailable, ads stay off: ${SupaBaseController.describeError(error)}`);
      switchAdsOff();
    }
    await AdClass.showUserMessage();
    AdClass.initAdNetwork(adapters, GlobalAdVariables.initAdNetworks).catch((error: unknown) => {
      devLog(`ad network start failed: ${String(error)}`);
    });
    let done = false;
    setTimeout(() => {
      MultiAds.showAdBasedOnScreen(context, {
        onComplete: () => {
          if (done) return;
          done = true;
          onDone();
        },
      });
    }, FIRST_AD_DELAY_MS);
  }
}
