// The SDK fakes on generated scripts: each is the sandbox network of its SDK
// (src/ads/sandbox) on a scripted stage, where each load takes the next script
// of its network and plays it on the virtual clock.
import type { GoogleFullScreenAd, GoogleSdk } from '../ads/google/ports';
import { createGoogleSandbox } from '../ads/sandbox/googleSandbox';
import { createIronSourceSandbox } from '../ads/sandbox/ironSourceSandbox';
import { createMetaSandbox } from '../ads/sandbox/metaSandbox';
import { createUnitySandbox } from '../ads/sandbox/unitySandbox';
import { opens as opensEpisode, type DrawnAd, type Episode, type Fault, type Stage, type StagedEvent, type Token, type When } from '../ads/sandbox/stage';
import type { IronSourceSdk } from '../ads/ironsource/ports';
import type { MetaSdk } from '../ads/meta/ports';
import type { UnitySdk } from '../ads/unity/ports';

export type { Fault, Token } from '../ads/sandbox/stage';

/** sync: inside the call; micro: a microtask; macro: 100 ms later; late: 9 s later (past a load time-out). */
export type Timing = 'sync' | 'micro' | 'macro' | 'late';
export interface ScriptedEvent {
  readonly token: Token;
  /** user: when the user closes the drawn ad, never by the clock. */
  readonly when: Timing | 'user';
}
/** How an SDK's start ends: its completion or failure event, sent at `when`, or no event at all. */
export interface InitScript {
  readonly event: 'complete' | 'fail' | 'none';
  readonly when: Timing;
  /** A stray second report, 100 ms after the first (an SDK that reports twice). */
  readonly then?: 'complete' | 'fail';
}
/** Completion inside the initialise call, before it returns. */
const STARTS_AT_ONCE = { event: 'complete', when: 'sync' } as const satisfies InitScript;

export interface Script {
  readonly fault: Fault;
  /** Played after the load call. */
  readonly load: readonly ScriptedEvent[];
  /** Played after each show call. */
  readonly show: readonly ScriptedEvent[];
  /** Some step of it never answers. */
  readonly silent: boolean;
}

const DELAY: Record<'macro' | 'late', number> = { macro: 100, late: 9_000 };
const clockTime = (timing: Timing): Exclude<When, 'user'> => (timing === 'sync' || timing === 'micro' ? timing : DELAY[timing]);

interface VirtualTimer {
  readonly at: number;
  readonly seq: number;
  readonly run: () => void;
  /** Whose timer it is: an SDK's delivery or the ad system's own. */
  readonly owner: 'sdk' | 'ads';
}

/**
 * Virtual time for SDK deliveries and the ad system's timers alike: nothing
 * waits on the wall clock. An escaping throw is recorded, not lost. It also
 * counts the full-screen ads on screen, as the SDKs see them.
 */
export class Clock {
  now = 0;
  readonly escaped: unknown[] = [];
  /** Ads shown and not yet closed or failed, with their network. */
  readonly onScreen = new Map<number, string>();
  /** Called at every show, before the ad counts as on screen. */
  onShow: (network: string) => void = () => {};
  /** Called when an SDK sends its opened event: the user sees the ad. */
  onOpened: (network: string) => void = () => {};
  /** Called when an ad leaves the screen (closed or failed). */
  onHide: (network: string) => void = () => {};
  /**
   * Timers that do not fire for now: the ad system's own ('ads', as a platform
   * that pauses JS timers in the background while SDK events still come), or
   * all of them (a frozen page, whose events wait too). Once released, the
   * overdue ones run late, in due order.
   */
  hold: 'nothing' | 'ads' | 'everything' = 'nothing';
  private readonly timers = new Map<number, VirtualTimer>();
  private seq = 0;

  run(event: ScriptedEvent, fire: () => void): void {
    if (event.when !== 'user') this.at(clockTime(event.when), fire);
  }

  /** Runs `fire` inside the call, in a microtask, or `ms` later. */
  at(when: Exclude<When, 'user'>, fire: () => void): void {
    const guarded = () => this.guard(fire);
    if (when === 'sync') fire();
    else if (when === 'micro') queueMicrotask(guarded);
    else this.setTimeout(guarded, when);
  }

