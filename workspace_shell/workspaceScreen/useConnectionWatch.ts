import { useEffect, useRef } from 'react';

import type { Connection } from '../../app_core/connection/types';
import { logger } from '../../app_core/logging/logger';
import type { DrawerStatus } from '../drawer/drawerStatus';
import { showConnectionLostAlert, showSessionDisconnectedAlert } from './alerts';
import {
  INITIAL_RECONNECT_WATCH,
  TERMINAL_AFTER_CONNECT_MS,
  shouldAlertConnectionLost,
  stepReconnectWatch,
  stepTerminalAfterConnect,
} from './sessionWatch';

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

/// Brings the Terminal tab forward 100 ms after each connect. A change of the status, the loading
/// flag or the tab list cancels a pending timer, and none is armed again until the status has left
/// "connected" and come back.
export function useTerminalAfterConnect(
  status: Connection['status'],
  isLoading: boolean,
  openTabs: readonly unknown[],
  openTab: (pluginId: string) => string,
): void {
  const terminalShown = useRef(false);
  useEffect(() => {
    const step = stepTerminalAfterConnect(terminalShown.current, status, isLoading);
    terminalShown.current = step.terminalShown;
    if (!step.arm) return;
    const timer = setTimeout(() => openTab('terminal'), TERMINAL_AFTER_CONNECT_MS);
    return () => clearTimeout(timer);
  }, [status, isLoading, openTabs, openTab]);
}
