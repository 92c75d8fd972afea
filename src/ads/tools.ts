// The ad layer's entry for the operators' tools and the benchmarks, which run it
// under plain Node (tsx): nothing here loads React Native.
export { AdsType, NetworkType } from './common/codes';
export type { NetworkInterface } from './common/NetworkInterface';
export { NO_PLATFORM_PORTS, type AdPorts } from './core/adPorts';
export { parseConfigRow, type AdConfiguration } from './core/AdConfiguration';
export { JsonMethods } from './core/JsonMethods';
export { rowReadUrl } from './core/rowQuery';
export { keptConfig, KEPT_CONFIG_KEY } from './core/keptConfig';
export { FieldCountKeeper, type FieldBatch } from './core/fieldCountKeeper';
export { countRequest, type DayCounts } from './core/fieldCounts';
export { Mediator, TRACES_KEPT, type MediatorOptions } from './core/Mediator';
export { FIRST_AD_DELAY_MS, SetupHelper } from './core/SetupHelper';
export type { AttemptTrace } from './core/trace';
export { captureConsole } from './lint/captureConsole';
export { checkConfigRow } from './lint/checkConfigRow';
export { formatFindings, hasErrors } from './lint/findings';
export { simulateTaps, type AttemptResult, type SimulatedAttempt, type TapEnd } from './lint/simulateTaps';
export { ADAPTER_NAMES, describeUse, FULL_SCREEN_KINDS, NETWORKS, offersKind } from './networks/registry';
