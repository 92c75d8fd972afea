// Runs the app's scheduler over a row with simulated networks that answer at
// once (the ad layer's tap simulation), and records what each tap dispatched.
import {
  ADAPTER_NAMES,
  AdsType,
  captureConsole,
  describeUse,
  FULL_SCREEN_KINDS,
  NETWORKS,
  NetworkType,
  parseConfigRow,
  simulateTaps,
  type AdConfiguration,
  type AttemptResult,
  type SimulatedAttempt,
  type TapEnd,
} from '../../src/ads/tools';
import type { FailRule } from './args';

export type { AttemptResult, TapEnd };

export interface Attempt {
  readonly code: string;
  /** The network's and the kind's names in the app's enumerations; null for a code that does not decode. */
  readonly network: string | null;
  readonly kind: string | null;
  readonly outcome: AttemptResult;
}

export interface TapResult {
  readonly tap: number;
  readonly attempts: readonly Attempt[];
  /** The screen's onComplete ran, so its action went on. */
  readonly continued: boolean;
  readonly end: TapEnd;
  /** Why the request ended as it did, when its end alone does not say. */
  readonly reason: string | null;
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

export function simulate(row: unknown, options: SimulationOptions): TapResult[] {
  const fails = (network: string, kind: AdsType) =>
    options.failAll === true || (options.fail ?? []).some((r) => r.network === network && (r.kind === null || r.kind === kind));
  let config: AdConfiguration;
  try {
    config = captureConsole(() => parseConfigRow(row));
  } catch (error) {
    throw new RowRejected(error instanceof Error ? error.message : String(error));
  }
  const taps = simulateTaps(config, {
    route: options.route,
    taps: options.taps,
    behaviour: (network, kind) => (fails(ADAPTER_NAMES.get(network) ?? '', kind) ? 'no fill' : 'fill'),
  });
  return taps.map(({ tap, attempts, continued, end, reason, position, fallbackCounter }) => ({
    tap,
    attempts: attempts.map(attemptOf),
    continued,
    end,
    reason,
    position,
    fallbackCounter,
  }));
}

// The trace names networks and kinds as the row does; the simulator prints the enumerations' names.
const NETWORK_LABELS: ReadonlyMap<string, NetworkType> = new Map(NETWORKS.map(({ label, code }) => [label, code]));
const KIND_LABELS: ReadonlyMap<string, AdsType> = new Map(FULL_SCREEN_KINDS.map((kind) => [describeUse(kind), kind]));

function attemptOf(attempt: SimulatedAttempt): Attempt {
  const network = NETWORK_LABELS.get(attempt.network);
  const kind = KIND_LABELS.get(attempt.kind);
  return {
    code: attempt.code,
    network: network === undefined ? null : NetworkType[network],
    kind: kind === undefined ? null : AdsType[kind],
    outcome: attempt.result,
  };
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
