import { maskCredentials } from '../../diagnostics/maskCredentials';
import type { RouteContext } from '../common/RouteMethods';
import { devLog } from '../common/log';
import { installMediator } from './appMediator';
import { Mediator, type MediatorOptions } from './Mediator';
import { type BackendSettings, SupaBaseController } from './SupaBaseController';

/** The pause between bringing the ad system up and the first screen's ad request. */
export const FIRST_AD_DELAY_MS = 1000;
/** The splash ad may load this long; once it shows, start-up waits for it to close. */
export const SPLASH_AD_BUDGET_MS = 10_000;

/** Where the configuration row comes from. */
export interface ConfigSource {
  /** The row, or null when the backend has none. */
  fetchAdsTable(): Promise<unknown>;
  /** An error's text for the developer log, without credentials. */
  describeError(error: unknown): string;
  /** The applied row in the developer log, masked. */
  logRow(row: unknown): void;
}

export interface SetUpOptions extends MediatorOptions {
  readonly backend?: BackendSettings;
  /** The row's source; the backend client for `backend` (or the build settings) by default. */
  readonly source?: () => ConfigSource;
  /** Loading budget of the first screen's ad; SPLASH_AD_BUDGET_MS by default. */
  readonly splashBudgetMs?: number;
  /** Makes the new ad system the app's (the front's); true by default. */
  readonly install?: boolean;
}

/** Brings the ad system up and runs the splash screen's ad. */
export class SetupHelper {
  /**
   * Builds the run's ad system, then: client and row, consent, networks (not
   * awaited), and the route's ad one second later; `onDone` runs once when that
   * request has ended. Resolves with the ad system once the timer is set. A
   * backend or row failure leaves ads off.
   */
  static setUpPlugin(context: RouteContext, onDone: () => void, options: SetUpOptions = {}): Promise<Mediator> {
    return new Promise<Mediator>((resolve, reject) => {
      queueMicrotask(() => {
        SetupHelper.bringUp(context, onDone, options).then(resolve, reject);
      });
    });
  }

  private static async bringUp(context: RouteContext, onDone: () => void, options: SetUpOptions): Promise<Mediator> {
    const mediator = new Mediator(options);
    if (options.install !== false) installMediator(mediator);
    let source: ConfigSource | null = null;
    try {
      source = options.source ? options.source() : SupaBaseController.initSupaBaseDb(options.backend);
      const row = await source.fetchAdsTable();
      if (row !== null) {
        mediator.applyRow(row);
        source.logRow(row);
      }
    } catch (error) {
      const text = source ? source.describeError(error) : maskCredentials(String(error));
      devLog(`ad configuration unavailable, ads stay off: ${text}`);
      mediator.switchAdsOff();
    }
    await mediator.showUserMessage();
    mediator.startNetworks();
    mediator.timers.setTimeout(() => {
      mediator.showAdBasedOnScreen(
        context,
        { onComplete: onDone },
        { budgetMs: options.splashBudgetMs ?? SPLASH_AD_BUDGET_MS },
      );
    }, FIRST_AD_DELAY_MS);
    return mediator;
  }
}
