// Runs the app's scheduler over a row with scripted networks that answer at
// once, and records what each tap dispatched.
import type { AdModuleWithCallBacks } from '../../src/ads/common/callbacks';
import { AdsType, NetworkToIndexMapper, NetworkType } from '../../src/ads/common/codes';
import { adState, GlobalAdVariables, resetAdStateForTests } from '../../src/ads/common/globalAdVariables';
import type { NetworkInterface } from '../../src/ads/common/NetworkInterface';
import { AdClass } from '../../src/ads/core/AdClass';
import { MultiAds } from '../../src/ads/core/MultiAds';
import { ScriptedAdapter } from '../../src/ads/core/scriptedAdapter';
import { applyConfigRow } from '../../src/ads/core/SupaBaseController';
import { ADAPTER_NAMES, offersKind } from './appRules';
import type { FailRule } from './args';
import { captureConsole } from './quiet';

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
  resetAdStateForTests();
  try {
    captureConsole(() => applyConfigRow(row));
  } catch (error) {
    throw new RowRejected(error instanceof Error ? error.message : String(error));
  }
  const fails = (network: string, kind: AdsType) =>
    options.failAll === true || (options.fail ?? []).some((r) => r.network === network && (r.kind === null || r.kind === kind));
  adState.networkAdapters = new Map<NetworkType, NetworkInterface>(
    [...ADAPTER_NAMES].map(([type, name]) => [
      type,
      // A kind the real adapter does not serve fails at once there too.
      new ScriptedAdapter(name, (kind) => (!offersKind(type, kind) || fails(name, kind) ? 'nofill' : 'fill')),
    ]),
  );

  const results: TapResult[] = [];
  const observer = observeDispatch();
  try {
    for (let tap = 1; tap <= options.taps; tap++) {
      const lines: string[] = [];
      let completions = 0;
      observer.attempts = [];
      captureConsole(() => MultiAds.showAdBasedOnScreen({ name: options.route }, { onComplete: () => (completions += 1) }), lines);
      const attempts = observer.attempts;
      results.push({
        tap,
        attempts,
        continued: completions > 0,
        end: tapEnd(completions > 0, attempts, lines),
        position: GlobalAdVariables.shared.routeIndexes.get(options.route) ?? null,
        fallbackCounter: adState.failedAttempt,
      });
    }
  } finally {
    observer.restore();
  }
  return results;
}

function tapEnd(continued: boolean, attempts: readonly Attempt[], lines: readonly string[]): TapEnd {
  if (!continued) return 'did not continue';
  if (attempts.length === 0) return adState.globalAdStatus ? 'no request' : 'ads off';
  if (lines.includes(LIMIT_LINE)) return 'limit';
  const last = attempts[attempts.length - 1].outcome;
  return last === 'shown' || last === 'no ad' ? last : 'gave up';
}

/**
 * Watches the scheduler's two steps per attempt, decoding a code and handing
 * it to an adapter, without changing what they do.
 */
function observeDispatch(): { attempts: Attempt[]; restore: () => void } {
  const decode = NetworkToIndexMapper.getNetworkFromDoubleString;
  const showAd = AdClass.showAd;
  const observer = {
    attempts: [] as Attempt[],
    restore: () => {
      NetworkToIndexMapper.getNetworkFromDoubleString = decode;
      AdClass.showAd = showAd;
    },
  };
  NetworkToIndexMapper.getNetworkFromDoubleString = (code: string) => {
    // Recorded first: a code that throws here is dispatched nowhere.
    observer.attempts.push({ code, network: null, kind: null, outcome: 'undecodable' });
    return decode.call(NetworkToIndexMapper, code);
  };
  AdClass.showAd = (callbacks: AdModuleWithCallBacks, adsType: AdsType | null | undefined, network: NetworkType) => {
    const attempt = observer.attempts[observer.attempts.length - 1];
    attempt.network = NetworkType[network];
    attempt.kind = adsType === null || adsType === undefined ? null : AdsType[adsType];
    attempt.outcome = 'no answer';
    const ended = (outcome: Outcome) => {
      if (attempt.outcome === 'no answer') attempt.outcome = outcome;
    };
    const failure = (): Outcome => {
      if (!adState.networkAdapters?.has(network)) return 'no adapter';
      return adsType !== null && adsType !== undefined && !offersKind(network, adsType) ? 'not offered' : 'load failed';
    };
    const { onLoadFailed, onShowFailed } = callbacks;
    showAd.call(
      AdClass,
      {
        onComplete: () => {
          ended(network === NetworkType.None ? 'no ad' : 'shown');
          callbacks.onComplete();
        },
        onLoadFailed: onLoadFailed
          ? () => {
              ended(failure());
              onLoadFailed();
            }
          : undefined,
        onShowFailed: onShowFailed
          ? () => {
              ended('show failed');
              onShowFailed();
            }
          : undefined,
        onLoaded: callbacks.onLoaded,
      },
      adsType,
      network,
    );
  };
  return observer;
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
