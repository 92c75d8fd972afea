// How the app builds each network's adapter. Apart from the registry because
// the adapters load React Native and their SDK bindings.
import type { AdapterEnv } from '../common/AdapterEnv';
import type { NetworkInterface } from '../common/NetworkInterface';
import type { AdapterTable } from '../core/Mediator';
import { GoogleAds } from '../google/GoogleAds';
import { IronSourceAdModule } from '../ironsource/IronSourceAdModule';
import { FacebookAdModule } from '../meta/FacebookAdModule';
import { UnityAdsModule } from '../unity/UnityAdsModule';
import { ADAPTED_NETWORKS, type AdNetworkName } from './registry';

/** One factory per network the registry gives an adapter, on the platform's SDK. */
export const ADAPTER_FACTORIES: Readonly<Record<AdNetworkName, (env: AdapterEnv) => NetworkInterface>> = {
  google: (env) => new GoogleAds(undefined, env),
  unity: (env) => new UnityAdsModule(undefined, env),
  facebook: (env) => new FacebookAdModule(undefined, env),
  ironSource: (env) => new IronSourceAdModule(undefined, env),
};

/** One fresh adapter per network, in the order the ad system starts them. */
export function appAdapters(env: AdapterEnv): AdapterTable {
  return new Map(ADAPTED_NETWORKS.map(({ code, rowName }) => [code, ADAPTER_FACTORIES[rowName](env)]));
}
