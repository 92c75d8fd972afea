import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { AttemptOutcome, AttemptTrace, RequestOutcome, RequestTrace } from './trace';

/** Each attempt of a full-screen request may load this long before it counts as a failed load. */
export const ATTEMPT_LOAD_TIMEOUT_MS = 8_000;
/** A full-screen request ends this long after its start unless its ad is showing. */
export const REQUEST_BUDGET_MS = 20_000;

/** The clock and one-shot timers the ad system runs on; tests give virtual ones. */
export interface MediatorTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: MediatorTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type RequestState = 'loading' | 'showing' | 'ended';

/** What a screen holds of its full-screen request. */
export interface FullScreenRequest {
  readonly state: RequestState;
  /** Ends the request without an ad unless its ad is already showing (the screen lost focus). */
  abandon(): void;
}

export interface FullScreenRequestOptions {
  /** Whether the screen that asked is still the focused one; asked right before an ad shows. */
  readonly isFocused?: () => boolean;
  /** How long the request may load before it ends without an ad; REQUEST_BUDGET_MS by default. */
  readonly budgetMs?: number;
}

/** How an attempt hands its end back to the scheduler. */
export interface AttemptEnds {
  /** The ad closed, or the code asks for no ad. */
  readonly complete: () => void;
  /** Load failed (a time-out counts as one) or show failed: the fallback chain goes on. */
  readonly failed: (how: 'load' | 'show') => void;
}

interface MutableAttempt {
  code: string;
  network: string;
  kind: string;
  startMs: number;
  endMs: number | null;
  outcome: AttemptOutcome | null;
  shownMs: number | null;
}

/** A screen's callback that throws must not leave the ad system half-way. */
export function callScreen(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    devLog(`ad request callback threw: ${String(error)}`);
  }
}

/**
 * One full-screen request from its start to its one `onComplete`:
 * loading (attempt after attempt) → showing → ended. It owns the request's
 * budget, each attempt's load time-out and the trace.
 */
export class LiveRequest implements FullScreenRequest {
  state: RequestState = 'loading';
  readonly startedAt: number;
  private readonly attempts: MutableAttempt[] = [];
  private current: { trace: MutableAttempt; ended: boolean; timer: unknown } | null = null;
  private budgetTimer: unknown = null;
  private shown = false;
  private finished: RequestTrace | null = null;

  constructor(
    readonly id: number,
    readonly route: string,
    private readonly screen: AdModuleWithCallBacks,
    private readonly options: FullScreenRequestOptions,
    private readonly timers: MediatorTimers,
    private readonly attemptTimeoutMs: number,
    private readonly onFinished: (request: LiveRequest, trace: RequestTrace) => void,
  ) {
    this.startedAt = timers.now();
  }

  /** Starts the request's budget; a request that ends at once never calls it. */
  start(): void {
    this.armBudget(this.options.budgetMs ?? REQUEST_BUDGET_MS);
  }

  get isLive(): boolean {
    return this.state !== 'ended';
  }

  abandon(): void {
    if (this.state !== 'loading') return;
    this.endCurrent('abandoned');
    this.finish('abandoned', 'the screen lost focus before an ad showed');
  }

