import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ConnectionStore } from './connectionStore';
import { createAppConnection } from './createAppConnection';
import type { Connection } from './types';

const ConnectionContext = createContext<Connection | undefined>(undefined);
ConnectionContext.displayName = 'ConnectionContext';

/// Holds the app's one connection for the app's lifetime (it is the outermost provider, so it is
/// never torn down while the app runs). `store` lets tests pass their own.
export function ConnectionProvider({ children, store }: { children?: ReactNode; store?: ConnectionStore }) {
  const [owned] = useState(() => store ?? createAppConnection());
  const connection = useSyncExternalStore(owned.subscribe, owned.getSnapshot, owned.getSnapshot);
  return <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>;
}

export function useConnection(): Connection {
  const connection = useContext(ConnectionContext);
  if (connection === undefined) throw new Error('useConnection must be used within a ConnectionProvider');
  return connection;
}
