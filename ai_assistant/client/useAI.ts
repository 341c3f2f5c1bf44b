import { useEffect, useMemo, useRef } from 'react';

import { useConnectionOps, useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import type { AiEvent } from '@qavio/protocol';
import { aiEventOf, createAiClient, type AiOperations } from './createAiClient';

export interface UseAIOptions {
  onEvent?: (event: AiEvent) => void;
}

export interface AiClient extends AiOperations {
  /// The connection's status is "connected"; the operations do not check it themselves.
  isConnected: boolean;
}

const selectConnected = (c: Connection) => c.status === 'connected';

/// The app's "ai" client. Its identity changes only with `isConnected`, so a screen can start
/// work on a change; every "ai" event goes to the newest `onEvent` given, others are dropped.
export function useAI(options?: UseAIOptions): AiClient {
  const isConnected = useConnectionState(selectConnected);
  const ops = useConnectionOps();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(
    () =>
      ops.onDataEvent((event) => {
        const onEvent = latest.current?.onEvent;
        if (onEvent === undefined) return;
        const payload = aiEventOf(event);
        if (payload !== undefined) onEvent(payload);
      }),
    [ops],
  );

  const operations = useMemo(() => createAiClient(ops), [ops]);
  return useMemo(() => ({ ...operations, isConnected }), [operations, isConnected]);
}
