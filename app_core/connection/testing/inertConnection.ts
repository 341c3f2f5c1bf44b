import { INITIAL_LINK_VALUES } from '../connectionStore';
import type { Connection } from '../types';

const notUsed = (): Promise<never> => Promise.reject(new Error('not used in this test'));

/// A whole `Connection` value for view tests: disconnected, every request refused, every other
/// operation inert. Tests pass the values and operations they drive.
export function inertConnection(overrides: Partial<Connection> = {}): Connection {
  return {
    ...INITIAL_LINK_VALUES,
    connect: notUsed,
    resumeSession: notUsed,
    connectSsh: notUsed,
    disconnect: () => {},
    getPairedSessions: notUsed,
    savePairedSession: notUsed,
    removePairedSession: notUsed,
    revokePairedSession: notUsed,
    updatePairedSessionAlias: notUsed,
    sendControl: notUsed,
    sendData: notUsed,
    fireData: () => {},
    onDataEvent: () => () => {},
    trackProxyPort: notUsed,
    untrackProxyPort: notUsed,
    refreshProxyState: notUsed,
    setGithubToken: notUsed,
    setIsCloudMode: () => {},
    ...overrides,
  };
}
