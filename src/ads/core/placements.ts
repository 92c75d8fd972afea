// The screens' banner and native placements: which network's view a route
// shows, noted in the trace log when it goes on screen.
import type { ReactElement } from 'react';

import type { PlacementKind } from '../common/AdapterEnv';
import type { NetworkType } from '../common/codes';
import { print } from '../common/log';
import { RouteMethods, type RouteContext } from '../common/RouteMethods';
import { screenOf, type AdConfiguration } from './AdConfiguration';
import type { AdapterTable } from './dispatch';
import type { EmptyView } from './emptyView';
import { NETWORK_NAMES, placementNetwork } from '../networks/registry';
import { valueText } from '../../diagnostics/valueText';
import { guardedPlacement } from './PlacementGuard';
import { tracedPlacement } from './TracedPlacement';
import type { TraceLog } from './traceLog';

export class Placements {
  constructor(
    private readonly config: () => AdConfiguration,
    private readonly adapters: AdapterTable,
    private readonly traces: TraceLog,
    private readonly emptyView: EmptyView,
  ) {}

  /** The screen's banner placement, or an empty view. */
  showScreenBasedBanner(context: RouteContext): ReactElement {
    const config = this.config();
    if (config.globalAdStatus !== true) return this.emptyView();
    const route = RouteMethods.getCurrentRoute(context);
    const screen = screenOf(config, route);
    if (!screen || screen.showAds !== true) return this.emptyView();
    return this.placement('banner', route, placementNetwork(screen.banner));
  }

  /** The screen's native placement, or an empty view. */
  showScreenBasedNative(context: RouteContext): ReactElement {
    const config = this.config();
    if (config.globalAdStatus !== true) return this.emptyView();
    const route = RouteMethods.getCurrentRoute(context);
    print('Native Current Route=============>');
    print(route);
    const screen = screenOf(config, route);
    if (!screen || screen.showAds !== true) return this.emptyView();
    return this.placement('native', route, placementNetwork(screen.native));
  }

  /** The network's banner view, or an empty view when no adapter serves it or its view throws. */
  showBannerBasedOnScreen(network: NetworkType): ReactElement {
    return this.view('banner', network);
  }

  /** The network's native view, or an empty view when no adapter serves it or its view throws. */
  showNativeBasedOnScreen(network: NetworkType): ReactElement {
    return this.view('native', network);
  }

  /** A banner or native view of one network, traced under `route` (a test placement). */
  placementOf(placement: PlacementKind, route: string, network: NetworkType): ReactElement {
    return this.placement(placement, route, network);
  }

  private view(placement: PlacementKind, network: NetworkType): ReactElement {
    const adapter = this.adapters.get(network);
    if (!adapter) return this.emptyView();
    return guardedPlacement(
      () => (placement === 'banner' ? adapter.getBannerAd() : adapter.getNativeAd()),
      this.emptyView,
      (error) => print(`${NETWORK_NAMES[network]} ${placement} view failed: ${valueText(error)}`),
    );
  }

  private placement(placement: PlacementKind, route: string, network: NetworkType | null): ReactElement {
    if (network === null || !this.adapters.has(network)) return this.emptyView();
    const view = placement === 'banner' ? this.showBannerBasedOnScreen(network) : this.showNativeBasedOnScreen(network);
    return tracedPlacement(view, () => this.traces.addPlacement(placement, route, NETWORK_NAMES[network]));
  }
}
