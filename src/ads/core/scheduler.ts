// Screen-based scheduling with fallback: each route's rotation position, the
// process-wide fallback counter, and the life of every full-screen request.
// At most one full-screen ad is loading or showing at a time.
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { codeText, dartText, NetworkToIndexMapper, networkTypeText } from '../common/codes';
import { devLog, print } from '../common/log';
import type { AdConfigDataModel } from '../common/models';
import { RouteMethods, type RouteContext } from '../common/RouteMethods';
import { screenOf, type AdConfiguration } from './AdConfiguration';
import type { AppPresencePort } from './appPresence';
import { dispatch, type AdapterTable } from './dispatch';
import { FALLBACK_END_REASONS, FALLBACK_LIMIT, nextFallback, type FallbackEnd } from './fallback';
import { AdsType, KIND_NAMES, NETWORK_NAMES, NetworkType } from '../networks/registry';
import {
  LiveRequest,
  type AttemptEnds,
  type FullScreenRequest,
  type FullScreenRequestOptions,
  type MediatorTimers,
} from './requestLife';
import type { RequestOutcome, RequestTrace } from './trace';
import { valueText } from '../../diagnostics/valueText';

export { FALLBACK_END_REASONS, FALLBACK_LIMIT, nextFallback, type FallbackEnd, type FallbackStep } from './fallback';

export interface SchedulerDeps {
  /** The configuration as it stands now: it may change while a request runs. */
  readonly config: () => AdConfiguration;
  readonly adapters: AdapterTable;
  readonly timers: MediatorTimers;
  readonly presence: AppPresencePort;
  readonly attemptTimeoutMs: number;
  /**
   * Where the trace of each request goes once it has ended; `screen` is false
   * for a request outside every route's rotation (a test ad).
   */
  readonly record: (trace: RequestTrace, screen: boolean) => void;
}

function lastIndexOf(screen: AdConfigDataModel | null): number {
  return (screen?.tap?.length ?? 0) - 1;
}

export class Scheduler {
  /** Route name → position in that route's rotation. */
  readonly routeIndexes = new Map<string, number>();
  /** Fallback counter: starts at 1, grows before every fallback, back to 1 at the limit. */
  failedAttempt = 1;

  private active: LiveRequest | null = null;
  private nextRequestId = 1;

  constructor(private readonly deps: SchedulerDeps) {}

  // ---- positions -----------------------------------------------------------

  /** The route's position; a route seen for the first time starts at 0. */
  getIndex(route: string): number {
    const value = this.routeIndexes.get(route);
    if (value !== undefined) {
      print(`${route} Exist with Value: ${value}`);
      return value;
    }
    this.routeIndexes.set(route, 0);
    print(`${route} Not Exist with Value: 0`);
    return 0;
  }

  /** Moves the route's position on, wrapping to 0 after lastIndex. */
  increment(lastIndex: number, route: string): number {
    const current = this.routeIndexes.get(route) ?? 0;
    const next = current < lastIndex ? current + 1 : 0;
    this.routeIndexes.set(route, next);
    return next;
  }

  // ---- full-screen requests -----------------------------------------------

  /** The request that is loading or showing, if any. */
  get activeRequest(): FullScreenRequest | null {
    return this.active;
  }

