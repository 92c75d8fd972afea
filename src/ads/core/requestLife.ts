import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { AppPresencePort } from './appPresence';
import { attemptErrorText, type AttemptOutcome, type AttemptTrace, type RequestOutcome, type RequestTrace } from './trace';

/** Each attempt of a full-screen request may load this long before it counts as a failed load. */
export const ATTEMPT_LOAD_TIMEOUT_MS = 8_000;
/** A full-screen request ends this long after its start unless its ad is showing. */
export const REQUEST_BUDGET_MS = 20_000;
/**
 * A showing ad counts as closed once the app has been back in the foreground
 * this long with no ad over it and no end from its network. Android hands the
 * app its focus back as the ad's activity closes, and the network's dismissal
 * event follows over the bridge within a few hundred milliseconds; two seconds
 * leave a slow device room without keeping the user long on a spinner.
 */
export const AD_GONE_GRACE_MS = 2_000;

/** Why a request whose ad went away without a word from its network ended. */
export const AD_GONE_REASON = 'the ad was gone on return to the app and its network reported no end';
/** An attempt's error when its adapter threw after it had claimed the show. */
export const THREW_AFTER_CLAIM = 'the adapter threw after it claimed the show';
/** An attempt's error when a load failure came after the claim, with no ad up. */
export const LOAD_FAILED_AFTER_CLAIM = 'a load failure came after the show was claimed, with no ad up';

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
  /** An ad of this request went on screen. */
  readonly adShown: boolean;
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
  error: string | null;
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
 * One attempt of a request, and the callback set its adapter gets. Its slots are
 * bound methods, not closures: a request makes one per attempt on the hot path.
 */
export class AttemptRun implements AdModuleWithCallBacks {
  ended = false;
  /** When its load time runs out (clock ms), while it loads. */
  deadline: number;
  readonly onComplete: () => void;
  readonly onShowFailed: (error?: string) => void;
  readonly onLoadFailed: (error?: string) => void;
  readonly onLoaded: (() => void) | undefined;
  readonly claimShow: () => boolean;

  constructor(
    private readonly request: LiveRequest,
    readonly trace: MutableAttempt,
    readonly ends: AttemptEnds,
    deadline: number,
    screenLoaded: (() => void) | undefined,
  ) {
    this.deadline = deadline;
    this.onComplete = request.attemptEnded.bind(request, this, 'filled');
    this.onShowFailed = request.attemptEnded.bind(request, this, 'show failed');
    this.onLoadFailed = request.attemptEnded.bind(request, this, 'no fill');
    this.onLoaded = screenLoaded ? request.attemptLoaded.bind(request, this, screenLoaded) : undefined;
    this.claimShow = request.claimShow.bind(request, this);
  }
}

/**
 * One full-screen request from its start to its one `onComplete`:
 * loading (attempt after attempt) → showing → ended. It owns the request's
 * budget, each attempt's load time-out and the trace. One timer serves both
 * limits: it is set for whichever comes first. Timers may run late (a platform
 * that pauses them in the background), after events that were meant to come
 * later: so every event that could put an ad on screen asks the clock first.
 */
export class LiveRequest implements FullScreenRequest {
  state: RequestState = 'loading';
  readonly startedAt: number;
  private readonly attempts: MutableAttempt[] = [];
  private current: AttemptRun | null = null;
  /** When the request gives up loading (clock ms); null while its ad shows. */
  private budgetDeadline: number | null = null;
  private timer: unknown = null;
  private shown = false;
  /** An attempt refused at its claim for running out of time, whose chain goes on from the timer. */
  private overdueRun: AttemptRun | null = null;
  /** While showing: when to look again whether the ad is still up (after a return to the foreground). */
  private graceDeadline: number | null = null;
  /** Why the request ended, when the ending event itself cannot say. */
  private endReason: string | null = null;

  constructor(
    readonly id: number,
    readonly route: string,
    private readonly screen: AdModuleWithCallBacks,
    private readonly options: FullScreenRequestOptions,
    private readonly timers: MediatorTimers,
    private readonly attemptTimeoutMs: number,
    private readonly onFinished: (request: LiveRequest, trace: RequestTrace) => void,
    private readonly presence: Pick<AppPresencePort, 'adUp'>,
  ) {
    this.startedAt = timers.now();
  }

