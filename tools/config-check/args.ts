// Command lines of config:check and config:simulate.
import { ADAPTER_NAMES, AdsType } from '../../src/ads/tools';
import { UsageError } from './rowSource';

export const CHECK_USAGE = 'usage: npm run config:check -- (FILE.json | --from-backend URL [--key KEY]) [--json]';
export const SIMULATE_USAGE =
  'usage: npm run config:simulate -- (FILE.json | --from-backend URL [--key KEY]) --route ROUTE [--taps N]' +
  ' [--fail NETWORK[:KIND]]... [--fail-all] [--json]';

export type RowSource = { readonly file: string } | { readonly backend: string; readonly key?: string };

export interface CheckArgs {
  readonly source: RowSource;
  readonly json: boolean;
}

/** A network that fails to load, for every kind or one. */
export interface FailRule {
  readonly network: string;
  readonly kind: AdsType | null;
}

export interface SimulateArgs extends CheckArgs {
  readonly route: string;
  readonly taps: number;
  readonly fail: readonly FailRule[];
  readonly failAll: boolean;
}

const NETWORKS: readonly string[] = [...ADAPTER_NAMES.values()];
const KINDS: Readonly<Record<string, AdsType>> = {
  inter: AdsType.inter,
  reward: AdsType.reward,
  rewardInter: AdsType.rewardInter,
};
const MAX_TAPS = 10_000;
const OPTION_NAME = /^--[a-z][a-z-]{0,30}$/;

interface Raw {
  positional: string[];
  values: Map<string, string[]>;
  flags: Set<string>;
}

function scan(argv: readonly string[], valued: readonly string[], flags: readonly string[], usage: string): Raw {
  const raw: Raw = { positional: [], values: new Map(), flags: new Set() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (valued.includes(name)) {
      let value = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value\n${usage}`);
      value = value.trim();
      raw.values.set(name, [...(raw.values.get(name) ?? []), value]);
    } else if (flags.includes(arg)) {
      raw.flags.add(arg);
    } else if (arg.startsWith('--')) {
      // The name only, and only when it reads as one: a mistyped "--from-backend=URL" may carry a password,
      // and a key pasted after "--" is no option name.
      throw new UsageError(`unknown option${OPTION_NAME.test(name) ? `: ${name}` : ''}\n${usage}`);
    } else {
      raw.positional.push(arg);
    }
  }
  return raw;
}

function single(raw: Raw, name: string, usage: string): string | undefined {
  const values = raw.values.get(name);
  if (values && values.length > 1) throw new UsageError(`${name} given more than once\n${usage}`);
  return values?.[0];
}

function sourceOf(raw: Raw, usage: string): RowSource {
  const backend = single(raw, '--from-backend', usage);
  const key = single(raw, '--key', usage);
  if (raw.positional.length > 1) throw new UsageError(`give one row file\n${usage}`);
  const file = raw.positional[0];
  if (backend !== undefined && file !== undefined) throw new UsageError(`give a file or --from-backend, not both\n${usage}`);
  if (backend !== undefined) return key === undefined ? { backend } : { backend, key };
  if (key !== undefined) throw new UsageError(`--key goes with --from-backend\n${usage}`);
  if (file === undefined) throw new UsageError(`no row file given\n${usage}`);
  return { file };
}

export function parseCheckArgs(argv: readonly string[]): CheckArgs {
  const raw = scan(argv, ['--from-backend', '--key'], ['--json'], CHECK_USAGE);
  return { source: sourceOf(raw, CHECK_USAGE), json: raw.flags.has('--json') };
}

export function parseSimulateArgs(argv: readonly string[]): SimulateArgs {
  const usage = SIMULATE_USAGE;
  const raw = scan(argv, ['--from-backend', '--key', '--route', '--taps', '--fail'], ['--json', '--fail-all'], usage);
  const route = single(raw, '--route', usage);
  if (route === undefined || route === '') throw new UsageError(`--route is required\n${usage}`);
  const tapsText = single(raw, '--taps', usage) ?? '1';
  const taps = /^\d+$/.test(tapsText) ? Number(tapsText) : NaN;
  if (!(taps >= 1 && taps <= MAX_TAPS)) throw new UsageError(`--taps must be a whole number from 1 to ${MAX_TAPS}\n${usage}`);
  const fail = (raw.values.get('--fail') ?? []).map(failRule);
  return { source: sourceOf(raw, usage), json: raw.flags.has('--json'), route, taps, fail, failAll: raw.flags.has('--fail-all') };
}

function failRule(text: string): FailRule {
  const [network, kind, ...rest] = text.split(':');
  if (!NETWORKS.includes(network) || rest.length > 0) {
    throw new UsageError(`--fail: the network is one of ${NETWORKS.join(', ')}, optionally with :KIND`);
  }
  if (kind === undefined) return { network, kind: null };
  if (!Object.prototype.hasOwnProperty.call(KINDS, kind)) {
    throw new UsageError(`--fail: the kind is one of ${Object.keys(KINDS).join(', ')}`);
  }
  return { network, kind: KINDS[kind] };
}
