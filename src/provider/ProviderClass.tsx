import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { DataProvider } from './DataProvider';

type Lookup = () => DataProvider;

const DataProviderContext = createContext<Lookup | null>(null);

export interface ProviderClassProps {
  children: ReactNode;
  /** How the one instance is made; the plain constructor unless a test says otherwise. */
  create?: () => DataProvider;
}

/**
 * Holds the one DataProvider of the run. It is created on the first lookup, kept
 * while this scope is mounted and disposed when the scope goes away.
 */
export function ProviderClass({ children, create }: ProviderClassProps) {
  const instance = useRef<DataProvider | null>(null);
  const [factory] = useState(() => create ?? (() => new DataProvider()));

  const lookup = useCallback<Lookup>(() => {
    if (instance.current === null || instance.current.isDisposed) {
      instance.current = factory();
    }
    return instance.current;
  }, [factory]);

  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = null;
    },
    [],
  );

  return <DataProviderContext.Provider value={lookup}>{children}</DataProviderContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * The run's DataProvider. With `listen`, the caller re-renders whenever it
 * notifies its listeners.
 */
export function useDataProvider({ listen }: { listen: boolean }): DataProvider {
  const lookup = useContext(DataProviderContext);
  if (lookup === null) throw new Error('useDataProvider needs a ProviderClass above it');
  const provider = lookup();
  useSyncExternalStore(
    listen ? provider.subscribe : noSubscription,
    () => (listen ? provider.version : 0),
    () => (listen ? provider.version : 0),
  );
  return provider;
}
