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
  /** When its ad was ready and the request let it show, from the request's start. */
  readonly claimedMs: number | null;
  /** When the ad went on screen by its network's word (opened, impression), from the request's start. */
  readonly shownMs: number | null;
  /**
   * Why a failed load or show failed, as its network said (masked, at most
   * ATTEMPT_ERROR_MAX characters), or the time-out; null for any other end or
   * when the network gave no text. The request life always sets it.
   */
  readonly error: string | null;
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
  /** Where the configuration the request ran on came from; absent while it runs. */
  readonly config?: 'fetched' | 'kept' | 'none';
}

export interface PlacementLoad {
  readonly at: number;
  /** null when it loaded. */
  readonly error: string | null;
}

export interface PlacementTrace {
  readonly placement: 'banner' | 'native';
  readonly route: string;
  readonly network: string;
  /** When it went on screen (epoch ms). */
  readonly at: number;
  /** Its loads as the network reported them, oldest first. */
  readonly loads: readonly PlacementLoad[];
}

/** The newest `capacity` entries, newest first; a ring, so adding never moves the others. */
export class RecentList<T> {
  private readonly items: T[] = [];
  private next = 0;
  constructor(private readonly capacity: number) {}

  add(item: T): void {
    this.items[this.next] = item;
    this.next = (this.next + 1) % this.capacity;
  }

  /** Puts `next` where `item` is, keeping its place in the order; false when `item` is no longer kept. */
  replace(item: T, next: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items[at] = next;
    return true;
  }

  all(): readonly T[] {
    const newestFirst: T[] = [];
    for (let i = 1; i <= this.items.length; i++) {
      newestFirst.push(this.items[(this.next - i + this.capacity) % this.capacity]);
    }
    return newestFirst;
  }
}

/** The longest error text an attempt keeps, its "…" included. */
export const ATTEMPT_ERROR_MAX = 300;
/** Masking reads all of its input: an SDK text is read up to this many characters. */
export const ATTEMPT_ERROR_READ_MAX = 4096;
// Where a token or a parameter's value ends (see maskCredentials).
const TOKEN_EDGE = /[\s&#"'<>,;)\]}\\]/;

/**
 * A network's error text as an attempt keeps it: credentials masked, on one
 * line, at most ATTEMPT_ERROR_MAX characters; null when it says nothing.
 */
export function attemptErrorText(raw: string): string | null {
  let text = raw;
  let cut = false;
  if (text.length > ATTEMPT_ERROR_READ_MAX) {
    // Cut at a token's edge: half a key may not be recognisable as one.
    let end = ATTEMPT_ERROR_READ_MAX;
    while (end > 0 && !TOKEN_EDGE.test(text[end - 1])) end--;
    text = text.slice(0, end);
    cut = true;
  }
  text = maskCredentials(text).replace(/\s+/g, ' ').trim();
  if (text.length + (cut ? 1 : 0) > ATTEMPT_ERROR_MAX) {
    let end = ATTEMPT_ERROR_MAX - 1;
    // Never keep half of a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(text[end - 1])) end--;
    text = text.slice(0, end).trimEnd();
    cut = true;
  }
  if (cut) return `${text}…`;
  return text === '' ? null : text;
}

function attemptText(attempt: AttemptTrace): string {
  const took = attempt.endMs === null ? '' : ` ${attempt.endMs - attempt.startMs} ms`;
  return `${attempt.code} ${attempt.network} ${attempt.kind}: ${attempt.outcome ?? 'running'}${took}`;
}

/** The request's developer-log line (the logger masks it). */
export function traceLine(trace: RequestTrace): string {
  const attempts = trace.attempts.map(attemptText).join('; ');
  const reason = trace.reason ? ` (${trace.reason})` : '';
  const kept = trace.config === 'kept' ? ' (kept row)' : '';
  return `ad request ${trace.route}${kept}: ${trace.outcome ?? 'running'}${reason} in ${trace.totalMs ?? 0} ms [${attempts}]`;
}
