import { maskCredentials } from '../../diagnostics/maskCredentials';

/** How one attempt of a full-screen request ended. */
export type AttemptOutcome = 'filled' | 'no fill' | 'show failed' | 'timed out' | 'abandoned' | 'skipped';

/** How a full-screen request ended. */
export type RequestOutcome =
  | 'shown' // an ad was shown and closed
  | 'no ad' // the chain ended without an ad (rotation, fallbacks, limit)
  | 'ads off' // the configuration shows no ad on this route
  | 'busy' // another full-screen ad was loading or showing
  | 'abandoned' // the screen lost focus before an ad showed
  | 'timed out'; // the request's time passed before an ad showed

export interface AttemptTrace {
  readonly code: string;
  /** "google", "unity", "facebook", "ironSource", "None", or "?" for a code that does not decode. */
  readonly network: string;
  /** "interstitial", "rewarded", "rewarded interstitial", or "?". */
  readonly kind: string;
  /** Milliseconds from the request's start. */
  readonly startMs: number;
  readonly endMs: number | null;
  readonly outcome: AttemptOutcome | null;
  /** When the ad went on screen, from the request's start. */
  readonly shownMs: number | null;
}

export interface RequestTrace {
  readonly id: number;
  readonly route: string;
  /** Wall-clock time of the start (epoch ms). */
  readonly startedAt: number;
  readonly attempts: readonly AttemptTrace[];
  readonly outcome: RequestOutcome | null;
  /** Why it ended as it did, when the outcome alone does not say. */
  readonly reason: string | null;
  readonly totalMs: number | null;
}

export interface PlacementTrace {
  readonly placement: 'banner' | 'native';
  readonly route: string;
  readonly network: string;
  /** When it went on screen (epoch ms). */
  readonly at: number;
}

/** The newest `capacity` entries, newest first. */
export class RecentList<T> {
  private readonly items: T[] = [];
  constructor(private readonly capacity: number) {}

  add(item: T): void {
    this.items.unshift(item);
    if (this.items.length > this.capacity) this.items.length = this.capacity;
  }

  all(): readonly T[] {
    return this.items.slice();
  }
}

function attemptText(attempt: AttemptTrace): string {
  const took = attempt.endMs === null ? '' : ` ${attempt.endMs - attempt.startMs} ms`;
  return `${attempt.code} ${attempt.network} ${attempt.kind}: ${attempt.outcome ?? 'running'}${took}`;
}

/** The request's developer-log line, masked. */
export function traceLine(trace: RequestTrace): string {
  const attempts = trace.attempts.map(attemptText).join('; ');
  const reason = trace.reason ? ` (${trace.reason})` : '';
  return maskCredentials(
    `ad request ${trace.route}: ${trace.outcome ?? 'running'}${reason} in ${trace.totalMs ?? 0} ms [${attempts}]`,
  );
}
