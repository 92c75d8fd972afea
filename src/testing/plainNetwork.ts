// A fifth network, built as the README's checklist says a new one is: a small
// SDK port, a scripted stand-in for it, and an adapter that supplies only how
// that SDK loads and shows a kind, on the adapter base's full-screen flow.
import { createElement, type ReactElement } from 'react';

import type { AdModuleWithCallBacks } from '../ads/common/callbacks';
import type { NetworkInterface } from '../ads/common/NetworkInterface';
import { runFullScreen } from '../ads/networks/NetworkAdapter';
import { Clock, opens, ScriptQueue, type Token } from './scriptedSdks';

export type PlainEvent = 'ready' | 'loadFailed' | 'opened' | 'closed' | 'showFailed';
/** The SDK's one listener per load; show events go to the latest load's. */
export type PlainListener = (event: PlainEvent, error?: string) => void;

export interface PlainSdk {
  load(unit: string, listener: PlainListener): Promise<void>;
  /** False: the SDK refused the show, and sends nothing. */
  show(unit: string): Promise<boolean>;
}

export class PlainNetworkAdapter implements NetworkInterface {
  constructor(private readonly sdk: PlainSdk) {}

  async initNetwork(): Promise<boolean> {
    return true;
  }

  loadAndShowInterAd(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen(callbacks, 'interstitial');
  }

  loadAndShowRewardAd(callbacks: AdModuleWithCallBacks): void {
    this.fullScreen(callbacks, 'rewarded');
  }

  loadAndShowRewardInter(callbacks: AdModuleWithCallBacks): void {
    callbacks.onLoadFailed?.('plain has no rewarded interstitial');
  }

  getBannerAd(): ReactElement {
    return createElement('PlainBanner');
  }

  getNativeAd(): ReactElement {
    return createElement('PlainNative');
  }

  private fullScreen(callbacks: AdModuleWithCallBacks, unit: string): void {
    runFullScreen(callbacks, {
      label: 'Plain',
      load: (relay) =>
        this.sdk.load(unit, (event, error) => {
          if (event === 'ready') relay.onLoaded?.();
          else if (event === 'loadFailed') relay.onLoadFailed?.(error);
          else if (event === 'opened') relay.onShown?.();
          else if (event === 'closed') relay.onComplete();
          else relay.onShowFailed?.(error);
        }),
      show: () => this.sdk.show(unit),
    });
  }
}

const refused = (what: string) => new Error(`scripted plain SDK refused ${what}`);

/** The plain SDK played from scripts, as the other scripted SDKs are. */
export function scriptedPlain(clock: Clock, scripts: ScriptQueue): PlainSdk {
  let latest: { script: ReturnType<ScriptQueue['next']>; listener: PlainListener } | null = null;
  const LOAD: Partial<Record<Token, PlainEvent>> = { ready: 'ready', loadFail: 'loadFailed' };
  const SHOW: Partial<Record<Token, PlainEvent>> = { close: 'closed', showFail: 'showFailed', noise: 'opened' };
  return {
    load(_unit, listener) {
      const script = scripts.next();
      latest = { script, listener };
      if (script.fault === 'throwLoad') throw refused('load');
      if (script.fault === 'rejectLoad') return Promise.reject(refused('load'));
      for (const event of script.load) {
        const sent = LOAD[event.token];
        if (sent) clock.run(event, () => listener(sent, sent === 'loadFailed' ? 'no fill' : undefined));
      }
      return Promise.resolve();
    },
    show() {
      const current = latest;
      if (!current) return Promise.reject(refused('show without load'));
      const { script, listener } = current;
      if (script.fault === 'throwShow') throw refused('show');
      if (script.fault === 'rejectShow') return Promise.reject(refused('show'));
      if (script.fault === 'notReady') return Promise.resolve(false);
      const closed = clock.openShow('plain');
      if (opens(script)) {
        clock.onOpened('plain');
        listener('opened');
      }
      for (const event of script.show) {
        const sent = SHOW[event.token];
        if (!sent) continue;
        clock.run(event, () => {
          if (sent === 'closed' || sent === 'showFailed') closed();
          if (sent === 'opened') clock.onOpened('plain');
          listener(sent, sent === 'showFailed' ? 'not shown' : undefined);
        });
      }
      return Promise.resolve(true);
    },
  };
}
