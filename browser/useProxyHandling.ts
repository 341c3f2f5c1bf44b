import { useCallback, useMemo, useState } from 'react';

import { useConnectionOps } from '../app_core/connection/ConnectionProvider';
import { messageOf } from '../app_core/errors/messageOf';

/// The Proxies section's link to the connection's port forwarding, shared by every tab: a busy
/// flag while a track or untrack runs, and the message of the last failure.
export function useProxyHandling() {
  const { refreshProxyState, trackProxyPort, untrackProxyPort } = useConnectionOps();
  const [isSubmitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const onRefresh = useCallback(() => {
    setError(null);
    refreshProxyState().catch((failure: unknown) => setError(messageOf(failure, String(failure))));
  }, [refreshProxyState]);

  const change = useCallback(async (operation: (port: number) => Promise<void>, port: number) => {
    setSubmitting(true);
    setError(null);
    try {
      await operation(port);
    } catch (failure) {
      setError(messageOf(failure, String(failure)));
      throw failure;
    } finally {
      setSubmitting(false);
    }
  }, []);

  const onTrackPort = useCallback((port: number) => change(trackProxyPort, port), [change, trackProxyPort]);
  const onUntrackPort = useCallback((port: number) => change(untrackProxyPort, port), [change, untrackProxyPort]);
  return useMemo(() => ({ isSubmitting, error, onRefresh, onTrackPort, onUntrackPort }), [isSubmitting, error, onRefresh, onTrackPort, onUntrackPort]);
}

export type ProxyHandling = ReturnType<typeof useProxyHandling>;
