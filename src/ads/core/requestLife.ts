import type { AdModuleWithCallBacks } from '../common/callbacks';
import { devLog } from '../common/log';
import type { AppPresencePort } from './appPresence';
import { attemptErrorText, type AttemptOutcome, type AttemptTrace, type RequestOutcome, type RequestTrace } from './trace';
import { valueText } from '../../diagnostics/valueText';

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
/**
 * While a request shows, how often it looks whether an ad is still up. A claim
 * whose ad never comes up (an adapter that threw out of its SDK's event, a show
 * that said nothing) and an ad that went without a word from its network are
 * found this way in the foreground too, not only on a return to the app.
 */
export const AD_UP_CHECK_MS = 10_000;
/**
 * The longest a showing request lasts with no ad up and no end from its
 * network: one look that finds nothing up, then the grace time to be sure.
 */
export const SHOWING_UNSEEN_BOUND_MS = AD_UP_CHECK_MS + AD_GONE_GRACE_MS;

/** Why a request whose ad went away without a word from its network ended. */
export const AD_GONE_REASON = 'the ad was gone and its network reported no end';
/** An attempt's error when its show was claimed and no ad came up, nor any end from its network. */
export const NEVER_CAME_UP = 'no ad came up after the show was claimed and its network reported no end';
/** Why a request ended whose ad was ready while the app was in the background. */
export const AWAY_REASON = 'the app was in the background when its ad was ready';
/** Why a request ended whose screen lost focus before an ad showed. */
export const FOCUS_LOST_REASON = 'the screen lost focus before an ad showed';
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
  /**
   * An ad of this request reached the screen, as its network reported it (its
   * opened or impression event, not the claim); a failed show clears it.
   */
  readonly adShown: boolean;
  /** How it ended; null while it runs. */
  readonly outcome: RequestOutcome | null;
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
  claimedMs: number | null;
  shownMs: number | null;
  error: string | null;
}

/** A screen's callback that throws must not leave the ad system half-way. */
export function callScreen(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    devLog(`ad request callback threw: ${valueText(error)}`);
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
  readonly onShown: () => void;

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
    this.onShown = request.attemptOnScreen.bind(request, this);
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
  /** When the timer is due (clock ms), while one is set. */
  private timerAt = 0;
  /** An ad of the request is on screen or was, by its network's word, and its show did not fail. */
  private shown = false;
  /** How it ended, once it has. */
  private ending: RequestOutcome | null = null;
  /** While showing: a look found no ad up; the next one that finds none ends the show. */
  private nothingUp = false;
  /** An attempt refused at its claim for running out of time, whose chain goes on from the timer. */
  private overdueRun: AttemptRun | null = null;
  /** While showing: when to look again whether the ad is still up. */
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
    private readonly presence: Pick<AppPresencePort, 'adUp' | 'inForeground'>,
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

  get outcome(): RequestOutcome | null {
    return this.ending;
  }

  abandon(reason: string = FOCUS_LOST_REASON): void {
    if (this.state !== 'loading') return;
    this.endCurrent('abandoned');
    this.finish('abandoned', reason);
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
      claimedMs: null,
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
    if (outcome !== 'filled' && error !== undefined && error !== null && error !== '') {
      run.trace.error = attemptErrorText(valueText(error));
    }
    if (outcome !== 'filled' && wasShowing) {
      // The show failed, whatever its network said before: the chain goes on, on the time that is left.
      this.shown = false;
      this.state = 'loading';
      this.graceDeadline = null;
      this.nothingUp = false;
      this.budgetDeadline = this.startedAt + this.budgetMs;
      if (this.timers.now() >= this.budgetDeadline) {
        this.finish('timed out', 'no ad showed in time');
        return;
      }
      this.rearm();
    }
    this.goOn(run, outcome);
  }

  /**
   * Hands an ended attempt to the scheduler. This runs inside an adapter's
   * event: whatever goes wrong on the way must end the request here, not
   * escape into the SDK and leave the request waiting.
   */
  private goOn(run: AttemptRun, outcome: AttemptOutcome): void {
    try {
      if (outcome === 'filled') run.ends.complete();
      else run.ends.failed(outcome === 'show failed' ? 'show' : 'load');
    } catch (error) {
      devLog(`ad request ${this.route}: the fallback chain failed: ${valueText(error)}`);
      this.finish('no ad', `the fallback chain failed: ${attemptErrorText(valueText(error)) ?? 'unknown error'}`);
    }
  }

  /** The network's own word that the attempt's ad is on screen (opened, impression). */
  attemptOnScreen(run: AttemptRun): void {
    if (run.ended || this.state !== 'showing' || this.current !== run || this.shown) return;
    this.shown = true;
    run.trace.shownMs = this.elapsed();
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
      // The return counts as a look that found no ad: an ad activity's close is what brings the app back.
      this.nothingUp = true;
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
    const final: RequestOutcome = outcome === 'ended' ? (this.shown ? 'shown' : 'no ad') : outcome;
    this.ending = final;
    this.budgetDeadline = null;
    this.graceDeadline = null;
    this.overdueRun = null;
    this.endCurrent('abandoned');
    this.rearm();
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
    // An ad ready while the user is elsewhere would greet them on return, not answer their tap.
    if (!this.presence.inForeground()) {
      this.abandon(AWAY_REASON);
      return false;
    }
    this.state = 'showing';
    run.trace.claimedMs = this.elapsed();
    // The user is watching: no time-out from here on, only looks whether an ad is up.
    this.budgetDeadline = null;
    this.nothingUp = false;
    this.graceDeadline = this.timers.now() + AD_UP_CHECK_MS;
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
    const at = this.nextDeadline();
    if (this.timer !== null) {
      // While showing, a timer still to come that is due no later than the next look
      // stays and sets the look when it fires: a claim keeps its attempt's timer
      // rather than clearing it and setting one more. (A look a little late is harmless;
      // the limits of a loading request are re-set exactly.)
      if (this.state === 'showing' && at !== Number.POSITIVE_INFINITY && this.timerAt <= at && this.timerAt > this.timers.now()) return;
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    if (at === Number.POSITIVE_INFINITY) return;
    this.timerAt = at;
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
      // An earlier limit's timer: not time to look yet.
      if (this.graceDeadline !== null && this.timers.now() < this.graceDeadline) this.rearm();
      else this.lookForAd();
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

  /**
   * While showing: an ad that is up keeps the request; two looks in a row that
   * find none end it, as closed when its network had said it was on screen,
   * else as a failed show.
   */
  private lookForAd(): void {
    this.graceDeadline = null;
    const run = this.current;
    if (!run || run.ended) return;
    if (this.presence.adUp()) {
      this.nothingUp = false;
      this.graceDeadline = this.timers.now() + AD_UP_CHECK_MS;
      this.rearm();
      return;
    }
    if (!this.nothingUp) {
      // Its network's end may be on its way: one more look before deciding.
      this.nothingUp = true;
      this.graceDeadline = this.timers.now() + AD_GONE_GRACE_MS;
      this.rearm();
      return;
    }
    if (this.shown) {
      devLog(`ad request ${this.route}: ${AD_GONE_REASON}`);
      this.endReason = AD_GONE_REASON;
      this.attemptEnded(run, 'filled');
    } else {
      devLog(`ad request ${this.route}: ${NEVER_CAME_UP}`);
      this.attemptEnded(run, 'show failed', NEVER_CAME_UP);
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
