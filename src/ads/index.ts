/* eslint-disable @typescript-eslint/no-require-imports -- adapters load on first use: they need React Native */
// The ad layer's one entry for screens and tools. It loads in plain Node: the
// adapters (which need React Native) are only loaded by `appAdapters`.
import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from './common/AdapterEnv';
import type { AdapterTable } from './core/Mediator';

export type { AdapterEnv, AdNetworkName } from './common/AdapterEnv';
export { NO_IDS } from './common/AdapterEnv';
export type { AdModuleWithCallBacks } from './common/callbacks';
export { AdsType, adsTypeText, codeText, dartText, NetworkToIndexMapper, NetworkType, networkTypeText } from './common/codes';
export { devLog, print } from './common/log';
export { AdConfigDataModel, AdNetworkIds, describe, isPlainObject, type JsonMap } from './common/models';
export type { NetworkInterface } from './common/NetworkInterface';
export { RouteMethods, type RouteContext } from './common/RouteMethods';
export { adsOff, parseConfigRow, type AdConfiguration } from './core/AdConfiguration';
export { AdClass } from './core/AdClass';
export { platformAdPorts, type AdPorts } from './core/adPorts';
export { JsonMethods } from './core/JsonMethods';
export {
  type ConfigRead,
  type ConfigSourceState,
  DEFAULT_SCREEN,
  FALLBACK_LIMIT,
  Mediator,
  TRACES_KEPT,
  type AdapterTable,
  type MediatorOptions,
  type NetworkStartState,
} from './core/Mediator';
export { MultiAds, type ScreenAdContext } from './core/MultiAds';
export { AdsProvider, useAds } from './react/AdsContext';
export {
  ATTEMPT_LOAD_TIMEOUT_MS,
  REQUEST_BUDGET_MS,
  realTimers,
  type FullScreenRequest,
  type FullScreenRequestOptions,
  type MediatorTimers,
  type RequestState,
} from './core/requestLife';
export { keptConfig, KEPT_CONFIG_KEY, type KeptConfig } from './core/keptConfig';
export { FIRST_AD_DELAY_MS, SetupHelper, SPLASH_AD_BUDGET_MS, type SetUpOptions } from './core/SetupHelper';
export { SupaBaseController, type BackendSettings } from './core/SupaBaseController';
export type { AttemptOutcome, AttemptTrace, PlacementTrace, RequestOutcome, RequestTrace } from './core/trace';
export {
  AD_USES,
  ADAPTER_NAMES,
  describeUse,
  FULL_SCREEN_KINDS,
  NETWORKS,
  offersKind,
  offersUse,
  type AdUse,
} from './networks/registry';
export { captureConsole } from './lint/captureConsole';
export { checkConfigRow } from './lint/checkConfigRow';
export { formatFindings, hasErrors, type Finding, type Severity } from './lint/findings';
export {
  inspect,
  inspectorMask,
  INSPECTED_NETWORKS,
  type ConfigurationView,
  type Inspection,
  type NetworkView,
  type ScreenView,
  type SdkKind,
} from './inspect/inspection';
export { attemptText, durationText, inspectionReport, networkStateText, readText, requestSummary, sourceText } from './inspect/report';
export { adSdkKind } from './inspect/sdkKind';
export { notOffered, placementEvents, runTestAd, type TestAdEvent } from './inspect/testAd';

/** One adapter per network on the platform's SDKs, in the order the ad system starts them. */
export function appAdapters(env: AdapterEnv): AdapterTable {
  const { appAdapters: build } = require('./networks/adapters') as typeof import('./networks/adapters');
  return build(env);
}

/** Draws the sandbox networks' full-screen ads over the app (browser build). */
export function SandboxOverlayHost(): ReactElement {
  const { SandboxOverlayHost: Host } = require('./sandbox/SandboxOverlayHost') as typeof import('./sandbox/SandboxOverlayHost');
  return createElement(Host);
}
