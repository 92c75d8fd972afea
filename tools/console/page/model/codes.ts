// The codes an operator can pick: each network with an adapter × each
// full-screen kind it has, and 0.0 (no ad at this step).
import { ADAPTED_NETWORKS, codeText, describeUse, FULL_SCREEN_KINDS, NETWORKS, NetworkType, offersKind, offersUse } from '../../../../src/ads/console';

export interface CodeOption {
  readonly code: string;
  readonly label: string;
}

export const NO_AD_CODE = '0.0';

export const CODE_OPTIONS: readonly CodeOption[] = [
  ...ADAPTED_NETWORKS.flatMap((network) =>
    FULL_SCREEN_KINDS.filter((kind) => offersKind(network.code, kind)).map((kind) => ({
      code: `${network.code}.${kind}`,
      label: `${network.rowName} · ${describeUse(kind)}`,
    })),
  ),
  { code: NO_AD_CODE, label: 'no ad' },
];

const LABELS = new Map(CODE_OPTIONS.map((option) => [option.code, option.label]));

/** "google · interstitial" for 1.0; what the app makes of any other code. */
export function codeLabel(code: string): string {
  const known = LABELS.get(code);
  if (known !== undefined) return known;
  const [networkPart, kindPart] = code.split('.');
  if (kindPart === undefined) return 'cannot be decoded';
  const network = NETWORKS.find((entry) => String(entry.code) === networkPart);
  const kind = FULL_SCREEN_KINDS.find((entry) => String(entry) === kindPart);
  if (network === undefined || kind === undefined) return 'unknown: served as google · interstitial';
  if (network.code === NetworkType.None) return 'no ad';
  if (!network.adapter) return `${network.label}: no adapter`;
  return `${network.label} has no ${describeUse(kind)} ads`;
}

/** The text of a rotation entry, as the app reads it (1 → "1.0"). */
export function entryCode(entry: unknown): string {
  return codeText(entry);
}

/** The value a picked code takes in a rotation: a JSON number, as the seed writes codes. */
export function rotationEntry(code: string): number {
  return Number(code);
}

export interface PlacementOption {
  readonly value: number;
  readonly label: string;
}

/** Banner or native numbers that show an ad: the networks with a placement number and that placement. */
export function placementOptions(use: 'banner' | 'native'): PlacementOption[] {
  return NETWORKS.flatMap((network) =>
    network.placementNumber !== null && network.adapter && offersUse(network.code, use)
      ? [{ value: network.placementNumber, label: `${network.placementNumber} · ${network.label}` }]
      : [],
  );
}
