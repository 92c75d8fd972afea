import type { ReactElement } from 'react';

import type { AdapterEnv, AdNetworkName, PlacementKind } from '../common/AdapterEnv';
import type { AdModuleWithCallBacks } from '../common/callbacks';
import { NetworkToIndexMapper, type AdsType, type NetworkType } from '../common/codes';
import { isPlainObject, type AdConfigDataModel, type AdNetworkIds } from '../common/models';
import type { RouteContext } from '../common/RouteMethods';
import { adsOff, DEFAULT_SCREEN, parseConfigRow, screenOf, type AdConfiguration } from './AdConfiguration';
import { measureAdsAllowed, NO_PLATFORM_PORTS, readDeviceId, showUserMessage, type AdPorts } from './adPorts';
import { NO_PLATFORM_PRESENCE, type AppPresencePort } from './appPresence';
import { dispatchOutsideRequest, type AdapterTable } from './dispatch';
import { NO_VIEW, type EmptyView } from './emptyView';
import type { FieldCountKeeper } from './fieldCountKeeper';
import { backendBatchPost, FieldCountSender, type PostBatch } from './fieldCountSender';
import { NetworkStarts, type NetworkStartState } from './networkStarts';
import { Placements } from './placements';
import {
  ATTEMPT_LOAD_TIMEOUT_MS,
  realTimers,
  type FullScreenRequest,
  type FullScreenRequestOptions,
  type MediatorTimers,
} from './requestLife';
import { Scheduler } from './scheduler';
import type { BackendSettings } from './SupaBaseController';
import type { PlacementTrace, RequestTrace } from './trace';
import { TraceLog } from './traceLog';

export { DEFAULT_SCREEN } from './AdConfiguration';
export type { AdapterTable } from './dispatch';
export { NETWORK_NAMES } from '../networks/registry';
export type { NetworkStartState } from './networkStarts';
export { FALLBACK_LIMIT } from './scheduler';
export { TRACES_KEPT } from './traceLog';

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
  /** The platform's consent, tracking and device services; none (tools, tests) by default. */
  readonly ports?: AdPorts;
  /** The placement of a screen without an ad; nothing at all by default. */
  readonly emptyView?: EmptyView;
  /** The backend the configuration row is read from; none by default (start-up is then given a source). */
  readonly backend?: BackendSettings;
  readonly timers?: MediatorTimers;
  readonly attemptTimeoutMs?: number;
  /** The app's return to the foreground and whether an ad is up; none known by default (the app hands in its platform's). */
  readonly presence?: AppPresencePort;
  /** The configuration it starts on; ads off (until start-up applies the row) by default. */
  readonly config?: AdConfiguration;
  /** Where the outcomes of full-screen requests are counted for the backend; nothing is counted without it. */
  readonly fieldCounts?: FieldCountKeeper;
  /** How a day's counts reach the backend; through `backend`'s function by default. */
  readonly postFieldCounts?: PostBatch;
}

/**
 * The ad system of one run. It owns the configuration and composes the jobs
 * that read it: network start-up, the scheduler (positions, fallback counter,
 * every full-screen request's life), the placements and the trace log.
 */
export class Mediator implements AdapterEnv {
  readonly adapters: AdapterTable;
  readonly ports: AdPorts;
  readonly timers: MediatorTimers;
  readonly presence: AppPresencePort;
  readonly backend: BackendSettings | null;
  /** The screens' full-screen ads with fallbacks; its positions and counter are the run's. */
  readonly scheduler: Scheduler;
  deviceId = '';

  private configuration: AdConfiguration;
  private source: ConfigSourceState = { kind: 'none', error: null };
  private knownSecrets: readonly string[] = [];
  private rowReader: (() => Promise<void>) | null = null;
  private readonly traces: TraceLog;
  private readonly starts: NetworkStarts;
  private readonly placements: Placements;
  private readonly fieldCounts: FieldCountKeeper | null;
  private readonly fieldCountSender: FieldCountSender | null;

