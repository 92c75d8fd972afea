// A test ad: one network, one kind, through that adapter alone, with its events
// as they arrive. Full-screen kinds run as a direct request of the ad system
// (its one-at-a-time rule and limits hold; no route's rotation moves).
import { AdsType, NetworkType } from '../common/codes';
import type { Mediator } from '../core/Mediator';
import type { FullScreenRequest } from '../core/requestLife';
import type { PlacementTrace, RequestTrace } from '../core/trace';
import { describeUse, offersUse, type AdUse } from '../networks/registry';
import { inspectorMask } from './inspection';

export interface TestAdEvent {
  /** ms since the test started. */
  readonly atMs: number;
  readonly text: string;
}

export interface TestAdOptions {
  /** The route the test is traced under (the inspector's own). */
  readonly route: string;
  readonly network: NetworkType;
  readonly networkName: string;
  readonly kind: AdsType;
  readonly onEvent: (event: TestAdEvent) => void;
  /** Runs once the test is over, whatever happened (also when it never started). */
  readonly onEnded?: () => void;
  /** Whether the inspector is still the focused screen, asked right before the ad shows. */
  readonly isFocused?: () => boolean;
}

/** Why this network cannot serve the use in this app, or null when it can. */
export function notOffered(network: NetworkType, networkName: string, use: AdUse): string | null {
  return offersUse(network, use) ? null : `${networkName} has no ${describeUse(use)} ads in this app`;
}

/** Runs one full-screen test ad; null when the network does not offer the kind (said as an event). */
export function runTestAd(mediator: Mediator, options: TestAdOptions): FullScreenRequest | null {
  const startedAt = mediator.timers.now();
  const mask = inspectorMask(mediator);
  const say = (text: string) => options.onEvent({ atMs: mediator.timers.now() - startedAt, text: mask(text) });
  const refusal = notOffered(options.network, options.networkName, options.kind);
  if (refusal !== null) {
    say(refusal);
    options.onEnded?.();
    return null;
  }
  say(`test ${describeUse(options.kind)} requested from ${options.networkName}`);
  return mediator.requestDirect(
    options.route,
    options.network,
    options.kind,
    {
      onComplete: () => {
        const trace = mediator.requestTraces()[0];
        say(trace ? endText(trace) : 'ended');
        options.onEnded?.();
      },
    },
    {
      isFocused: () => {
        const focused = options.isFocused ? options.isFocused() : true;
        if (focused) say('loaded; on screen');
        return focused;
      },
    },
  );
}

/** How a test request ended, from its trace. */
export function endText(trace: RequestTrace): string {
  const attempt = trace.attempts[0];
  const reason = trace.reason ? ` (${trace.reason})` : '';
  const how = attempt?.outcome ? `; the attempt: ${attempt.outcome}` : '';
  return `ended: ${trace.outcome ?? 'running'}${reason} after ${trace.totalMs ?? 0} ms${how}`;
}

/** A test placement's events: when it went on screen and each load its network reported. */
export function placementEvents(trace: PlacementTrace, mask: (text: string) => string): TestAdEvent[] {
  return [
    { atMs: 0, text: `${trace.network} ${trace.placement} on screen` },
    ...trace.loads.map((load) => ({
      atMs: load.at - trace.at,
      text: load.error === null ? 'loaded' : `failed to load: ${mask(load.error)}`,
    })),
  ];
}
