/* eslint-disable @typescript-eslint/no-require-imports -- adapters load on first use: they need React Native */
// The ad layer's entry for the app shell and its screens. It loads in plain Node:
// the adapters and the sandbox (which need React Native) load on first use.
// The inspector has its own entry (inspector.ts), the tools and benchmarks theirs (tools.ts).
import { createElement, type ReactElement } from 'react';

import type { AdapterEnv } from './common/AdapterEnv';
import type { AdapterTable } from './core/Mediator';

export { AdsType, NetworkType } from './common/codes';
export { devLog } from './common/log';
export type { NetworkInterface } from './common/NetworkInterface';
export type { AdPorts } from './core/adPorts';
export { Mediator, type AdapterTable, type MediatorOptions } from './core/Mediator';
export { MultiAds, type ScreenAdContext } from './core/MultiAds';
export type { FullScreenRequest } from './core/requestLife';
export { SetupHelper, type ConfigSource } from './core/SetupHelper';
export { SupaBaseController } from './core/SupaBaseController';
export { AdsProvider, useAds } from './react/AdsContext';

/** One adapter per network on the platform's SDKs, in the order the ad system starts them. */
export function appAdapters(env: AdapterEnv): AdapterTable {
  const { appAdapters: build } = require('./networks/adapters') as typeof import('./networks/adapters');
  return build(env);
}

/** Draws the sandbox networks' full-screen ads over the app (browser build; nothing elsewhere). */
export function SandboxOverlayHost(): ReactElement | null {
  // The bundler inlines the platform, so a native release drops this branch and the sandbox views with it.
  if (process.env.EXPO_OS === 'web') {
    const { SandboxOverlayHost: Host } = require('./sandbox/SandboxOverlayHost') as typeof import('./sandbox/SandboxOverlayHost');
    return createElement(Host);
  }
  return null;
}