  /** Starts the request's budget; a request that ends at once never calls it. */
  start(): void {
    this.budgetDeadline = this.startedAt + this.budgetMs;
    this.rearm();
  }

  get isLive(): boolean {
    return this.state !== 'ended';
  }

  get adShown(): boolean {
    return this.shown;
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
  attempt(code: string, network: string, kind: string, ends: AttemptEnds): AttemptRun {
    const trace: MutableAttempt = {
      code,
      network,
      kind,
      startMs: this.elapsed(),
      endMs: null,
      outcome: null,
      shownMs: null,
      error: null,
    };
    this.attempts.push(trace);
    const run = new AttemptRun(this, trace, ends, this.timers.now() + this.attemptTimeoutMs, this.screen.onLoaded);
    this.current = run;
    this.rearm();
    return run;
  }

  /**
   * An ending event of an attempt's adapter; only the first counts. `error` is
   * whatever the adapter passed along: a failure's text, or (from an SDK handler
   * handed on as is) any argument at all.
   */
  attemptEnded(run: AttemptRun, outcome: AttemptOutcome, error?: unknown): void {
    if (run.ended) {
      if (this.isLive) devLog('ignored a second ending event of an ad attempt');
      return;
    }
    // An event that comes after its attempt's or the request's time counts as that time-out.
    if (this.state === 'loading' && this.overdue(false)) return;
    const wasShowing = this.state === 'showing';
    if (wasShowing && outcome === 'no fill') {
      if (this.presence.adUp()) {
        // A load failure cannot end an ad that is on screen (a stray or repeated SDK event).
        devLog('ignored a load failure of an ad that is showing');
        return;
      }
      // Claimed, yet nothing came up: the show failed, or the request would wait for ever.
      outcome = 'show failed';
      error = typeof error === 'string' && error !== '' ? `${LOAD_FAILED_AFTER_CLAIM}: ${error}` : LOAD_FAILED_AFTER_CLAIM;
    }
    this.endAttempt(run, outcome);
    // Masked here, off the path of an ad that fills.
    if (outcome !== 'filled' && typeof error === 'string') run.trace.error = attemptErrorText(error);
    if (outcome !== 'filled' && wasShowing) {
      // The ad never made it on screen: the chain goes on, on the time that is left.
      this.state = 'loading';
      this.graceDeadline = null;
      this.budgetDeadline = this.startedAt + this.budgetMs;
      if (this.timers.now() >= this.budgetDeadline) {
        this.finish('timed out', 'no ad showed in time');
        return;
      }
      this.rearm();
    }
    if (outcome === 'filled') run.ends.complete();
    else run.ends.failed(outcome === 'show failed' ? 'show' : 'load');
  }

  /**
   * The adapter threw out of the call that started the attempt. After it had
   * claimed the show that is a failed show (no ad is coming); before, a failed load.
   */
  adapterThrew(run: AttemptRun, error: string): void {
    if (run.ended || !this.isLive) return;
    if (this.state === 'showing' && this.current === run) {
      this.attemptEnded(run, 'show failed', `${THREW_AFTER_CLAIM}: ${error}`);
    } else {
      this.attemptEnded(run, 'no fill', `the adapter threw: ${error}`);
    }
  }

  /**
   * The app is back in the foreground: what ran out of time while it was away
   * ends now, before a queued SDK event can show anything. A showing ad gets
   * AD_GONE_GRACE_MS to be seen up again or end by itself.
   */
  foreground(): void {
    if (this.state === 'loading') {
      this.overdue(false);
    } else if (this.state === 'showing') {
      this.graceDeadline = this.timers.now() + AD_GONE_GRACE_MS;
      this.rearm();
    }
  }

  attemptLoaded(run: AttemptRun, screenLoaded: () => void): void {
    if (!run.ended && this.isLive) callScreen(screenLoaded);
  }

  /** Marks the current attempt as not dispatched (an undecodable code, no adapter, network None). */
  skipCurrent(): void {
    if (this.current && !this.current.ended) this.endAttempt(this.current, 'skipped');
  }

  /** Ends the request: trace, log, then the screen's `onComplete`, exactly once. */
  finish(outcome: RequestOutcome | 'ended', reason: string | null = null): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.budgetDeadline = null;
    this.graceDeadline = null;
    this.overdueRun = null;
    this.endCurrent('abandoned');
    this.rearm();
    const final: RequestOutcome = outcome === 'ended' ? (this.shown ? 'shown' : 'no ad') : outcome;
    this.onFinished(this, this.snapshot(final, reason ?? this.endReason));
    callScreen(this.screen.onComplete);
  }

