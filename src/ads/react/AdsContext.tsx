import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { RouteContext } from '../common/RouteMethods';
import type { Mediator } from '../core/Mediator';
import type { ScreenAds } from '../core/MultiAds';
import { SetupHelper, type SetUpOptions } from '../core/SetupHelper';

const AdsContext = createContext<Mediator | null>(null);

/** Hands the run's one ad system down to the screens. */
export function AdsProvider({ ads, children }: { readonly ads: Mediator; readonly children?: ReactNode }) {
  return <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>;
}

function useAdSystem(hook: string): Mediator {
  const ads = useContext(AdsContext);
  if (ads === null) throw new Error(`${hook} needs an AdsProvider above it`);
  return ads;
}

/** What the screens use of the run's ad system; only inside an `AdsProvider`. */
export function useAds(): ScreenAds {
  return useAdSystem('useAds()');
}

/** The splash screen's start-up of the run's ad system. */
export interface AdStartUp {
  /** `SetupHelper.setUpPlugin` on the run's ad system. */
  setUpPlugin(route: RouteContext, onDone: () => void, options?: SetUpOptions): Promise<unknown>;
  /** The consent flow, then tracking authorisation. Never rejects. */
  showUserMessage(): Promise<void>;
}

export function useAdStartUp(): AdStartUp {
  const ads = useAdSystem('useAdStartUp()');
  return useMemo(
    () => ({
      setUpPlugin: (route, onDone, options) => SetupHelper.setUpPlugin({ route, ads }, onDone, options),
      showUserMessage: () => ads.showUserMessage(),
    }),
    [ads],
  );
}

/** Sends the counts of closed days to the backend (see `Mediator.sendFieldCounts`); never rejects. */
export function useFieldCountSend(): () => Promise<void> {
  const ads = useAdSystem('useFieldCountSend()');
  return useMemo(() => () => ads.sendFieldCounts(), [ads]);
}

/** The run's ad system whole, for the ad inspector. */
export function useInspectedAds(): Mediator {
  return useAdSystem('useInspectedAds()');
}