  /**
   * Runs the route's next full-screen ad. The end always arrives, exactly once,
   * as `callbacks.onComplete`; an ad shows only while the request is live and
   * (with `isFocused`) its screen focused.
   */
  showAdBasedOnScreen(
    context: RouteContext,
    callbacks: AdModuleWithCallBacks,
    options: FullScreenRequestOptions = {},
  ): FullScreenRequest {
    const config = this.deps.config();
    if (config.globalAdStatus !== true) {
      return this.endAtOnce(context, callbacks, 'ads off', 'ads are switched off');
    }
    if (this.active) {
      const what = this.active.state === 'showing' ? 'showing' : 'loading';
      return this.endAtOnce(context, callbacks, 'busy', `another full-screen ad is ${what}`);
    }
    const route = RouteMethods.getCurrentRoute(context);
    print('Current Route=============>');
    print(route);
    const screen = screenOf(config, route);
    if (!screen) {
      devLog(`no ad configuration for ${route} and no "default" one`);
      return this.endAtOnce(context, callbacks, 'ads off', 'no ad configuration for the route');
    }
    print(String(screen));
    if (screen.showAds !== true) {
      return this.endAtOnce(context, callbacks, 'ads off', 'the route shows no ads');
    }
    print(dartText(screen.tap));
    const rotation = screen.tap ?? [];
    if (rotation.length === 0) {
      devLog(`no ad rotation for ${route}`);
      return this.endAtOnce(context, callbacks, 'ads off', 'the route has no rotation');
    }

    const request = this.begin(route, callbacks, options);
    const position = this.getIndex(route);
    const code = codeText(rotation[position]);
    // Bound methods rather than closures: this runs on every tap.
    this.runAttempt(request, code, {
      complete: this.firstCompleted.bind(this, request, route, rotation.length - 1),
      failed: this.firstFailed.bind(this, request, context, code),
    });
    return request;
  }

  private firstCompleted(request: LiveRequest, route: string, lastIndex: number): void {
    const next = this.increment(lastIndex, route);
    print(`Incremented to Value==============>${next}`);
    request.finish('ended');
  }

  private firstFailed(request: LiveRequest, context: RouteContext, code: string, how: 'load' | 'show'): void {
    print(how === 'show' ? 'On  Failed==============>' : 'On Load Failed==============>');
    this.showOnFailed(request, context, code);
  }

  /**
   * One full-screen attempt on one network, outside every route's rotation (a
   * test ad): the one-at-a-time rule, the limits and the trace apply, the
   * positions and the fallback counter stay as they are. No fallback follows.
   */
  requestDirect(
    route: string,
    network: NetworkType,
    adsType: AdsType,
    callbacks: AdModuleWithCallBacks,
    options: FullScreenRequestOptions = {},
  ): FullScreenRequest {
    if (this.active) {
      const what = this.active.state === 'showing' ? 'showing' : 'loading';
      return this.endAtOnce({ name: route }, callbacks, 'busy', `another full-screen ad is ${what}`);
    }
    const request = this.begin(route, callbacks, options, false);
    this.runAttempt(request, `${network}.${adsType}`, {
      complete: () => request.finish('ended'),
      failed: (how) =>
        request.finish('no ad', how === 'show' ? 'the ad failed to show' : 'the network served no ad'),
    });
    return request;
  }

  /** Tries the fallback of the code that just failed, up to the limit. */
  private showOnFailed(request: LiveRequest, context: RouteContext, failedCode: string): void {
    if (!request.isLive) return;
    const config = this.deps.config();
    const route = RouteMethods.getCurrentRoute(context);
    const screen = screenOf(config, route);
    const step = nextFallback(config, route, failedCode);
    if (step.next === null && step.end === 'no default') {
      devLog(`no "default" ad configuration to fall back on for ${route}`);
      this.endChain(request, route, screen, 'no default');
      return;
    }
    if (this.failedAttempt > FALLBACK_LIMIT) {
      print(`Limit of ${FALLBACK_LIMIT} Exceed==============>`);
      this.endChain(request, route, screen, 'limit');
      return;
    }
    if (config.globalAdStatus !== true) {
      request.finish('ads off', 'ads were switched off');
      return;
    }
    this.failedAttempt += 1;
    print(String(screen));
    if (screen?.showAds !== true) {
      request.finish('ads off', 'the route shows no ads');
      return;
    }
    print(dartText(screen.tap));

    if (step.next === null && step.end === 'no table') {
      devLog(step.from === 'route' ? `no "failed" table for ${route}` : 'no "failed" table in the "default" ad configuration');
      this.endChain(request, route, screen, 'no table');
      return;
    }
    print(`On Load Failed N ==============> ${dartText(step.next ?? step.found ?? null)}`);
    if (step.next === null) {
      devLog(`no usable fallback for ${failedCode} on ${route}`);
      this.endChain(request, route, screen, 'no fallback');
      return;
    }
    const next = step.next;
    this.runAttempt(request, next, {
      complete: this.fallbackCompleted.bind(this, request, route, lastIndexOf(screen)),
      failed: this.showOnFailed.bind(this, request, context, next),
    });
  }

