// The ad layer's entry for the app shell and its screens: a list, no logic.
// The inspector has its own entry (inspector.ts), the browser shell its own
// (web.ts), the tools and benchmarks theirs (tools.ts).
export { AdsType, NetworkType } from './common/codes';
export { devLog } from './common/log';
export type { NetworkInterface } from './common/NetworkInterface';
export type { AdPorts } from './core/adPorts';
export { Mediator, type AdapterTable, type MediatorOptions } from './core/Mediator';
export { MultiAds, type ScreenAdContext, type ScreenAds } from './core/MultiAds';
export type { FullScreenRequest } from './core/requestLife';
export { SetupHelper, type ConfigSource } from './core/SetupHelper';
export { SupaBaseController, type BackendSettings } from './core/SupaBaseController';
export { appAdapters } from './networks/adapters';
export { emptyView } from './react/emptyView';
export { AdsProvider, useAdStartUp, useAds, type AdStartUp } from './react/AdsContext';
