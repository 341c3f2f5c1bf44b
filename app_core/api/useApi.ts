import { useMemo } from 'react';

import { useConnection } from '../connection/ConnectionProvider';
import { createApiGroups, type Api } from './createApi';

export type { Api } from './createApi';

/// The typed client of the computer's "fs", "git", "processes", "ports", "monitor" and "http"
/// requests. Methods are rebuilt only when the connection's senders change, and the result keeps
/// its identity while they and `isConnected` do, so views can depend on it in effects.
export function useApi(): Api {
  const { sendControl, sendData, status } = useConnection();
  const groups = useMemo(() => createApiGroups({ sendControl, sendData }), [sendControl, sendData]);
  const isConnected = status === 'connected';
  return useMemo(() => ({ ...groups, isConnected }), [groups, isConnected]);
}
