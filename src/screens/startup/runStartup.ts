import { devLog } from '../../ads';
import { cutOutsideText } from '../../diagnostics/outsideText';
import { rowText } from './rowText';

// Errors here carry texts of the backend, the feed or an SDK: cut before they are logged.
const errorText = (error: unknown): string => cutOutsideText(String(error));

/** The splash route object, as the ad layer reads it (only `name`). */
export type StartupContext = { readonly name?: string } | null | undefined;

export interface StartupDeps {
  readonly context: StartupContext;
  /**
   * Brings the ad system up and runs the splash ad; `onDone` runs once when that
   * request has ended (loaded in time and closed, failed, or given up on).
   */
  readonly setUpPlugin: (context: StartupContext, onDone: () => void) => Promise<unknown>;
  /** The configuration row as fetched, or null. */
  readonly configRow: () => Readonly<Record<string, unknown>> | null;
  readonly showUserMessage: () => Promise<void>;
  /** Starts reading the feed at `url`; the next `getDiceData(url)` takes that answer. */
  readonly preloadDiceData: (url: string) => void;
  /** Lets Home get ready while the start-up waits; nothing on screen changes. */
  readonly prepareHome: () => void;
  readonly getDiceData: (url: string) => Promise<unknown>;
  /** Replaces the splash route with "/Home". */
  readonly goHome: () => void;
}

/** A feed read begun before its load: its URL and when it went out. */
interface FeedRead {
  readonly url: string;
  readonly startedAt: number;
}

const now = (): number => performance.now();

/**
 * Brings the ad system up, waits for the splash ad, then asks for consent again,
 * loads the reward link feed and moves on to the home screen. The home screen is
 * reached whatever the feed or the ad does: a failed feed leaves the list empty,
 * and the ad system ends the splash request whatever its network does.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  let done = false;
  let read: FeedRead | undefined;
  const onDone = (): void => {
    if (done) return;
    done = true;
    void finish(deps, read);
  };
  try {
    await deps.setUpPlugin(deps.context, onDone);
    // The row is known and the fixed pause has begun: the feed is read and Home
    // made ready meanwhile; the list takes the answer only after consent, as before.
    if (!done) {
      read = beginFeedRead(deps);
      deps.prepareHome();
    }
  } catch (error) {
    // Without the ad system there is no splash ad to wait for.
    devLog(`start-up: ad system failed: ${errorText(error)}`);
    onDone();
  }
}

/** Home is shown once the feed has been out this long, even when it is still loading. */
export const FEED_STARTUP_TIMEOUT_MS = 6000;

function beginFeedRead(deps: StartupDeps): FeedRead {
  const url = rowText(deps.configRow(), 'spin_url');
  deps.preloadDiceData(url);
  return { url, startedAt: now() };
}

/** What is left of the feed's start-up limit, counted from its request. */
function feedWaitMs(read: FeedRead | undefined, url: string): number {
  if (read?.url !== url) return FEED_STARTUP_TIMEOUT_MS;
  const spent = now() - read.startedAt;
  return Math.min(FEED_STARTUP_TIMEOUT_MS, Math.max(0, FEED_STARTUP_TIMEOUT_MS - spent));
}

async function finish(deps: StartupDeps, read: FeedRead | undefined): Promise<void> {
  const url = rowText(deps.configRow(), 'spin_url');
  try {
    await deps.showUserMessage();
  } catch (error) {
    devLog(`start-up: consent: ${errorText(error)}`);
  }
  const feed = (async () => {
    try {
      await deps.getDiceData(url);
    } catch (error) {
      // The guide and settings work offline; the reward list shows what it has.
      devLog(`start-up: reward feed not loaded: ${errorText(error)}`);
    }
  })();
  // A slow feed goes on loading behind Home and fills the list when it arrives.
  // A timer even when nothing is left, so an answer already in is taken first.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitMs = feedWaitMs(read, url);
  const waited = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  if ((await Promise.race([feed, waited])) === 'late') {
    devLog(`start-up: reward feed still loading after ${FEED_STARTUP_TIMEOUT_MS} ms; Home first`);
  }
  clearTimeout(timer);
  queueMicrotask(deps.goHome);
}
