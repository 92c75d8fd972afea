// The ad layer's entry for the operator console's page, which is bundled for
// the browser: plain modules only (no React Native, Expo or platform bindings,
// none of which a plain browser bundle can load). The page runs the app's own
// scheduler and checker on a draft row, so it gets them as they are.
export { AdsType, codeText, NetworkType } from './common/codes';
export { mayShow, type AdModuleWithCallBacks } from './common/callbacks';
export type { NetworkInterface } from './common/NetworkInterface';
export { DEFAULT_SCREEN, parseConfigRow, type AdConfiguration } from './core/AdConfiguration';
export { ATTEMPT_LOAD_TIMEOUT_MS, REQUEST_BUDGET_MS, type MediatorTimers } from './core/requestLife';
export { Scheduler } from './core/scheduler';
export type { AttemptTrace, RequestOutcome, RequestTrace } from './core/trace';
export { checkConfigRow } from './lint/checkConfigRow';
export { at, hasErrors, ROOT, type Finding } from './lint/findings';
export {
  ADAPTED_NETWORKS,
  describeUse,
  FULL_SCREEN_KINDS,
  idsRead,
  NETWORKS,
  offersKind,
  offersUse,
  type IdField,
} from './networks/registry';
export { withLogSink } from '../diagnostics/logger';
export {
  NETWORK_BEHAVIOURS,
  simulateTaps,
  type AttemptResult,
  type NetworkBehaviour,
  type SimulatedAttempt,
  type SimulatedTap,
  type TapEnd,
} from './lint/simulateTaps';
