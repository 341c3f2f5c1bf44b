import { useEffect, useRef } from 'react';

import type { Connection } from '../../app_core/connection/types';
import { TERMINAL_AFTER_CONNECT_MS, stepTerminalAfterConnect } from './sessionWatch';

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
