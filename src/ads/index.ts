// The ad layer's entry for the app shell and its screens: a list, no logic.
// It loads in plain Node (the start-up's timings are read by the browser
// tests' harness). The app's root has its own entry for what draws with React
// Native (app.ts), the browser shell its own (web.ts), the inspector its own
// (inspector.ts), the tools and benchmarks theirs (tools.ts).
export { AdsType, NetworkType } from './common/codes';
export { devLog } from './common/log';
export type { NetworkInterface } from './common/NetworkInterface';
export type { AdPorts } from './core/adPorts';
export { Mediator, type AdapterTable, type MediatorOptions } from './core/Mediator';
export { MultiAds, type ScreenAdContext, type ScreenAds } from './core/MultiAds';
export type { FullScreenRequest } from './core/requestLife';
export { SetupHelper, type ConfigSource } from './core/SetupHelper';
export { SupaBaseController, type BackendSettings } from './core/SupaBaseController';
export { AdsProvider, useAdStartUp, useAds, useFieldCountSend, type AdStartUp } from './react/AdsContext';
