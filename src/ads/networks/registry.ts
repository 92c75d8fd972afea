// The ad networks and kinds this app knows, one entry each: what the row calls
// a network, how traces print it, what its adapter serves and which ids that
// reads. The codes, the scheduler, the checker and the inspector read these
// facts here. Plain data: it loads in plain Node (the adapters are built in
// ./adapters).
import type { AdNetworkIds } from '../common/models';

/** Ad networks, by the numeric code the configuration row uses. */
export enum NetworkType {
  None = 0,
  google = 1,
  unity = 2,
  yodoMas = 3,
  ironSource = 4,
  facebook = 5,
}

/** Full-screen ad kinds, in the order the dispatcher relies on. */
export enum AdsType {
  inter = 0,
  reward = 1,
  rewardInter = 2,
}

export type PlacementKind = 'banner' | 'native';

/** A full-screen kind, or one of the two in-screen placements. */
export type AdUse = AdsType | PlacementKind;

export type IdField = keyof Pick<AdNetworkIds, 'configId' | 'interId' | 'rewardId' | 'interRewardId' | 'nativeId' | 'bannerId'>;

interface NetworkFacts {
  readonly code: NetworkType;
  /** Its name in "init_ad_network" and "adNetworkIds"; the row never names None. */
  readonly rowName: string | null;
  /** How traces and diagnostics print it. */
  readonly label: string;
  /** Its number in a screen's "banner" and "native" values. */
  readonly placementNumber: number | null;
  /** Whether the app registers an adapter for it. */
  readonly adapter: boolean;
  /** The full-screen kinds its adapter serves; any other fails at once. */
  readonly kinds: readonly AdsType[];
  /** The placements whose view shows an ad; the others are empty. */
  readonly placements: readonly PlacementKind[];
  /** The id its SDK starts with, read whatever the use. */
  readonly startId: IdField | null;
  /** Whether each use reads an ad unit id of its own ("interId", "bannerId", …). */
  readonly unitIds: boolean;
}

/** In the order the ad system starts them and "init_ad_network" names them. */
export const NETWORKS = [
  {
    code: NetworkType.None,
    rowName: null,
    label: 'None',
    placementNumber: null,
    adapter: false,
    kinds: [],
    placements: [],
    startId: null,
    unitIds: false,
  },
  {
    code: NetworkType.google,
    rowName: 'google',
    label: 'google',
    placementNumber: 1,
    adapter: true,
    kinds: [AdsType.inter, AdsType.reward, AdsType.rewardInter],
    placements: ['banner', 'native'],
    startId: null,
    unitIds: true,
  },
  {
    code: NetworkType.unity,
    rowName: 'unity',
    label: 'unity',
    placementNumber: 2,
    adapter: true,
    kinds: [AdsType.inter, AdsType.reward],
    placements: ['banner'],
    startId: 'configId',
    unitIds: true,
  },
  {
    code: NetworkType.yodoMas,
    rowName: 'yodo',
    label: 'yodo',
    placementNumber: 3,
    adapter: false,
    kinds: [],
    placements: [],
    startId: null,
    unitIds: false,
  },
  {
    code: NetworkType.facebook,
    rowName: 'facebook',
    label: 'facebook',
    placementNumber: null,
    adapter: true,
    kinds: [AdsType.inter, AdsType.reward],
    placements: ['banner', 'native'],
    startId: null,
    unitIds: true,
  },
  {
    code: NetworkType.ironSource,
    rowName: 'ironSource',
    label: 'ironSource',
    placementNumber: null,
    adapter: true,
    kinds: [AdsType.inter, AdsType.reward],
    placements: [],
    // It shows by placement name, not by ad unit id.
    startId: 'configId',
    unitIds: false,
  },
] as const satisfies readonly NetworkFacts[];

type AdaptedEntry = Extract<(typeof NETWORKS)[number], { readonly adapter: true }>;

/** The row's names of the networks that have adapters. */
export type AdNetworkName = AdaptedEntry['rowName'];

export interface AdaptedNetwork extends NetworkFacts {
  readonly rowName: AdNetworkName;
}

