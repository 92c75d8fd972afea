import type { ComponentType } from 'react';

import { keyValueStore as defaultStore, type KeyValueStore } from '../platform/keyValueStore';
import { nativeSplash as defaultNativeSplash, type NativeSplashPort } from '../platform/nativeSplash';
import { platformReady as defaultPlatformReady } from './platformReady';

export interface MainDeps {
  platformReady?: () => Promise<void>;
  keyValueStore?: Pick<KeyValueStore, 'init'>;
  /** Hands the root component to the platform (expo's registerRootComponent). */
  register?: (root: ComponentType) => void;
  /** The root component; loaded only once the store is ready. */
  loadRoot?: () => ComponentType;
  /** The platform's launch screen, held until the splash view has laid out. */
  nativeSplash?: NativeSplashPort;
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, never under tests */
const expoRegister = (root: ComponentType): void =>
  (require('expo') as typeof import('expo')).registerRootComponent(root);
const loadMyApp = (): ComponentType => (require('./MyApp') as typeof import('./MyApp')).MyApp;
/* eslint-enable @typescript-eslint/no-require-imports */

export async function main(deps: MainDeps = {}): Promise<void> {
  // Before anything can render: the launch screen would otherwise go at the first frame.
  (deps.nativeSplash ?? defaultNativeSplash).keep();
  await (deps.platformReady ?? defaultPlatformReady)();
  await (deps.keyValueStore ?? defaultStore).init();
  (deps.register ?? expoRegister)((deps.loadRoot ?? loadMyApp)());
}