  constructor(options: MediatorOptions = {}) {
    this.ports = options.ports ?? NO_PLATFORM_PORTS;
    this.backend = options.backend ?? null;
    this.timers = options.timers ?? realTimers;
    this.presence = options.presence ?? NO_PLATFORM_PRESENCE;
    this.configuration = options.config ?? adsOff();
    const now = () => this.timers.now();
    const config = () => this.configuration;
    // What an adapter may tell its env while it is being built exists before it.
    this.traces = new TraceLog(now);
    this.starts = new NetworkStarts(now, () => this.traces.changed());
    this.adapters = options.adapters ? options.adapters(this) : new Map();
    this.placements = new Placements(config, this.adapters, this.traces, options.emptyView ?? NO_VIEW);
    this.scheduler = new Scheduler({
      config,
      adapters: this.adapters,
      timers: this.timers,
      presence: this.presence,
      attemptTimeoutMs: options.attemptTimeoutMs ?? ATTEMPT_LOAD_TIMEOUT_MS,
      record: (trace, screen) => {
        this.traces.addRequest(trace, this.source.kind);
        if (screen) this.fieldCounts?.count(trace, this.screenKeyOf(trace.route));
      },
    });
    this.fieldCounts = options.fieldCounts ?? null;
    const post = options.postFieldCounts ?? (this.backend ? backendBatchPost(this.backend) : null);
    this.fieldCountSender = this.fieldCounts && post ? new FieldCountSender(this.fieldCounts, post) : null;
  }

  // ---- configuration ------------------------------------------------------

  /** What the ad system runs on; changed only through `useConfiguration` and the methods built on it. */
  get config(): AdConfiguration {
    return this.configuration;
  }

  /** Where `config` came from; start-up says. */
  get configSource(): ConfigSourceState {
    return this.source;
  }

  /** Credentials the row may carry (the backend key), masked wherever the ad system shows text. */
  get secrets(): readonly string[] {
    return this.knownSecrets;
  }

  /** Reads the row once more where start-up had none (see SetupHelper.readRowAgain); null otherwise. */
  get readRowAgain(): (() => Promise<void>) | null {
    return this.rowReader;
  }

  /** Takes a configuration and, when given, where it came from; tells the subscribers. */
  useConfiguration(config: AdConfiguration, source: ConfigSourceState = this.source): void {
    this.write(config, source);
    this.traces.changed();
  }

  /**
   * Takes a configuration row (and where it came from). A row that does not
   * parse throws and leaves ads off, the source as it was; its raw object
   * stays readable (feed URL, push id).
   */
  applyRow(row: unknown, source?: ConfigSourceState): void {
    let parsed: AdConfiguration;
    try {
      parsed = parseConfigRow(row);
    } catch (error) {
      this.write(adsOff(isPlainObject(row) ? row : null), this.source);
      throw error;
    }
    this.useConfiguration(parsed, source);
  }

  /** Ads off, as before any row arrived; the raw row stays. */
  switchAdsOff(source?: ConfigSourceState): void {
    this.useConfiguration(adsOff(this.configuration.row), source);
  }

  /** The credentials of the row's source, for masking. */
  useSecrets(secrets: readonly string[]): void {
    this.knownSecrets = secrets;
  }

  /** How to read the row once more; null once there is nothing left to read. */
  useRowReadAgain(read: (() => Promise<void>) | null): void {
    this.rowReader = read;
  }

  idsOf(network: AdNetworkName): AdNetworkIds | undefined {
    return this.configuration.adNetworkIdsMap?.get(network);
  }

  /** The route's own screen object, else the "default" one. */
  screenFor(route: string): AdConfigDataModel | null {
    return screenOf(this.configuration, route);
  }

  // The only place the configuration's fields are assigned.
  private write(config: AdConfiguration, source: ConfigSourceState): void {
    this.configuration = config;
    this.source = source;
  }

  // ---- start-up ------------------------------------------------------------

  /** The consent flow, then tracking authorisation; the answer decides whether ads are measured. Never rejects. */
  async showUserMessage(): Promise<void> {
    await showUserMessage(this.ports);
    if (this.fieldCounts) this.fieldCounts.allow(await measureAdsAllowed(this.ports.consent));
  }

  /** Reads the device id and starts the listed networks (all when the list is empty); not waited for. */
  startNetworks(): void {
    void readDeviceId(this.ports.deviceInfo).then((id) => {
      this.deviceId = id;
    });
    this.starts.startAll(this.adapters, this.configuration.initAdNetworks);
  }

  networkStart(network: NetworkType): NetworkStartState {
    return this.starts.state(network);
  }

  /** An adapter's report of how its SDK's start went (see `NetworkInterface.reportsStart`). */
  networkStarted(network: AdNetworkName, error: string | null): void {
    this.starts.end(NetworkToIndexMapper.textToNetworkType(network), error);
  }