  /**
   * Starts an attempt and answers the callback set for its adapter: the first
   * ending event counts, later ones are ignored; a loaded ad may show only while
   * the request is live and its screen focused.
   */
  attempt(code: string, network: string, kind: string, ends: AttemptEnds): AdModuleWithCallBacks {
    const trace: MutableAttempt = {
      code,
      network,
      kind,
      startMs: this.elapsed(),
      endMs: null,
      outcome: null,
      shownMs: null,
    };
    this.attempts.push(trace);
    const run = { trace, ended: false, timer: null as unknown };
    this.current = run;
    run.timer = this.timers.setTimeout(() => {
      if (run.ended || this.state !== 'loading') return;
      devLog(`ad attempt ${code} on ${network} timed out after ${this.attemptTimeoutMs} ms`);
      this.endAttempt(run, 'timed out');
      ends.failed('load');
    }, this.attemptTimeoutMs);

    const once = (outcome: AttemptOutcome, end: () => void) => () => {
      if (run.ended) {
        if (this.isLive) devLog('ignored a second ending event of an ad attempt');
        return;
      }
      const wasShowing = this.state === 'showing';
      if (wasShowing && outcome === 'no fill') {
        // A load failure cannot end an ad that is on screen (a stray or repeated SDK event).
        devLog('ignored a load failure of an ad that is showing');
        return;
      }
      this.endAttempt(run, outcome);
      if (outcome !== 'filled' && wasShowing) {
        // The ad never made it on screen: the chain goes on, on the time that is left.
        const left = (this.options.budgetMs ?? REQUEST_BUDGET_MS) - this.elapsed();
        this.state = 'loading';
        if (left <= 0) {
          this.finish('timed out', 'no ad showed in time');
          return;
        }
        this.armBudget(left);
      }
      end();
    };
    const onLoaded = this.screen.onLoaded;
    return {
      onComplete: once('filled', ends.complete),
      onShowFailed: once('show failed', () => ends.failed('show')),
      onLoadFailed: once('no fill', () => ends.failed('load')),
      onLoaded: onLoaded
        ? () => {
            if (!run.ended && this.isLive) callScreen(onLoaded);
          }
        : undefined,
      claimShow: () => this.claimShow(run),
    };
  }

  /** Marks the current attempt as not dispatched (an undecodable code, no adapter, network None). */
  skipCurrent(): void {
    if (this.current && !this.current.ended) this.endAttempt(this.current, 'skipped');
  }

  /** Ends the request: trace, log, then the screen's `onComplete`, exactly once. */
  finish(outcome: RequestOutcome | 'ended', reason: string | null = null): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.clearBudget();
    if (this.current && !this.current.ended) this.endAttempt(this.current, 'abandoned');
    const final: RequestOutcome = outcome === 'ended' ? (this.shown ? 'shown' : 'no ad') : outcome;
    this.finished = this.snapshot(final, reason);
    this.onFinished(this, this.finished);
    callScreen(this.screen.onComplete);
  }

  /** The trace so far (final once the request has ended). */
  trace(): RequestTrace {
    return this.finished ?? this.snapshot(null, null);
  }

  private claimShow(run: { trace: MutableAttempt; ended: boolean; timer: unknown }): boolean {
    if (run.ended || this.state !== 'loading' || this.current !== run) return false;
    const focused = this.options.isFocused ? this.options.isFocused() : true;
    if (!focused) {
      this.abandon();
      return false;
    }
    this.state = 'showing';
    this.shown = true;
    run.trace.shownMs = this.elapsed();
    // The user is watching: no time-out from here on.
    this.timers.clearTimeout(run.timer);
    this.clearBudget();
    return true;
  }

  private endCurrent(outcome: AttemptOutcome): void {
    if (this.current && !this.current.ended) this.endAttempt(this.current, outcome);
  }

  private endAttempt(run: { trace: MutableAttempt; ended: boolean; timer: unknown }, outcome: AttemptOutcome): void {
    run.ended = true;
    this.timers.clearTimeout(run.timer);
    run.trace.outcome = outcome;
    run.trace.endMs = this.elapsed();
  }

  private armBudget(ms: number): void {
    this.clearBudget();
    this.budgetTimer = this.timers.setTimeout(() => {
      this.budgetTimer = null;
      if (this.state !== 'loading') return;
      devLog(`ad request ${this.route} gave up after ${this.options.budgetMs ?? REQUEST_BUDGET_MS} ms`);
      this.endCurrent('abandoned');
      this.finish('timed out', 'no ad showed in time');
    }, ms);
  }

  private clearBudget(): void {
    if (this.budgetTimer !== null) {
      this.timers.clearTimeout(this.budgetTimer);
      this.budgetTimer = null;
    }
  }

  private elapsed(): number {
    return this.timers.now() - this.startedAt;
  }

  private snapshot(outcome: RequestOutcome | null, reason: string | null): RequestTrace {
    const attempts: AttemptTrace[] = this.attempts.map((a) => ({ ...a }));
    return {
      id: this.id,
      route: this.route,
      startedAt: this.startedAt,
      attempts,
      outcome,
      reason,
      totalMs: outcome === null ? null : this.elapsed(),
    };
  }
}
