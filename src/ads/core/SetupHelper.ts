import { learnSecrets } from '../../diagnostics/logger';
import { maskCredentials } from '../../diagnostics/maskCredentials';
import { devLog } from '../common/log';
import { isPlainObject } from '../common/models';
import type { RouteContext } from '../common/RouteMethods';
import { keptConfig, type KeptConfig } from './keptConfig';
import type { ConfigRead, Mediator } from './Mediator';
import type { ScreenAds } from './MultiAds';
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
  /** Credentials the row may carry (the backend key), kept off the device. */
  readonly secrets: readonly string[];
  /** The backend's host, for diagnostics; absent where there is none. */
  readonly host?: string | null;
  /** The backend's URL: a kept feed URL gets the key back only for its origin. */
  readonly backendUrl?: string | null;
}

export interface SetUpOptions {
  readonly backend?: BackendSettings;
  /** The row's source; the backend client for `backend` (or the ad system's own) by default. */
  readonly source?: () => ConfigSource;
  /** Loading budget of the first screen's ad; SPLASH_AD_BUDGET_MS by default. */
  readonly splashBudgetMs?: number;
  /** The row kept on the device; the platform's store by default. */
  readonly kept?: (secrets: readonly string[], backendUrl: string | null) => KeptConfig;
}

function ageText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  return hours < 48 ? `${hours} h` : `${Math.round(hours / 24)} d`;
}

/** The route whose ad follows the start-up, and the ad system to bring up. */
export interface StartUpContext {
  readonly route: RouteContext;
  readonly ads: Mediator;
}

function backendOf(mediator: Mediator, options: SetUpOptions): BackendSettings {
  const backend = options.backend ?? mediator.backend;
  if (backend === null) throw new Error('no backend to read the configuration row from');
  return backend;
}

/** Brings the ad system up and runs the splash screen's ad. */
export class SetupHelper {
  /**
   * Brings the run's ad system (`context.ads`) up: client and row, consent,
   * networks (not awaited), and the route's ad one second later; `onDone` runs
   * once when that request has ended. Resolves with the ad system once the
   * timer is set. A backend or row failure leaves ads off.
   */
  static setUpPlugin(context: StartUpContext, onDone: () => void, options: SetUpOptions = {}): Promise<Mediator> {
    return new Promise<Mediator>((resolve, reject) => {
      queueMicrotask(() => {
        SetupHelper.bringUp(context, onDone, options).then(resolve, reject);
      });
    });
  }

  /**
   * Where start-up found no row (none fetched, none kept), reads it once more
   * from the same backend: the screens then know the feed URL. Ads stay off
   * for the rest of the run, as start-up left them: the networks were never
   * started and the screens' rotations never began. A row that applies is kept
   * for the next start. Resolves once the read has ended; never rejects. Calls
   * made while one is out share it.
   */
  static readRowAgain(mediator: Pick<ScreenAds, 'readRowAgain'>): Promise<void> {
    return mediator.readRowAgain?.() ?? Promise.resolve();
  }

  private static async bringUp(context: StartUpContext, onDone: () => void, options: SetUpOptions): Promise<Mediator> {
    const mediator = context.ads;
    const source = await SetupHelper.loadConfiguration(mediator, options);
    if (mediator.config.row === null && source !== null) {
      mediator.useRowReadAgain(SetupHelper.lateRowReader(mediator, options, source));
    }
    await mediator.showUserMessage();
    mediator.startNetworks();
    mediator.timers.setTimeout(() => {
      mediator.showAdBasedOnScreen(
        context.route,
        { onComplete: onDone },
        { budgetMs: options.splashBudgetMs ?? SPLASH_AD_BUDGET_MS },
      );
    }, FIRST_AD_DELAY_MS);
    return mediator;
  }

  /**
   * A fresh row that applies wins and is kept; without one (backend down, time-out,
   * no row, a row that does not parse) the kept row runs, and without that ads stay off.
   */
  private static async loadConfiguration(mediator: Mediator, options: SetUpOptions): Promise<ConfigSource | null> {
    let source: ConfigSource | null = null;
    let problem: string;
    let read: ConfigRead | undefined;
    try {
      source = options.source ? options.source() : SupaBaseController.initSupaBaseDb(backendOf(mediator, options));
      mediator.useSecrets(source.secrets);
      learnSecrets(source.secrets);
      const at = mediator.timers.now();
      let row: unknown;
      try {
        row = await source.fetchAdsTable();
      } finally {
        read = { host: source.host ?? null, at, tookMs: mediator.timers.now() - at };
      }
      if (row === null) {
        problem = 'the backend has no configuration row';
      } else {
        mediator.applyRow(row, { kind: 'fetched', at: mediator.timers.now(), read });
        source.logRow(row);
        const kept = SetupHelper.keptStore(options, source);
        if (mediator.config.row) void kept.write(mediator.config.row);
        return source;
      }
    } catch (error) {
      problem = source ? source.describeError(error) : maskCredentials(String(error));
    }
    const kept = await SetupHelper.keptStore(options, source).read();
    if (kept) {
      try {
        mediator.applyRow(kept.value, { kind: 'kept', savedAt: kept.savedAt, error: problem, read });
        const age = ageText(mediator.timers.now() - kept.savedAt);
        devLog(`ad configuration unavailable (${problem}); using the row kept ${age} ago`);
        return source;
      } catch (error) {
        devLog(`kept ad configuration unusable: ${String(error)}`);
      }
    }
    devLog(`ad configuration unavailable, ads stay off: ${problem}`);
    mediator.switchAdsOff({ kind: 'none', error: problem, read });
    return source;
  }

  /** The row read of `readRowAgain`, one at a time, until a row has come. */
  private static lateRowReader(mediator: Mediator, options: SetUpOptions, source: ConfigSource): () => Promise<void> {
    let out: Promise<void> | null = null;
    const readOnce = async (): Promise<void> => {
      const at = mediator.timers.now();
      let row: unknown;
      try {
        row = await source.fetchAdsTable();
      } catch (error) {
        devLog(`ad configuration still unavailable: ${source.describeError(error)}`);
        return;
      }
      if (!isPlainObject(row)) {
        devLog('ad configuration still unavailable: the backend has no configuration row');
        return;
      }
      const read = { host: source.host ?? null, at, tookMs: mediator.timers.now() - at };
      let applies = true;
      try {
        mediator.applyRow(row);
      } catch (error) {
        applies = false;
        devLog(`late ad configuration does not parse: ${maskCredentials(String(error))}`);
      }
      source.logRow(row);
      // What start-up decided stands: no networks were started for this row.
      mediator.switchAdsOff({ kind: 'none', error: 'read after start-up; ads stay off until the next start', read });
      mediator.useRowReadAgain(null);
      if (applies) void SetupHelper.keptStore(options, source).write(row);
      devLog('ad configuration read after start-up: the feed URL is known; ads stay off until the next start');
    };
    return () => {
      out ??= readOnce().finally(() => {
        out = null;
      });
      return out;
    };
  }

  private static keptStore(options: SetUpOptions, source: ConfigSource | null): KeptConfig {
    const secrets = source?.secrets ?? [];
    const backendUrl = source?.backendUrl ?? null;
    return options.kept ? options.kept(secrets, backendUrl) : keptConfig({ secrets, backendUrl });
  }
}
