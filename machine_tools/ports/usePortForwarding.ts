import { useCallback, useEffect, useRef, useState } from 'react';

import type { Connection } from '../../app_core/connection/types';
import { INVALID_PORT_MESSAGE, keepDigits, parsePortInput } from './logic/portField';
import { messageOf } from '../../app_core/errors/messageOf';

/// How long the refresh icon stays coloured after the refresh has settled.
export const REFRESH_LINGER_MS = 600;


type ProxyOps = Pick<Connection, 'trackProxyPort' | 'untrackProxyPort' | 'refreshProxyState'>;

/// The Preview tab's state and operations. The tracked and live lists stay the connection's;
/// this keeps only the form, the in-flight marks and the error line.
export function usePortForwarding({ trackProxyPort, untrackProxyPort, refreshProxyState }: ProxyOps) {
  const [addFormShown, setAddFormShown] = useState(false);
  const [portInput, setPortInputRaw] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [untracking, setUntracking] = useState<number | undefined>(undefined);
  const [previewError, setPreviewError] = useState<string | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  const lingerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(lingerTimer.current), []);

  const setPortInput = useCallback((text: string) => {
    setPortInputRaw(keepDigits(text));
    setPreviewError(undefined);
  }, []);

  const toggleAddForm = useCallback(() => {
    setAddFormShown((shown) => !shown);
    setPreviewError(undefined);
  }, []);

  const handleTrackPort = useCallback(async () => {
    const port = parsePortInput(portInput);
    if (port === undefined) {
      setPreviewError(INVALID_PORT_MESSAGE);
      return;
    }
    setPreviewError(undefined);
    setSubmitting(true);
    try {
      await trackProxyPort(port);
      setPortInputRaw('');
      setAddFormShown(false);
    } catch {
      setPreviewError('Failed to track port');
    } finally {
      setSubmitting(false);
    }
  }, [portInput, trackProxyPort]);

  const handleUntrackPort = useCallback(
    async (port: number) => {
      setUntracking(port);
      setPreviewError(undefined);
      try {
        await untrackProxyPort(port);
      } catch (failure) {
        setPreviewError(messageOf(failure, String(failure)));
      } finally {
        setUntracking(undefined);
      }
    },
    [untrackProxyPort],
  );

  const handleRefreshProxy = useCallback(async () => {
    setRefreshing(true);
    setPreviewError(undefined);
    try {
      await refreshProxyState();
    } catch (failure) {
      setPreviewError(messageOf(failure, String(failure)));
    }
    clearTimeout(lingerTimer.current);
    lingerTimer.current = setTimeout(() => setRefreshing(false), REFRESH_LINGER_MS);
  }, [refreshProxyState]);

  return {
    addFormShown,
    toggleAddForm,
    portInput,
    setPortInput,
    submitting,
    untracking,
    previewError,
    refreshing,
    handleTrackPort,
    handleUntrackPort,
    handleRefreshProxy,
  };
}

export type PortForwarding = ReturnType<typeof usePortForwarding>;
