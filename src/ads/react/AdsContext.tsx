import { createContext, useContext, type ReactNode } from 'react';

import type { Mediator } from '../core/Mediator';

const AdsContext = createContext<Mediator | null>(null);

/** Hands the run's one ad system down to the screens. */
export function AdsProvider({ ads, children }: { readonly ads: Mediator; readonly children?: ReactNode }) {
  return <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>;
}

/** The run's ad system; only inside an `AdsProvider`. */
export function useAds(): Mediator {
  const ads = useContext(AdsContext);
  if (ads === null) throw new Error('useAds() needs an AdsProvider above it');
  return ads;
}
