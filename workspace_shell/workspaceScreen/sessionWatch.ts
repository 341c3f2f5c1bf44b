/// What the workspace screen decides from the connection: lost sessions, failed reconnects,
/// the blocking overlay and the terminal brought forward after each connect. Plain values only.

import type { Connection, SessionState } from '../../app_core/connection/types';

type LinkState = Pick<Connection, 'status' | 'error' | 'isReconnecting' | 'interactionBlockReason'>;

const LOST_SESSION_STATES: ReadonlySet<SessionState> = new Set<SessionState>(['ended', 'expired', 'cli_offline_grace']);

export function isLostSessionState(state: SessionState | null): boolean {
  return state !== null && LOST_SESSION_STATES.has(state);
}

/// True once per change of the session state into a lost one; never in cloud mode.
/// Mounting on an already lost state is no change, so it raises nothing.
export function shouldAlertConnectionLost(
  previous: SessionState | null,
  current: SessionState | null,
  isCloudMode: boolean,
): boolean {
  return !isCloudMode && current !== previous && isLostSessionState(current);
}

/// The link is being restored: connecting, reconnecting, or held back for a reason such as "offline".
export function isConnectionBlocked(link: LinkState): boolean {
  return link.status === 'connecting' || link.isReconnecting || link.interactionBlockReason !== null;
}

export interface ReconnectWatch {
  /// The link was blocked since the last unblocked check.
  blocked: boolean;
  /// "Session Disconnected" has been shown for the current blocked period.
  alerted: boolean;
}

export const INITIAL_RECONNECT_WATCH: ReconnectWatch = Object.freeze({ blocked: false, alerted: false });

/// One check of the reconnect watch. A blocked period that ends without a connection and with an
/// error raises the alert once; an error arriving later, with nothing blocked in between, raises nothing.
export function stepReconnectWatch(
  watch: ReconnectWatch,
  link: LinkState,
): { watch: ReconnectWatch; alertSessionDisconnected: boolean } {
  if (isConnectionBlocked(link)) return { watch: { blocked: true, alerted: false }, alertSessionDisconnected: false };
  const alert = watch.blocked && link.status !== 'connected' && link.error !== null && !watch.alerted;
  return { watch: { blocked: false, alerted: watch.alerted || alert }, alertSessionDisconnected: alert };
}

export interface OverlayText {
  title: string;
  line: string;
}

/// The blocking overlay's text, or null when the overlay is not shown (never in cloud mode).
/// `restoring`: the screen itself is bringing back a link that was not there when it opened.
export function blockingOverlayText(link: LinkState, isCloudMode: boolean, restoring = false): OverlayText | null {
  if (isCloudMode || !(isConnectionBlocked(link) || restoring)) return null;
  if (link.interactionBlockReason === 'offline') return { title: 'Offline', line: 'Waiting for internet connection...' };
  return { title: 'Reconnecting', line: 'Restoring your session...' };
}

export const TERMINAL_AFTER_CONNECT_MS = 100;

/// Whether to arm the terminal timer, and the terminal flag afterwards. The flag is cleared only
/// when the status leaves "connected", so a cancelled timer is not armed again within one connected period.
export function stepTerminalAfterConnect(
  terminalShown: boolean,
  status: Connection['status'],
  isLoading: boolean,
): { terminalShown: boolean; arm: boolean } {
  if (status !== 'connected') return { terminalShown: false, arm: false };
  if (isLoading || terminalShown) return { terminalShown, arm: false };
  return { terminalShown: true, arm: true };
}
