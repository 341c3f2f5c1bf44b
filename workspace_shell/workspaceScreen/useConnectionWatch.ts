import { useEffect, useRef } from 'react';

import type { Connection } from '../../app_core/connection/types';
import { logger } from '../../app_core/logging/logger';
import type { DrawerStatus } from '../drawer/drawerStatus';
import { showConnectionLostAlert, showSessionDisconnectedAlert } from './alerts';
import { INITIAL_RECONNECT_WATCH, shouldAlertConnectionLost, stepReconnectWatch } from './sessionWatch';

const AREA = 'workspace';

type Watched = Pick<
  Connection,
  'status' | 'sessionState' | 'error' | 'isReconnecting' | 'interactionBlockReason' | 'isCloudMode'
>;

interface Inputs extends Watched {
  isLoading: boolean;
  drawerStatus: DrawerStatus;
  goHome: () => void;
}

/// Sends the user home when the session is lost ("Connection Lost") or an automatic reconnect
/// fails ("Session Disconnected"). Alerts fire on changes only, so each shows once per change.
export function useConnectionWatch(inputs: Inputs): void {
  const { status, sessionState, error, isReconnecting, interactionBlockReason, isCloudMode } = inputs;
  const { isLoading, drawerStatus, goHome } = inputs;

  const previousSessionState = useRef(sessionState);
  useEffect(() => {
    const prevSessionState = previousSessionState.current;
    // Tracked in cloud mode too, so leaving cloud mode on a lost state raises nothing.
    previousSessionState.current = sessionState;
    logger.info(AREA, 'screen state updated', {
      prevSessionState,
      status,
      sessionState,
      error,
      isLoading,
      drawerStatus,
      isCloudMode,
    });
    if (shouldAlertConnectionLost(prevSessionState, sessionState, isCloudMode)) showConnectionLostAlert(goHome);
  }, [sessionState, status, error, isLoading, drawerStatus, isCloudMode, goHome]);

  const reconnectWatch = useRef(INITIAL_RECONNECT_WATCH);
  useEffect(() => {
    const step = stepReconnectWatch(reconnectWatch.current, { status, error, isReconnecting, interactionBlockReason });
    reconnectWatch.current = step.watch;
    if (step.alertSessionDisconnected) showSessionDisconnectedAlert(goHome);
  }, [status, error, isReconnecting, interactionBlockReason, goHome]);

  useEffect(() => {
    logger.info(AREA, isLoading ? 'rendering loading spinner' : 'workspace shell ready', { status, error });
  }, [isLoading, status, error]);
}
