import type { Connection, SessionState } from '../../app_core/connection/types';
import {
  INITIAL_RECONNECT_WATCH,
  blockingOverlayText,
  shouldAlertConnectionLost,
  stepReconnectWatch,
  stepTerminalAfterConnect,
} from './sessionWatch';

type Link = Pick<Connection, 'status' | 'error' | 'isReconnecting' | 'interactionBlockReason'>;

// Compact link states: "connecting", "connected", "disconnected", with "+error", "+reconnecting",
// "+reason:<why>" appended, e.g. "disconnected+error" or "connected+reason:offline".
function link(notation: string): Link {
  const [status, ...flags] = notation.split('+');
  const reason = flags.find((f) => f.startsWith('reason:'));
  return {
    status: status as Link['status'],
    error: flags.includes('error') ? 'Reconnect failed' : null,
    isReconnecting: flags.includes('reconnecting'),
    interactionBlockReason: reason ? reason.slice('reason:'.length) : null,
  };
}

/// Replays link states through the watch; gives the indices at which the alert fired.
function reconnectAlerts(sequence: string[]): number[] {
  let watch = INITIAL_RECONNECT_WATCH;
  const fired: number[] = [];
  sequence.forEach((notation, i) => {
    const step = stepReconnectWatch(watch, link(notation));
    watch = step.watch;
    if (step.alertSessionDisconnected) fired.push(i);
  });
  return fired;
}

describe('stepReconnectWatch', () => {
  it.each([
    ['a connect that succeeds', ['connecting', 'connected'], []],
    ['a connect that fails with an error', ['connecting', 'disconnected+error'], [1]],
    ['later checks of the same failed period', ['connecting', 'disconnected+error', 'disconnected+error'], [1]],
    ['a failure without an error, then an error arriving', ['connecting', 'disconnected', 'disconnected+error'], []],
    [
      'each failed reconnect period once',
      ['connected+reconnecting', 'disconnected+error+reconnecting', 'disconnected+error', 'disconnected+error+reconnecting', 'disconnected+error'],
      [2, 4],
    ],
    ['a block reason lifted while connected', ['connected+reason:offline', 'connected'], []],
    ['a block reason lifted while disconnected with an error', ['disconnected+error+reason:offline', 'disconnected+error'], [1]],
    ['an error standing since mount without any blocked period', ['disconnected+error', 'disconnected+error'], []],
  ])('%s', (_name, sequence, expected) => {
    expect(reconnectAlerts(sequence)).toEqual(expected);
  });
});

/// Replays session states as the screen does: the first is the state at mount.
function lostAlerts(atMount: SessionState | null, changes: [SessionState | null, boolean][]): number[] {
  let previous = atMount;
  const fired: number[] = [];
  changes.forEach(([current, cloud], i) => {
    if (shouldAlertConnectionLost(previous, current, cloud)) fired.push(i);
    previous = current;
  });
  return fired;
}

describe('shouldAlertConnectionLost', () => {
  it.each<[string, SessionState | null, [SessionState | null, boolean][], number[]]>([
    ['mounting on "ended", then "expired", then "ended" again', 'ended', [['ended', false], ['expired', false], ['ended', false]], [1, 2]],
    ['every lost state, entered from a live session', 'active', [['cli_offline_grace', false], ['active', false], ['expired', false]], [0, 2]],
    ['a lost state re-checked when other values change', null, [['expired', false], ['expired', false], ['expired', false]], [0]],
    ['cloud mode, then cloud mode switched off on the same state', 'active', [['expired', true], ['expired', false]], []],
    ['cloud mode off again and a later change', 'active', [['expired', true], ['expired', false], ['ended', false]], [2]],
  ])('%s', (_name, atMount, changes, expected) => {
    expect(lostAlerts(atMount, changes)).toEqual(expected);
  });
});

describe('blockingOverlayText', () => {
  it.each([
    ['connected', false, null],
    ['disconnected+error', false, null],
    ['connecting', false, 'Reconnecting / Restoring your session...'],
    ['connected+reconnecting', false, 'Reconnecting / Restoring your session...'],
    ['connected+reason:offline', false, 'Offline / Waiting for internet connection...'],
    ['connected+reason:cli_busy', false, 'Reconnecting / Restoring your session...'],
    ['disconnected+reason:offline', false, 'Offline / Waiting for internet connection...'],
    ['connecting', true, null],
    ['connected+reason:offline', true, null],
  ])('%s (cloud %s)', (notation, cloud, expected) => {
    const text = blockingOverlayText(link(notation), cloud);
    expect(text && `${text.title} / ${text.line}`).toBe(expected);
  });

  it('treats an empty reason as set, since only null means no reason', () => {
    expect(blockingOverlayText({ ...link('connected'), interactionBlockReason: '' }, false)?.title).toBe('Reconnecting');
  });
});

describe('stepTerminalAfterConnect', () => {
  it.each([
    [false, 'connected', false, { terminalShown: true, arm: true }],
    [false, 'connected', true, { terminalShown: false, arm: false }],
    [true, 'connected', false, { terminalShown: true, arm: false }],
    [true, 'disconnected', false, { terminalShown: false, arm: false }],
    [true, 'connecting', true, { terminalShown: false, arm: false }],
  ] as const)('shown %s, status %s, loading %s', (shown, status, loading, expected) => {
    expect(stepTerminalAfterConnect(shown, status, loading)).toEqual(expected);
  });
});
