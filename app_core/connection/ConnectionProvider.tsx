import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Connection } from './types';

const ConnectionContext = createContext<Connection | undefined>(undefined);
ConnectionContext.displayName = 'ConnectionContext';

const notReady = (): Promise<never> => Promise.reject(new Error('Not connected'));

// First version: a link that never connects; the real transport replaces it.
function createIdleConnection(): Connection {
  return {
    status: 'disconnected',
    sessionState: null,
    error: null,
    isReconnecting: false,
    interactionBlockReason: null,
    sessionCode: '',
    capabilities: null,
    isCloudMode: false,
    githubToken: null,
    githubUser: null,
    activeSshSession: null,
    trackedProxyPorts: [],
    discoveredProxyPorts: [],
    connect: notReady,
    resumeSession: notReady,
    connectSsh: notReady,
    disconnect: () => {},
    getPairedSessions: () => Promise.resolve([]),
    savePairedSession: () => Promise.resolve(),
    removePairedSession: () => Promise.resolve(),
    revokePairedSession: notReady,
    updatePairedSessionAlias: () => Promise.resolve(),
    sendControl: notReady,
    sendData: notReady,
    fireData: () => {},
    onDataEvent: () => () => {},
    trackProxyPort: () => Promise.resolve(),
    untrackProxyPort: () => Promise.resolve(),
    refreshProxyState: () => Promise.resolve(),
    setGithubToken: () => Promise.resolve(),
    setIsCloudMode: () => {},
  };
}

export function ConnectionProvider({ children }: { children: ReactNode }) {
  const connection = useMemo(createIdleConnection, []);
  return <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>;
}

export function useConnection(): Connection {
  const connection = useContext(ConnectionContext);
  if (connection === undefined) throw new Error('useConnection must be used within a ConnectionProvider');
  return connection;
}