const BY_CODE: ReadonlyMap<NetworkType, NetworkFacts> = new Map(NETWORKS.map((entry) => [entry.code, entry]));

export function networkOf(code: NetworkType): NetworkFacts {
  return BY_CODE.get(code) ?? NETWORKS[0];
}

/** The networks the app registers an adapter for, in the order they start. */
export const ADAPTED_NETWORKS: readonly AdaptedNetwork[] = NETWORKS.filter(
  (entry): entry is AdaptedEntry => entry.adapter,
);

/** The networks with adapters, under their "adNetworkIds" names. */
export const ADAPTER_NAMES: ReadonlyMap<NetworkType, AdNetworkName> = new Map(
  ADAPTED_NETWORKS.map((entry) => [entry.code, entry.rowName]),
);

/** Names that "init_ad_network" understands; anything else counts as google. */
export const INIT_NAMES: readonly string[] = NETWORKS.flatMap((entry) => (entry.rowName === null ? [] : [entry.rowName]));

/** Network names as traces and diagnostics print them. */
export const NETWORK_NAMES = Object.fromEntries(NETWORKS.map((entry) => [entry.code, entry.label])) as Record<
  NetworkType,
  string
>;

/** The network of a row name, matched exactly (letter case too); null for a name it does not know. */
export function networkNamed(name: string): NetworkType | null {
  return NETWORKS.find((entry) => entry.rowName === name)?.code ?? null;
}

/** The network of a "banner" or "native" value; null (nothing shown) for any other value. */
export function placementNetwork(value: number | null): NetworkType | null {
  if (value === null) return null;
  return NETWORKS.find((entry) => entry.placementNumber === value)?.code ?? null;
}

interface UseFacts {
  readonly use: AdUse;
  readonly label: string;
  /** The ad unit id a network reads for it (see `unitIds`). */
  readonly unitId: IdField;
}

// Every use, in the order the inspector offers them.
const USES: readonly UseFacts[] = [
  { use: AdsType.inter, label: 'interstitial', unitId: 'interId' },
  { use: AdsType.reward, label: 'rewarded', unitId: 'rewardId' },
  { use: AdsType.rewardInter, label: 'rewarded interstitial', unitId: 'interRewardId' },
  { use: 'banner', label: 'banner', unitId: 'bannerId' },
  { use: 'native', label: 'native', unitId: 'nativeId' },
];

const USE_FACTS: ReadonlyMap<AdUse, UseFacts> = new Map(USES.map((facts) => [facts.use, facts]));

/** Every full-screen kind and placement, in the order the inspector offers them. */
export const AD_USES: readonly AdUse[] = USES.map((facts) => facts.use);

/** The full-screen kinds, by numeric code. */
export const FULL_SCREEN_KINDS: readonly AdsType[] = AD_USES.filter((use): use is AdsType => typeof use === 'number');

/** Full-screen kind names as traces print them. */
export const KIND_NAMES = Object.fromEntries(FULL_SCREEN_KINDS.map((kind) => [kind, describeUse(kind)])) as Record<AdsType, string>;

/** "interstitial", "rewarded", "rewarded interstitial", "banner", "native". */
export function describeUse(use: AdUse): string {
  return USE_FACTS.get(use)?.label ?? 'interstitial';
}

/** The ad unit id a use reads. */
export function unitIdOf(use: AdUse): IdField {
  return USE_FACTS.get(use)?.unitId ?? 'interId';
}

/** Full-screen kinds each adapter serves; the others fail at once. */
export function offersKind(network: NetworkType, kind: AdsType): boolean {
  return networkOf(network).kinds.includes(kind);
}

/** Whether the network's adapter in this app serves the use at all. */
export function offersUse(network: NetworkType, use: AdUse): boolean {
  if (use === 'banner' || use === 'native') return networkOf(network).placements.includes(use);
  return offersKind(network, use);
}

/** The ids an adapter reads to serve one use; none for a use it does not serve. */
export function idsRead(network: NetworkType, use: AdUse): readonly IdField[] {
  if (!offersUse(network, use)) return [];
  const { startId, unitIds } = networkOf(network);
  return [...(startId === null ? [] : [startId]), ...(unitIds ? [unitIdOf(use)] : [])];
}