  setTimeout(run: () => void, ms: number, owner: 'sdk' | 'ads' = 'sdk'): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + Math.max(0, ms), seq: id, run: () => this.guard(run), owner });
    return id;
  }

  /** Timers of one owner still set. */
  pending(owner: 'sdk' | 'ads'): number {
    let count = 0;
    for (const timer of this.timers.values()) if (timer.owner === owner) count += 1;
    return count;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** An ad goes on screen; the answer takes it off (once). */
  openShow(network: string): () => void {
    this.onShow(network);
    const id = ++this.seq;
    this.onScreen.set(id, network);
    return () => {
      if (this.onScreen.delete(id)) this.onHide(network);
    };
  }

  /** Runs microtasks, immediates and every timer due within `ms` of virtual time, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    for (;;) {
      await this.settle();
      let next: VirtualTimer | null = null;
      for (const timer of this.timers.values()) {
        if (this.hold === 'everything' || (this.hold === 'ads' && timer.owner === 'ads')) continue;
        if (timer.at <= target && (next === null || timer.at < next.at || (timer.at === next.at && timer.seq < next.seq))) {
          next = timer;
        }
      }
      if (next === null) break;
      this.timers.delete(next.seq);
      this.now = Math.max(this.now, next.at);
      next.run();
    }
    this.now = target;
  }

  /** Advances until no timer is left, within `limitMs` of virtual time. */
  async drain(limitMs = 120_000): Promise<void> {
    const end = this.now + limitMs;
    while (this.timers.size > 0 && this.now < end) {
      const soonest = Math.min(...[...this.timers.values()].map((t) => t.at));
      await this.advance(Math.max(0, Math.min(soonest, end) - this.now));
    }
    await this.settle();
  }

  private async settle(): Promise<void> {
    // Promise chains of the adapters resolve within a few turns of the loop.
    for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  private guard(fire: () => void): void {
    try {
      fire();
    } catch (error) {
      this.escaped.push(error);
    }
  }
}

/** Whether a show of this script brings an ad up (its SDK then sends its opened event first). */
export const opens = (script: Script): boolean => opensEpisode(episodeOfScript(script));

const FILL: Script = {
  fault: 'none',
  load: [{ token: 'ready', when: 'macro' }],
  show: [{ token: 'close', when: 'macro' }],
  silent: false,
};

/** The scripts of one network, taken one per load; an exhausted list fills. */
export class ScriptQueue {
  readonly taken: Script[] = [];
  constructor(private readonly scripts: Script[]) {}
  next(): Script {
    const script = this.scripts.shift() ?? FILL;
    this.taken.push(script);
    return script;
  }
}

const stagedEvent = (event: ScriptedEvent): StagedEvent => ({
  token: event.token,
  when: event.when === 'user' ? 'user' : clockTime(event.when),
});

/** A script as the sandbox networks play it. */
export const episodeOfScript = (script: Script): Episode => ({
  fault: script.fault,
  load: script.load.map(stagedEvent),
  show: script.show.map(stagedEvent),
});

/** A sandbox stage on the virtual clock: each load takes the next script; `drawn` are the ads that opened, the latest last. */
export function scriptedStage(
  clock: Clock,
  scripts: ScriptQueue,
  init: InitScript = STARTS_AT_ONCE,
): Stage & { readonly drawn: DrawnAd[] } {
  const drawn: DrawnAd[] = [];
  return {
    drawn,
    episode: () => episodeOfScript(scripts.next()),
    start: () => ({ ...init, error: 'scripted: game id refused', when: clockTime(init.when) }),
    run: (when, fire) => clock.at(when, fire),
    showing: (network) => clock.openShow(network),
    opened: (network) => clock.onOpened(network),
    draw: (_network, _kind, closed) => {
      let open = true;
      const ad: DrawnAd = {
        isOpen: () => open,
        close: () => {
          if (!open) return;
          open = false;
          closed();
        },
      };
      drawn.push(ad);
      return ad;
    },
  };
}

/** The sandbox's Google on scripts; `undisposed` holds every ad it has handed out until the adapter disposes it. */
export function scriptedGoogle(clock: Clock, scripts: ScriptQueue, undisposed: Set<GoogleFullScreenAd>): GoogleSdk {
  const sdk = createGoogleSandbox(scriptedStage(clock, scripts));
  return {
    ...sdk,
    loadFullScreenAd: (kind, unitId, listener) =>
      sdk.loadFullScreenAd(kind, unitId, {
        onLoaded: (ad) => {
          undisposed.add(ad);
          const dispose = ad.dispose.bind(ad);
          listener.onLoaded(
            Object.assign(ad, {
              dispose: () => {
                undisposed.delete(ad);
                dispose();
              },
            }),
          );
        },
        onFailedToLoad: (error) => listener.onFailedToLoad(error),
      }),
  };
}

/** The sandbox's Unity on scripts. */
export function scriptedUnity(clock: Clock, scripts: ScriptQueue, init: InitScript = STARTS_AT_ONCE): UnitySdk {
  return createUnitySandbox(scriptedStage(clock, scripts, init));
}

/** The sandbox's Meta on scripts. */
export function scriptedMeta(clock: Clock, scripts: ScriptQueue): MetaSdk {
  return createMetaSandbox(scriptedStage(clock, scripts));
}

/** The sandbox's ironSource on scripts: its init listener has a completion event only. */
export function scriptedIronSource(
  clock: Clock,
  scripts: ScriptQueue,
  init: InitScript & { readonly event: 'complete' | 'none' } = STARTS_AT_ONCE,
): IronSourceSdk {
  return createIronSourceSandbox(scriptedStage(clock, scripts, init));
}
