import { useMemo } from 'react';

import { useConnectionOps, useConnectionState } from '../connection/ConnectionProvider';
import type { Connection } from '../connection/types';
import { createApiGroups, type Api } from './createApi';

export type { Api } from './createApi';

const selectIsConnected = (connection: Connection) => connection.status === 'connected';

/// The typed client of the computer's "fs", "git", "processes", "ports", "monitor" and "http"
/// requests. It reads only the link's status, so a panel using it does not redraw when another
/// field of the connection changes; the senders are the provider's stable operations, and the
/// result keeps its identity while `isConnected` does, so views can depend on it in effects.
export function useApi(): Api {
  const { sendControl, sendData } = useConnectionOps();
  const isConnected = useConnectionState(selectIsConnected);
  const groups = useMemo(() => createApiGroups({ sendControl, sendData }), [sendControl, sendData]);
  return useMemo(() => ({ ...groups, isConnected }), [groups, isConnected]);
}
