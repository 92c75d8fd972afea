import { NetworkType } from '../../ads/common/codes';
import { devLog } from '../../ads/common/log';
import type { NetworkInterface } from '../../ads/common/NetworkInterface';
import { FIRST_AD_DELAY_MS } from '../../ads/core/SetupHelper';
import { errorForLog } from '../../diagnostics/maskCredentials';
import { rowText } from './rowText';

/** The splash route object, as the ad layer reads it (only `name`). */
export type StartupContext = { readonly name?: string } | null | undefined;

export type AdapterTable = Map<NetworkType, NetworkInterface>;

export interface AdapterFactories {
  readonly google: () => NetworkInterface;
  readonly unity: () => NetworkInterface;
  readonly facebook: () => NetworkInterface;
  readonly ironSource: () => NetworkInterface;
}

export interface StartupDeps {
  readonly context: StartupContext;
  readonly adapters: AdapterFactories;
  readonly setUpPlugin: (
    context: StartupContext,
    onDone: () => void,
    adapters: AdapterTable,
  ) => Promise<void>;
  /** The configuration row as fetched, or null. */
  readonly configRow: () => Readonly<Record<string, unknown>> | null;
  readonly showUserMessage: () => Promise<void>;
  readonly getDiceData: (url: string) => Promise<unknown>;
  /** Replaces the splash route with "/Home". */
  readonly goHome: () => void;
  /** How long the splash ad may run once requested; defaults to SPLASH_AD_BUDGET_MS. */
  readonly adBudgetMs?: number;
}

/** Pause that the ad system keeps between its start-up and the splash ad request. */
export const SPLASH_AD_DELAY_MS = FIRST_AD_DELAY_MS;
/** The splash ad gets this long after its request before start-up goes on without it. */
export const SPLASH_AD_BUDGET_MS = 10_000;

/** One fresh adapter per network, in the order the ad system starts them. */
export function buildAdapterTable(factories: AdapterFactories): AdapterTable {
  return new Map<NetworkType, NetworkInterface>([
    [NetworkType.google, factories.google()],
    [NetworkType.unity, factories.unity()],
    [NetworkType.facebook, factories.facebook()],
    [NetworkType.ironSource, factories.ironSource()],
  ]);
}

/**
 * Brings the ad system up, waits for the splash ad, then asks for consent again,
 * loads the reward link feed and moves on to the home screen. The home screen is
 * reached whatever the feed or the ad does: a failed feed leaves the list empty,
 * and an ad that never ends is given up on after its budget.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  let done = false;
  let budget: ReturnType<typeof setTimeout> | undefined;

  const onDone = (): void => {
    if (done) return;
    done = true;
    if (budget !== undefined) clearTimeout(budget);
    void finish(deps);
  };

  try {
    await deps.setUpPlugin(deps.context, onDone, buildAdapterTable(deps.adapters));
  } catch (error) {
    // Without the ad system there is no splash ad to wait for.
    devLog(`start-up: ad system failed: ${errorForLog(error)}`);
    onDone();
    return;
  }
  if (done) return;
  // The ad is requested SPLASH_AD_DELAY_MS after setUpPlugin completes.
  budget = setTimeout(() => {
    if (!done) devLog('start-up: splash ad still running, going on without it');
    onDone();
  }, SPLASH_AD_DELAY_MS + (deps.adBudgetMs ?? SPLASH_AD_BUDGET_MS));
}

/** Home is shown after this long even when the feed is still loading. */
export const FEED_STARTUP_TIMEOUT_MS = 6000;

async function finish(deps: StartupDeps): Promise<void> {
  const url = rowText(deps.configRow(), 'spin_url');
  try {
    await deps.showUserMessage();
  } catch (error) {
    devLog(`start-up: consent: ${errorForLog(error)}`);
  }
  const feed = (async () => {
    try {
      await deps.getDiceData(url);
    } catch (error) {
      // The guide and settings work offline; the reward list shows what it has.
      devLog(`start-up: reward feed not loaded: ${errorForLog(error)}`);
    }
  })();
  // A slow feed goes on loading behind Home and fills the list when it arrives.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), FEED_STARTUP_TIMEOUT_MS);
  });
  if ((await Promise.race([feed, waited])) === 'late') {
    devLog(`start-up: reward feed still loading after ${FEED_STARTUP_TIMEOUT_MS} ms; Home first`);
  }
  clearTimeout(timer);
  queueMicrotask(deps.goHome);
}
