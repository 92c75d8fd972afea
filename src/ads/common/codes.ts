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

/** "NetworkType.google" */
export function networkTypeText(network: NetworkType): string {
  return `NetworkType.${NetworkType[network]}`;
}

/** "AdsType.inter" */
export function adsTypeText(adsType: AdsType): string {
  return `AdsType.${AdsType[adsType]}`;
}