  private get budgetMs(): number {
    return this.options.budgetMs ?? REQUEST_BUDGET_MS;
  }

  /** See `AdModuleWithCallBacks.claimShow`. */
  claimShow(run: AttemptRun): boolean {
    if (run.ended || this.state !== 'loading' || this.current !== run) return false;
    // The adapter is inside its own event: a chain that goes on starts from the timer.
    if (this.overdue(true)) return false;
    const focused = this.options.isFocused ? this.options.isFocused() : true;
    if (!focused) {
      this.abandon();
      return false;
    }
    this.state = 'showing';
    this.shown = true;
    run.trace.shownMs = this.elapsed();
    // The user is watching: no time-out from here on.
    this.budgetDeadline = null;
    this.rearm();
    return true;
  }

  private endCurrent(outcome: AttemptOutcome): void {
    if (this.current && !this.current.ended) this.endAttempt(this.current, outcome);
  }

  private endAttempt(run: AttemptRun, outcome: AttemptOutcome): void {
    run.ended = true;
    run.trace.outcome = outcome;
    run.trace.endMs = this.elapsed();
    this.rearm();
  }

  /** Sets the one timer for the nearest limit, or none while nothing can time out. */
  private rearm(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    const at = this.nextDeadline();
    if (at === Number.POSITIVE_INFINITY) return;
    this.timer = this.timers.setTimeout(this.onDeadline, Math.max(0, at - this.timers.now()));
  }

  private nextDeadline(): number {
    if (this.state === 'showing') return this.graceDeadline ?? Number.POSITIVE_INFINITY;
    if (this.state !== 'loading') return Number.POSITIVE_INFINITY;
    if (this.overdueRun) return this.timers.now();
    const run = this.current;
    const attemptDeadline = run && !run.ended ? run.deadline : Number.POSITIVE_INFINITY;
    return Math.min(this.budgetDeadline ?? Number.POSITIVE_INFINITY, attemptDeadline);
  }

  private readonly onDeadline = this.deadlinePassed.bind(this);

  private deadlinePassed(): void {
    this.timer = null;
    if (this.state === 'showing') {
      this.graceEnded();
      return;
    }
    if (this.state !== 'loading' || this.overdue(false)) return;
    const refused = this.overdueRun;
    if (refused) {
      this.overdueRun = null;
      refused.ends.failed('load');
      return;
    }
    this.rearm();
  }

  /**
   * Ends whatever the clock says is over: the request past its budget, or the
   * current attempt past its load time (its chain goes on at once, or with
   * `deferChain` from the timer). Answers whether it ended anything.
   */
  private overdue(deferChain: boolean): boolean {
    const now = this.timers.now();
    if (this.budgetDeadline !== null && now >= this.budgetDeadline) {
      devLog(`ad request ${this.route} gave up after ${this.budgetMs} ms`);
      this.finish('timed out', 'no ad showed in time');
      return true;
    }
    const run = this.current;
    if (!run || run.ended || now < run.deadline) return false;
    devLog(`ad attempt ${run.trace.code} on ${run.trace.network} timed out after ${this.attemptTimeoutMs} ms`);
    this.endAttempt(run, 'timed out');
    run.trace.error = `no answer within ${this.attemptTimeoutMs} ms`;
    if (deferChain) {
      this.overdueRun = run;
      this.rearm();
    } else {
      run.ends.failed('load');
    }
    return true;
  }

  /** After the grace time: an ad that is no longer up and never ended is taken as closed. */
  private graceEnded(): void {
    this.graceDeadline = null;
    const run = this.current;
    if (!run || run.ended || this.presence.adUp()) return;
    devLog(`ad request ${this.route}: ${AD_GONE_REASON}`);
    this.endReason = AD_GONE_REASON;
    this.attemptEnded(run, 'filled');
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