  // ---- scheduler -----------------------------------------------------------

  /** Route name → position in that route's rotation. */
  get routeIndexes(): Map<string, number> {
    return this.scheduler.routeIndexes;
  }

  /** Fallback counter: starts at 1, grows before every fallback, back to 1 at the limit. */
  get failedAttempt(): number {
    return this.scheduler.failedAttempt;
  }

  set failedAttempt(value: number) {
    this.scheduler.failedAttempt = value;
  }

  /** The route's position; a route seen for the first time starts at 0. */
  getIndex(route: string): number {
    return this.scheduler.getIndex(route);
  }

  /** Moves the route's position on, wrapping to 0 after lastIndex. */
  increment(lastIndex: number, route: string): number {
    return this.scheduler.increment(lastIndex, route);
  }

  /** The request that is loading or showing, if any. */
  get activeRequest(): FullScreenRequest | null {
    return this.scheduler.activeRequest;
  }

  /**
   * Runs the route's next full-screen ad. The end always arrives, exactly once,
   * as `callbacks.onComplete`; an ad shows only while the request is live and
   * (with `isFocused`) its screen focused.
   */
  showAdBasedOnScreen(
    context: RouteContext,
    callbacks: AdModuleWithCallBacks,
    options?: FullScreenRequestOptions,
  ): FullScreenRequest {
    return this.scheduler.showAdBasedOnScreen(context, callbacks, options);
  }

  /** One full-screen attempt on one network, outside every route's rotation (a test ad); see `Scheduler.requestDirect`. */
  requestDirect(
    route: string,
    network: NetworkType,
    adsType: AdsType,
    callbacks: AdModuleWithCallBacks,
    options?: FullScreenRequestOptions,
  ): FullScreenRequest {
    return this.scheduler.requestDirect(route, network, adsType, callbacks, options);
  }

  /**
   * Hands a request to the network's adapter, outside any request's life.
   * Network None ends at once in `onComplete`; a request that reaches no adapter ends in `onLoadFailed`.
   */
  showAd(callbacks: AdModuleWithCallBacks, adsType: AdsType | null | undefined, network: NetworkType): void {
    dispatchOutsideRequest(this.adapters, callbacks, adsType, network);
  }

  // ---- placements ----------------------------------------------------------

  /** The screen's banner placement, or an empty view. */
  showScreenBasedBanner(context: RouteContext): ReactElement {
    return this.placements.showScreenBasedBanner(context);
  }

  /** The screen's native placement, or an empty view. */
  showScreenBasedNative(context: RouteContext): ReactElement {
    return this.placements.showScreenBasedNative(context);
  }

  /** The network's banner view, or an empty view when no adapter serves it. */
  showBannerBasedOnScreen(network: NetworkType): ReactElement {
    return this.placements.showBannerBasedOnScreen(network);
  }

  /** The network's native view, or an empty view when no adapter serves it. */
  showNativeBasedOnScreen(network: NetworkType): ReactElement {
    return this.placements.showNativeBasedOnScreen(network);
  }

  /** A banner or native view of one network, traced under `route` (a test placement). */
  placementOf(placement: PlacementKind, route: string, network: NetworkType): ReactElement {
    return this.placements.placementOf(placement, route, network);
  }

  // ---- field counts ----------------------------------------------------------

  /** Sends the counts of closed days to the backend, when the user lets ads be measured. Never rejects. */
  sendFieldCounts(): Promise<void> {
    return this.fieldCountSender?.send() ?? Promise.resolve();
  }

  /** The screen object a route's requests are counted under: its own, else "default", as the row serves it. */
  private screenKeyOf(route: string): string {
    return this.configuration.screenAdConfigs?.has(route) ? route : DEFAULT_SCREEN;
  }

  // ---- traces ----------------------------------------------------------------

  /** The newest traces of full-screen requests, newest first (at most TRACES_KEPT). */
  requestTraces(): readonly RequestTrace[] {
    return this.traces.requestTraces();
  }

  /** The newest banner and native placements asked for, newest first. */
  placementTraces(): readonly PlacementTrace[] {
    return this.traces.placementTraces();
  }

  /** A placement's load as its adapter reports it; it goes to the newest placement of that network and kind. */
  placementLoaded(network: AdNetworkName, placement: PlacementKind, error: string | null): void {
    this.traces.placementLoaded(network, placement, error);
  }

  /** Called after any change an inspector would show; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.traces.subscribe(listener);
  }
}
