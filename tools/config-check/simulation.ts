// Runs the app's scheduler over a row with scripted networks that answer at
// once, and records what each tap dispatched from the ad system's own trace.
import {
  ADAPTER_NAMES,
  AdsType,
  captureConsole,
  describeUse,
  FULL_SCREEN_KINDS,
  Mediator,
  NETWORKS,
  NetworkType,
  offersKind,
  type AttemptTrace,
  type NetworkInterface,
} from '../../src/ads/tools';
import { ScriptedAdapter } from '../../src/testing/scriptedAdapter';
import type { FailRule } from './args';

export type Outcome =
  | 'shown' // filled, shown and closed
  | 'no ad' // a 0.x code: nothing to show
  | 'load failed' // the network was told to fail
  | 'show failed'
  | 'not offered' // the network has no ads of this kind
  | 'no adapter' // no adapter for the network (yodo)
  | 'undecodable' // the code is not two parts joined by "."
  | 'no answer';

export interface Attempt {
  readonly code: string;
  network: string | null;
  kind: string | null;
  outcome: Outcome;
}

/** How a tap ended for the screen. */
export type TapEnd = 'shown' | 'no ad' | 'limit' | 'gave up' | 'ads off' | 'no request' | 'did not continue';

export interface TapResult {
  readonly tap: number;
  readonly attempts: readonly Attempt[];
  /** The screen's onComplete ran, so its action went on. */
  readonly continued: boolean;
  readonly end: TapEnd;
  /** The route's rotation position after the tap; null while it has none. */
  readonly position: number | null;
  readonly fallbackCounter: number;
}

export interface SimulationOptions {
  readonly route: string;
  readonly taps: number;
  readonly fail?: readonly FailRule[];
  readonly failAll?: boolean;
}

/** The app's row loader refused the row. */
export class RowRejected extends Error {}

const LIMIT_LINE = 'Limit of 3 Exceed==============>';

export function simulate(row: unknown, options: SimulationOptions): TapResult[] {
  const fails = (network: string, kind: AdsType) =>
    options.failAll === true || (options.fail ?? []).some((r) => r.network === network && (r.kind === null || r.kind === kind));
  const mediator = new Mediator({
    adapters: () =>
      new Map<NetworkType, NetworkInterface>(
        [...ADAPTER_NAMES].map(([type, name]) => [
          type,
          // A kind the real adapter does not serve fails at once there too.
          new ScriptedAdapter(name, (kind) => (!offersKind(type, kind) || fails(name, kind) ? 'nofill' : 'fill')),
        ]),
      ),
  });
  try {
    captureConsole(() => mediator.applyRow(row));
  } catch (error) {
    throw new RowRejected(error instanceof Error ? error.message : String(error));
  }

  const results: TapResult[] = [];
  for (let tap = 1; tap <= options.taps; tap++) {
    const lines: string[] = [];
    let completions = 0;
    captureConsole(() => mediator.showAdBasedOnScreen({ name: options.route }, { onComplete: () => (completions += 1) }), lines);
    const attempts = (mediator.requestTraces()[0]?.attempts ?? []).map((a) => attemptOf(a, mediator));
    results.push({
      tap,
      attempts,
      continued: completions > 0,
      end: tapEnd(completions > 0, attempts, lines, mediator.config.globalAdStatus),
      position: mediator.routeIndexes.get(options.route) ?? null,
      fallbackCounter: mediator.failedAttempt,
    });
  }
  return results;
}

function tapEnd(continued: boolean, attempts: readonly Attempt[], lines: readonly string[], adsOn: boolean): TapEnd {
  if (!continued) return 'did not continue';
  if (attempts.length === 0) return adsOn ? 'no request' : 'ads off';
  if (lines.includes(LIMIT_LINE)) return 'limit';
  const last = attempts[attempts.length - 1].outcome;
  return last === 'shown' || last === 'no ad' ? last : 'gave up';
}

// The trace names networks and kinds as the row does; the simulator prints the enumerations' names.
const NETWORK_LABELS: ReadonlyMap<string, NetworkType> = new Map(NETWORKS.map(({ label, code }) => [label, code]));
const KIND_LABELS: ReadonlyMap<string, AdsType> = new Map(FULL_SCREEN_KINDS.map((kind) => [describeUse(kind), kind]));

function attemptOf(trace: AttemptTrace, mediator: Mediator): Attempt {
  const network = NETWORK_LABELS.get(trace.network);
  const kind = KIND_LABELS.get(trace.kind);
  if (network === undefined || kind === undefined) {
    return { code: trace.code, network: null, kind: null, outcome: 'undecodable' };
  }
  const named = { code: trace.code, network: NetworkType[network], kind: AdsType[kind] };
  switch (trace.outcome) {
    case 'skipped':
      return { ...named, outcome: network === NetworkType.None ? 'no ad' : 'no adapter' };
    case 'filled':
      return { ...named, outcome: 'shown' };
    case 'no fill':
      return {
        ...named,
        outcome: !mediator.adapters.has(network) ? 'no adapter' : offersKind(network, kind) ? 'load failed' : 'not offered',
      };
    case 'show failed':
      return { ...named, outcome: 'show failed' };
    default:
      return { ...named, outcome: 'no answer' };
  }
}

/** The taps as a table: one line per attempt, the tap's summary on its last line. */
export function formatTaps(route: string, results: readonly TapResult[]): string {
  const header = ['tap', 'code', 'network', 'kind', 'outcome', 'continued', 'position', 'counter'];
  const rows: string[][] = [];
  for (const result of results) {
    const attempts = result.attempts.length > 0 ? result.attempts : [null];
    attempts.forEach((attempt, index) => {
      const last = index === attempts.length - 1;
      rows.push([
        index === 0 ? String(result.tap) : '',
        attempt?.code ?? '-',
        attempt?.network ?? '-',
        attempt?.kind ?? '-',
        attempt?.outcome ?? '-',
        last ? `${result.continued ? 'yes' : 'no'} (${result.end})` : '',
        last ? (result.position === null ? '-' : String(result.position)) : '',
        last ? String(result.fallbackCounter) : '',
      ]);
    });
  }
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  return [`route ${route}`, line(header), ...rows.map(line)].join('\n');
}