  private fallbackCompleted(request: LiveRequest, route: string, lastIndex: number): void {
    this.increment(lastIndex, route);
    request.finish('ended');
  }

  /**
   * A chain that cannot go on ends as it does at the limit: counter back to 1,
   * the screen's `onComplete`, then the rotation moved on (a request started
   * inside `onComplete` still sees the position this one had).
   */
  private endChain(request: LiveRequest, route: string, screen: AdConfigDataModel | null, end: FallbackEnd): void {
    this.failedAttempt = 1;
    request.finish('no ad', FALLBACK_END_REASONS[end]);
    this.increment(lastIndexOf(screen), route);
  }

  /** Decodes and dispatches one code as an attempt of the request. */
  private runAttempt(request: LiveRequest, code: string, ends: AttemptEnds): void {
    let decoded: [NetworkType, AdsType];
    try {
      decoded = NetworkToIndexMapper.getNetworkFromDoubleString(code);
    } catch (error) {
      devLog(`ad code "${code}" cannot be decoded: ${valueText(error)}`);
      request.attempt(code, '?', '?', ends);
      request.skipCurrent();
      ends.failed('load');
      return;
    }
    const [network, adsType] = decoded;
    const attempt = request.attempt(code, NETWORK_NAMES[network], KIND_NAMES[adsType], ends);
    if (network === NetworkType.None) {
      request.skipCurrent();
      ends.complete();
      return;
    }
    const adapter = this.deps.adapters.get(network);
    if (!adapter) {
      devLog(`showAd: nothing to dispatch for ${networkTypeText(network)}`);
      request.skipCurrent();
      ends.failed('load');
      return;
    }
    try {
      dispatch(adapter, adsType, attempt);
    } catch (error) {
      devLog(`showAd: ${networkTypeText(network)} threw: ${valueText(error)}`);
      request.adapterThrew(attempt, valueText(error));
    }
  }

  private begin(
    route: string,
    callbacks: AdModuleWithCallBacks,
    options: FullScreenRequestOptions,
    screen = true,
  ): LiveRequest {
    const { timers, presence } = this.deps;
    // An abandoned request leaves the scheduler as it found it.
    const counterBefore = this.failedAttempt;
    const positionBefore = this.routeIndexes.get(route);
    let stopWatching = () => {};
    const request = new LiveRequest(
      this.nextRequestId++,
      route,
      callbacks,
      options,
      timers,
      this.deps.attemptTimeoutMs,
      (ended, trace) => {
        stopWatching();
        if (this.active === ended) this.active = null;
        if (trace.outcome === 'abandoned') this.restore(route, counterBefore, positionBefore);
        this.deps.record(trace, screen);
      },
      presence,
    );
    this.active = request;
    stopWatching = presence.onForeground(() => request.foreground());
    request.start();
    return request;
  }

  /** A route first seen by the request keeps its new entry: it is at 0, as it would have started. */
  private restore(route: string, counter: number, position: number | undefined): void {
    if (this.failedAttempt !== counter) this.failedAttempt = counter;
    if (position !== undefined && this.routeIndexes.get(route) !== position) this.routeIndexes.set(route, position);
  }

  /** A request that shows nothing still leaves a trace and ends in `onComplete`. */
  private endAtOnce(
    context: RouteContext,
    callbacks: AdModuleWithCallBacks,
    outcome: RequestOutcome,
    reason: string,
  ): FullScreenRequest {
    const name = context?.name;
    const route = typeof name === 'string' ? name : '/';
    const request = new LiveRequest(
      this.nextRequestId++,
      route,
      callbacks,
      {},
      this.deps.timers,
      0,
      (_r, trace) => this.deps.record(trace, true),
      this.deps.presence,
    );
    request.finish(outcome, reason);
    return request;
  }
}
