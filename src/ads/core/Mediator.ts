import type { ReactElement } from 'react';

import type { AdapterEnv, AdNetworkName, PlacementKind } from '../common/AdapterEnv';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { AdsType, codeText, dartText, NetworkToIndexMapper, NetworkType, networkTypeText } from '../common/codes';
import { devLog, print } from '../common/log';
import { isPlainObject, type AdConfigDataModel, type AdNetworkIds, type JsonMap } from '../common/models';
import type { NetworkInterface } from '../common/NetworkInterface';
import { RouteMethods, type RouteContext } from '../common/RouteMethods';
import { KIND_NAMES, NETWORK_NAMES, placementNetwork } from '../networks/registry';
import { adsOff, parseConfigRow, type AdConfiguration } from './AdConfiguration';
import { platformAdPorts, readDeviceId, showUserMessage, type AdPorts } from './adPorts';
import { appPresence, type AppPresencePort } from './appPresence';
import { emptyView } from './emptyView';
import { NetworkStarts, type NetworkStartState } from './networkStarts';
import { tracedPlacement } from './TracedPlacement';
import {
  ATTEMPT_LOAD_TIMEOUT_MS,
  callScreen,
  LiveRequest,
  realTimers,
  type AttemptEnds,
  type AttemptRun,
  type FullScreenRequest,
  type FullScreenRequestOptions,
  type MediatorTimers,
} from './requestLife';
import { maskCredentials } from '../../diagnostics/maskCredentials';
import {
  RecentList,
  traceLine,
  type PlacementLoad,
  type PlacementTrace,
  type RequestOutcome,
  type RequestTrace,
} from './trace';

export const DEFAULT_SCREEN = 'default';
export const FALLBACK_LIMIT = 3;
/** How many request and placement traces the ad system keeps. */
export const TRACES_KEPT = 50;

export type AdapterTable = ReadonlyMap<NetworkType, NetworkInterface>;

export type { NetworkStartState } from './networkStarts';
export { NETWORK_NAMES } from '../networks/registry';

/** The start-up's read of the row: which backend, when, and how long it took. */
export interface ConfigRead {
  readonly host: string | null;
  readonly at: number;
  readonly tookMs: number;
}

/** Where the configuration in use came from. */
export type ConfigSourceState = (
  | { readonly kind: 'none'; readonly error: string | null }
  | { readonly kind: 'fetched'; readonly at: number }
  | { readonly kind: 'kept'; readonly savedAt: number; readonly error: string }
) & { readonly read?: ConfigRead };

export interface MediatorOptions {
  /** Builds the adapter table; each adapter reads its ids through the env it is given. */
  readonly adapters?: (env: AdapterEnv) => AdapterTable;
  readonly ports?: AdPorts;
  readonly timers?: MediatorTimers;
  readonly attemptTimeoutMs?: number;
  /** The app's return to the foreground and whether an ad is up; the platform's by default. */
  readonly presence?: AppPresencePort;
}

function ownEntry(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function lastIndexOf(screen: AdConfigDataModel | null): number {
  return (screen?.tap?.length ?? 0) - 1;
}

function dispatch(adapter: NetworkInterface, adsType: AdsType, callbacks: AdModuleWithCallBacks | AttemptRun): void {
  if (adsType === AdsType.rewardInter) adapter.loadAndShowRewardInter(callbacks);
  else if (adsType === AdsType.reward) adapter.loadAndShowRewardAd(callbacks);
  else adapter.loadAndShowInterAd(callbacks);
}

function dispatchTo(
  adapter: NetworkInterface,
  network: NetworkType,
  adsType: AdsType,
  callbacks: AdModuleWithCallBacks,
): void {
  try {
    dispatch(adapter, adsType, callbacks);
  } catch (error) {
    devLog(`showAd: ${networkTypeText(network)} threw: ${String(error)}`);
    failAttempt(callbacks, `the adapter threw: ${String(error)}`);
  }
}

/** An attempt that reached no adapter still has to end, so the caller can fall back. */
function failAttempt(callbacks: AdModuleWithCallBacks, error?: string): void {
  if (callbacks.onLoadFailed) callbacks.onLoadFailed(error);
  else callbacks.onComplete();
}

/**
 * The ad system of one run: the configuration, the adapters, the scheduler's
 * positions and fallback counter, and every full-screen request's life. At most
 * one full-screen ad is loading or showing at a time.
 */
export class Mediator implements AdapterEnv {
  config: AdConfiguration = adsOff();
  /** Where `config` came from; start-up sets it. */
  configSource: ConfigSourceState = { kind: 'none', error: null };
  readonly adapters: AdapterTable;
  readonly ports: AdPorts;
  readonly timers: MediatorTimers;
  readonly presence: AppPresencePort;
  /** Route name → position in that route's rotation. */
  readonly routeIndexes = new Map<string, number>();
  /** Fallback counter: starts at 1, grows before every fallback, back to 1 at the limit. */
  failedAttempt = 1;
  deviceId = '';
  /** Credentials the row may carry (the backend key), masked wherever the ad system shows text. */
  secrets: readonly string[] = [];
  /** Reads the row once more where start-up had none (set by start-up; see SetupHelper.readRowAgain). */
  readRowAgain: (() => Promise<void>) | null = null;

  private readonly attemptTimeoutMs: number;
  private readonly starts = new NetworkStarts(() => this.timers.now());
  private readonly requests = new RecentList<RequestTrace>(TRACES_KEPT);
  private readonly placements = new RecentList<PlacementTrace>(TRACES_KEPT);
  private readonly listeners = new Set<() => void>();
  private active: LiveRequest | null = null;
  private nextRequestId = 1;

  constructor(options: MediatorOptions = {}) {
    this.ports = options.ports ?? platformAdPorts;
    this.timers = options.timers ?? realTimers;
    this.presence = options.presence ?? appPresence;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? ATTEMPT_LOAD_TIMEOUT_MS;
    this.adapters = options.adapters ? options.adapters(this) : new Map();
  }

  // ---- configuration ------------------------------------------------------

  idsOf(network: AdNetworkName): AdNetworkIds | undefined {
    return this.config.adNetworkIdsMap?.get(network);
  }

  /**
   * Takes a configuration row. A row that does not parse throws and leaves ads
   * off; its raw object stays readable (feed URL, push id).
   */
  applyRow(row: unknown): void {
    try {
      this.config = parseConfigRow(row);
    } catch (error) {
      this.config = adsOff(isPlainObject(row) ? row : null);
      throw error;
    }
    this.emit();
  }

  /** Ads off, as before any row arrived; the raw row stays. */
  switchAdsOff(): void {
    this.config = adsOff(this.config.row);
    this.emit();
  }

  // ---- start-up ------------------------------------------------------------

  showUserMessage(): Promise<void> {
    return showUserMessage(this.ports);
  }

  /** Reads the device id and starts the listed networks (all when the list is empty); not waited for. */
  startNetworks(): void {
    void readDeviceId(this.ports.deviceInfo).then((id) => {
      this.deviceId = id;
    });
    const list = this.config.initAdNetworks;
    devLog(String(list.length > 0));
    if (list.length === 0) {
      for (const network of this.adapters.keys()) this.startNetwork(network);
      return;
    }
    for (const entry of list) {
      if (typeof entry !== 'string') {
        devLog(`init_ad_network: skipped an entry that is not a name: ${JSON.stringify(entry) ?? String(entry)}`);
        continue;
      }
      this.startNetwork(NetworkToIndexMapper.textToNetworkType(entry));
    }
  }

  networkStart(network: NetworkType): NetworkStartState {
    return this.starts.state(network);
  }

  /** An adapter's report of how its SDK's start went (see `NetworkInterface.reportsStart`). */
  networkStarted(network: AdNetworkName, error: string | null): void {
    this.endStart(NetworkToIndexMapper.textToNetworkType(network), error);
  }

  private startNetwork(network: NetworkType): void {
    const adapter = this.adapters.get(network);
    if (!adapter) return;
    this.starts.begin(network);
    // The answer ends the start unless the adapter reports the SDK's own events;
    // a refusal or a throw ends it either way.
    const answered = (ok: boolean) => {
      if (adapter.reportsStart !== true) this.endStart(network, ok ? null : 'the SDK did not start');
    };
    const failed = (error: unknown) => {
      devLog(`initNetwork failed: ${String(error)}`);
      this.endStart(network, String(error));
    };
    try {
      Promise.resolve(adapter.initNetwork()).then((ok) => answered(ok === true), failed);
    } catch (error) {
      failed(error);
    }
  }

  private endStart(network: NetworkType, error: string | null): void {
    if (this.starts.end(network, error)) this.emit();
  }

  // ---- scheduler positions -------------------------------------------------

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

  /** The route's own screen object, else the "default" one. */
  screenFor(route: string): AdConfigDataModel | null {
    const configs = this.config.screenAdConfigs;
    return configs?.get(route) ?? configs?.get(DEFAULT_SCREEN) ?? null;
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
    if (this.config.globalAdStatus !== true) {
      return this.endAtOnce(context, callbacks, 'ads off', 'ads are switched off');
    }
    if (this.active) {
      const what = this.active.state === 'showing' ? 'showing' : 'loading';
      return this.endAtOnce(context, callbacks, 'busy', `another full-screen ad is ${what}`);
    }
    const route = RouteMethods.getCurrentRoute(context);
    print('Current Route=============>');
    print(route);
    const screen = this.screenFor(route);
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
    const request = this.begin(route, callbacks, options);
    this.runAttempt(request, `${network}.${adsType}`, {
      complete: () => request.finish('ended'),
      failed: (how) =>
        request.finish('no ad', how === 'show' ? 'the ad failed to show' : 'the network served no ad'),
    });
    return request;
  }

  /** The newest traces of full-screen requests, newest first (at most TRACES_KEPT). */
  requestTraces(): readonly RequestTrace[] {
    return this.requests.all();
  }

  /** The newest banner and native placements asked for, newest first. */
  placementTraces(): readonly PlacementTrace[] {
    return this.placements.all();
  }

  /** Called after any change an inspector would show; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tries the fallback of the code that just failed, up to the limit. */
  private showOnFailed(request: LiveRequest, context: RouteContext, failedCode: string, _how?: 'load' | 'show'): void {
    if (!request.isLive) return;
    const route = RouteMethods.getCurrentRoute(context);
    const screen = this.screenFor(route);
    const defaults = this.config.screenAdConfigs?.get(DEFAULT_SCREEN) ?? null;
    if (!screen || !defaults) {
      devLog(`no "default" ad configuration to fall back on for ${route}`);
      this.endChain(request, route, screen, 'no "default" screen to fall back on');
      return;
    }
    if (this.failedAttempt > FALLBACK_LIMIT) {
      print(`Limit of ${FALLBACK_LIMIT} Exceed==============>`);
      this.endChain(request, route, screen, 'fallback limit reached');
      return;
    }
    if (this.config.globalAdStatus !== true) {
      request.finish('ads off', 'ads were switched off');
      return;
    }
    this.failedAttempt += 1;
    print(String(screen));
    if (screen.showAds !== true) {
      request.finish('ads off', 'the route shows no ads');
      return;
    }
    // The rotation was printed when the request started: once per request, not per attempt.

    if (!screen.failed) {
      devLog(`no "failed" table for ${route}`);
      this.endChain(request, route, screen, 'no fallback table');
      return;
    }
    let next = ownEntry(screen.failed, failedCode) ?? null;
    if (next === null) {
      if (!defaults.failed) {
        devLog('no "failed" table in the "default" ad configuration');
        this.endChain(request, route, screen, 'no fallback table');
        return;
      }
      next = ownEntry(defaults.failed, failedCode) ?? null;
    }
    print(`On Load Failed N ==============> ${dartText(next)}`);
    if (typeof next !== 'string') {
      devLog(`no usable fallback for ${failedCode} on ${route}`);
      this.endChain(request, route, screen, `no fallback for ${failedCode}`);
      return;
    }
    this.runAttempt(request, next, {
      complete: this.fallbackCompleted.bind(this, request, route, lastIndexOf(screen)),
      failed: this.showOnFailed.bind(this, request, context, next),
    });
  }

  private fallbackCompleted(request: LiveRequest, route: string, lastIndex: number): void {
    this.increment(lastIndex, route);
    request.finish('ended');
  }

  /** A chain that cannot go on ends as it does at the limit: counter back to 1, rotation moved on. */
  private endChain(request: LiveRequest, route: string, screen: AdConfigDataModel | null, reason: string): void {
    this.failedAttempt = 1;
    this.increment(lastIndexOf(screen), route);
    request.finish('no ad', reason);
  }

  /** Decodes and dispatches one code as an attempt of the request. */
  private runAttempt(request: LiveRequest, code: string, ends: AttemptEnds): void {
    let decoded: [NetworkType, AdsType];
    try {
      decoded = NetworkToIndexMapper.getNetworkFromDoubleString(code);
    } catch (error) {
      devLog(`ad code "${code}" cannot be decoded: ${String(error)}`);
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
    const adapter = this.adapters.get(network);
    if (!adapter) {
      devLog(`showAd: nothing to dispatch for ${networkTypeText(network)}`);
      request.skipCurrent();
      ends.failed('load');
      return;
    }
    try {
      dispatch(adapter, adsType, attempt);
    } catch (error) {
      devLog(`showAd: ${networkTypeText(network)} threw: ${String(error)}`);
      request.adapterThrew(attempt, String(error));
    }
  }

  /**
   * Hands a request to the network's adapter, outside any request's life (the
   * scheduler's own attempts go through `runAttempt`). Network None ends at once
   * in `onComplete`; a request that reaches no adapter ends in `onLoadFailed`.
   */
  showAd(callbacks: AdModuleWithCallBacks, adsType: AdsType | null | undefined, network: NetworkType): void {
    if (network === NetworkType.None) {
      callbacks.onComplete();
      return;
    }
    const adapter = this.adapters.get(network);
    if (!adapter || adsType === null || adsType === undefined) {
      devLog(`showAd: nothing to dispatch for ${networkTypeText(network)}`);
      failAttempt(callbacks);
      return;
    }
    dispatchTo(adapter, network, adsType, callbacks);
  }

  private begin(route: string, callbacks: AdModuleWithCallBacks, options: FullScreenRequestOptions): LiveRequest {
    // An abandoned request leaves the scheduler as it found it.
    const counterBefore = this.failedAttempt;
    const positionBefore = this.routeIndexes.get(route);
    let stopWatching = () => {};
    const request = new LiveRequest(
      this.nextRequestId++,
      route,
      callbacks,
      options,
      this.timers,
      this.attemptTimeoutMs,
      (ended, trace) => {
        stopWatching();
        if (this.active === ended) this.active = null;
        if (trace.outcome === 'abandoned') this.restore(route, counterBefore, positionBefore);
        this.record(trace);
      },
      this.presence,
    );
    this.active = request;
    stopWatching = this.presence.onForeground(() => request.foreground());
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
      this.timers,
      0,
      (_r, trace) => this.record(trace),
      this.presence,
    );
    request.finish(outcome, reason);
    return request;
  }

  private record(ended: RequestTrace): void {
    const trace: RequestTrace = { ...ended, config: this.configSource.kind };
    this.requests.add(trace);
    devLog(traceLine(trace));
    this.emit();
  }

  // ---- placements ----------------------------------------------------------

  /** The screen's banner placement, or an empty view. */
  showScreenBasedBanner(context: RouteContext): ReactElement {
    if (this.config.globalAdStatus !== true) return emptyView();
    const route = RouteMethods.getCurrentRoute(context);
    const screen = this.screenFor(route);
    if (!screen || screen.showAds !== true) return emptyView();
    return this.placement('banner', route, placementNetwork(screen.banner));
  }

  /** The screen's native placement, or an empty view. */
  showScreenBasedNative(context: RouteContext): ReactElement {
    if (this.config.globalAdStatus !== true) return emptyView();
    const route = RouteMethods.getCurrentRoute(context);
    print('Native Current Route=============>');
    print(route);
    const screen = this.screenFor(route);
    if (!screen || screen.showAds !== true) return emptyView();
    return this.placement('native', route, placementNetwork(screen.native));
  }

  /** The network's banner view, or an empty view when no adapter serves it. */
  showBannerBasedOnScreen(network: NetworkType): ReactElement {
    const adapter = this.adapters.get(network);
    return adapter ? adapter.getBannerAd() : emptyView();
  }

  /** The network's native view, or an empty view when no adapter serves it. */
  showNativeBasedOnScreen(network: NetworkType): ReactElement {
    const adapter = this.adapters.get(network);
    return adapter ? adapter.getNativeAd() : emptyView();
  }

  /** A banner or native view of one network, traced under `route` (a test placement). */
  placementOf(placement: PlacementKind, route: string, network: NetworkType): ReactElement {
    return this.placement(placement, route, network);
  }

  private placement(placement: PlacementKind, route: string, network: NetworkType | null): ReactElement {
    if (network === null || !this.adapters.has(network)) return emptyView();
    const view = placement === 'banner' ? this.showBannerBasedOnScreen(network) : this.showNativeBasedOnScreen(network);
    return tracedPlacement(view, () => {
      this.placements.add({ placement, route, network: NETWORK_NAMES[network], at: this.timers.now(), loads: [] });
      this.emit();
    });
  }

  /** A placement's load as its adapter reports it; it goes to the newest placement of that network and kind. */
  placementLoaded(network: AdNetworkName, placement: PlacementKind, error: string | null): void {
    const shown = this.placements.all().find((p) => p.network === network && p.placement === placement);
    if (!shown) return;
    const load: PlacementLoad = { at: this.timers.now(), error: error === null ? null : maskCredentials(error) };
    (shown.loads as PlacementLoad[]).push(load);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) callScreen(listener);
  }
}
