import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useConnectionOps, useConnectionState } from '../app_core/connection/ConnectionProvider';
import { useSessionRegistryActions } from '../app_core/plugins/SessionRegistryProvider';
import { showAlert } from '../app_core/platform/alerts';
import { computeGridSize, type GridSize } from './logic/metrics';
import { buildSshCommand, isSshRecord, targetTitle, toSshTarget, type SshTarget } from './logic/sshCommand';
import { ScreenStore } from './screenStore';
import { useTerminal, type TerminalOps } from './useTerminal';

export const CURSOR_BLINK_MS = 530;
export const FOCUS_AFTER_SPAWN_MS = 200;
export const SSH_LINE_AFTER_SPAWN_MS = 300;

/// One terminal of the panel, also the item it lists in the drawer.
export interface TerminalSession {
  id: string;
  title: string;
  terminalId?: string;
  exited?: boolean;
  exitCode?: number;
}

/// What the sessions hook needs of the rest of the panel.
export interface SessionCallbacks {
  /// A terminal is being created or closed: the quick input and the voice panel close.
  onSessionsChanging(): void;
  /// The connection was made again.
  onConnected(): void;
  focusTerminal(): void;
  dismissKeyboard(): void;
}

/// A state this long after the one before (a keystroke's echo) is drawn at once; closer ones (a
/// flood, which the computer sends about once a frame) wait for the next frame. A gap of one frame
/// does not tell them apart: a flood's state drawn at once was often drawn again within that frame.
const QUIET_MS = 50;
const DEFAULT_SIZE: GridSize = { cols: 80, rows: 24 };

// Creation times as ids, kept unique when two sessions are made in one millisecond.
let lastId = 0;
function newSessionId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return String(lastId);
}

/// The panel's sessions: spawning, closing, sizing, screen states with one redraw per frame for
/// the active terminal, exits, titles, scroll offsets, the SSH targets and the drawer entry.
export function useTerminalSessions(callbacks: SessionCallbacks) {
  const status = useConnectionState((c) => c.status);
  const connected = status === 'connected';
  const { getPairedSessions } = useConnectionOps();
  const { register, unregister } = useSessionRegistryActions();

  const [sessions, setSessions] = useState<TerminalSession[]>([]);
  const [activeId, setActiveId] = useState('');
  const [targets, setTargets] = useState<SshTarget[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [gridSize, setGridSize] = useState<GridSize>(DEFAULT_SIZE);
  const [, setFrame] = useState(0);

  // Held outside the view's state: storing into them redraws nothing by itself.
  const [screens] = useState(() => new ScreenStore());
  const [offsets] = useState(() => new Map<string, number>());
  const pendingTitles = useRef(new Map<string, string>());
  const closedIds = useRef(new Set<string>());
  // The size each terminal was last given: spawned with or resized to.
  const givenSizes = useRef(new Map<string, GridSize>());
  const redrawPending = useRef(false);
  const autoOpened = useRef(false);
  // What the effects and handlers below read: set in a layout effect, which React runs before any
  // effect, so no effect here depends on being declared after it.
  const latest = useRef({ sessions, activeId, gridSize, connected, callbacks });
  useLayoutEffect(() => {
    latest.current = { sessions, activeId, gridSize, connected, callbacks };
  });

  const redraw = useCallback(() => setFrame((n) => n + 1), []);

  // When the active terminal's last state came (the clock's ms).
  const lastStateAt = useRef(-Infinity);
  // `state` false: a blink, which is drawn with the next frame.
  const scheduleRedraw = useCallback((state = true) => {
    const now = Date.now();
    const quiet = state && now - lastStateAt.current >= QUIET_MS;
    if (state) lastStateAt.current = now;
    if (redrawPending.current) return;
    redrawPending.current = true;
    const run = () => {
      redrawPending.current = false;
      if (pendingTitles.current.size > 0) {
        const titles = pendingTitles.current;
        pendingTitles.current = new Map();
        setSessions((list) => {
          let changed = false;
          const next = list.map((s) => {
            const title = s.terminalId === undefined ? undefined : titles.get(s.terminalId);
            if (title === undefined || title === s.title) return s;
            changed = true;
            return { ...s, title };
          });
          return changed ? next : list;
        });
      }
      // Only the grids re-render: the panel around them has nothing to draw for a state.
      screens.publish();
    };
    if (quiet) run();
    else requestAnimationFrame(run);
  }, [screens]);

  const activeTerminalId = (): string | undefined => {
    const { sessions: list, activeId: id } = latest.current;
    return list.find((s) => s.id === id)?.terminalId;
  };

  const terminal: TerminalOps = useTerminal({
    onState(terminalId, state) {
      screens.set(terminalId, state);
      if (terminalId === activeTerminalId()) scheduleRedraw();
      if (state.title) pendingTitles.current.set(terminalId, state.title);
    },
    onExit(terminalId, code) {
      setSessions((list) => list.map((s) => (s.terminalId === terminalId ? { ...s, exited: true, exitCode: code } : s)));
    },
  });

  const closeTerminal = useCallback(
    async (sessionId: string) => {
      latest.current.callbacks.onSessionsChanging();
      const session = latest.current.sessions.find((s) => s.id === sessionId);
      if (session === undefined) return;
      if (session.terminalId !== undefined) {
        offsets.delete(session.terminalId);
        screens.delete(session.terminalId);
        givenSizes.current.delete(session.terminalId);
        closedIds.current.add(session.terminalId);
        if (!session.exited) await terminal.kill(session.terminalId).catch(() => undefined);
      }
      setSessions((list) => {
        const index = list.findIndex((s) => s.id === sessionId);
        if (index < 0) return list;
        const next = list.filter((s) => s.id !== sessionId);
        setActiveId((active) => (active !== sessionId ? active : (next[Math.max(0, index - 1)]?.id ?? '')));
        return next;
      });
    },
    [terminal, offsets, screens],
  );

  const createTerminal = useCallback(
    async (target?: SshTarget) => {
      if (!latest.current.connected) return;
      let sshLine: string | undefined;
      if (target !== undefined) {
        const command = buildSshCommand(target);
        // A saved record that fails the rules is never typed into a shell.
        if (!command.ok) return showAlert('SSH', command.message);
        sshLine = command.line;
      }
      const session: TerminalSession = { id: newSessionId(), title: target ? `ssh: ${targetTitle(target)}` : 'Terminal' };
      setSessions((list) => [...list, session]);
      setActiveId(session.id);
      latest.current.callbacks.onSessionsChanging();
      const asked = latest.current.gridSize;
      try {
        const terminalId = await terminal.spawn({ cols: asked.cols, rows: asked.rows });
        // A grid laid out while the spawn was under way is given to it once its id is stored.
        givenSizes.current.set(terminalId, asked);
        setSessions((list) => list.map((s) => (s.id === session.id ? { ...s, terminalId } : s)));
        setTimeout(() => latest.current.callbacks.focusTerminal(), FOCUS_AFTER_SPAWN_MS);
        if (sshLine !== undefined) setTimeout(() => terminal.write(terminalId, sshLine), SSH_LINE_AFTER_SPAWN_MS);
      } catch (error) {
        console.error('Failed to spawn terminal:', error);
        // The computer's message says why, for example what to install for terminals.
        showAlert('Terminal', error instanceof Error && error.message !== '' ? error.message : 'Failed to spawn terminal');
        setSessions((list) => {
          const index = list.findIndex((s) => s.id === session.id);
          const next = list.filter((s) => s.id !== session.id);
          // As on close: the session before it becomes active.
          setActiveId((active) => (active !== session.id ? active : (next[Math.max(0, index - 1)]?.id ?? '')));
          return next;
        });
      }
    },
    [terminal],
  );

  const openNewTerminal = useCallback(() => {
    if (!latest.current.connected) return;
    if (targets.length > 0) setPickerOpen(true);
    else void createTerminal();
  }, [targets, createTerminal]);

  // After an exit: the first exited session closes, with the keyboard down; no kill is sent.
  useEffect(() => {
    const exited = sessions.find((s) => s.exited);
    if (exited === undefined) return;
    latest.current.callbacks.dismissKeyboard();
    void closeTerminal(exited.id);
  }, [sessions, closeTerminal]);

  // SSH targets, while connected.
  useEffect(() => {
    if (!connected) {
      setTargets([]);
      return;
    }
    let cancelled = false;
    getPairedSessions()
      .then((records) => {
        if (!cancelled) setTargets(records.filter(isSshRecord).map(toSshTarget));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [connected, getPairedSessions]);

  // Each connection: close the inputs, take back terminals still running (a reload lost them, and
  // a shell nobody sees must not run on), then open one if none is open.
  useEffect(() => {
    if (!connected) {
      autoOpened.current = false;
      return;
    }
    latest.current.callbacks.onConnected();
    if (autoOpened.current) return;
    autoOpened.current = true;
    let cancelled = false;
    terminal
      .list()
      .catch(() => [])
      .then((running) => {
        if (cancelled) return;
        const known = new Set(latest.current.sessions.map((s) => s.terminalId));
        const adopted = running
          .filter((t) => !known.has(t.terminalId) && !closedIds.current.has(t.terminalId))
          .map((t): TerminalSession => ({ id: newSessionId(), title: t.title || 'Terminal', terminalId: t.terminalId }));
        if (adopted.length > 0) {
          setSessions((list) => [...list, ...adopted]);
          if (latest.current.activeId === '') setActiveId(adopted[0].id);
        } else if (latest.current.sessions.length === 0) {
          void createTerminal();
        }
      });
    return () => {
      cancelled = true;
    };
  }, [connected, terminal, createTerminal]);

  // One grid size for all: every running terminal is brought to it, read from what was committed
  // rather than from `latest`, which lags a render until its commit (a spawn answered in between
  // would keep its first size).
  useEffect(() => {
    for (const s of sessions) {
      if (s.terminalId === undefined || s.exited) continue;
      const given = givenSizes.current.get(s.terminalId);
      givenSizes.current.set(s.terminalId, gridSize);
      // A terminal taken back keeps its size until the grid changes.
      if (given === undefined || (given.cols === gridSize.cols && given.rows === gridSize.rows)) continue;
      terminal.resize(s.terminalId, gridSize.cols, gridSize.rows).catch(() => undefined);
    }
  }, [sessions, gridSize, terminal]);

  const onGridLayout = useCallback((width: number, height: number) => {
    const next = computeGridSize(width, height);
    setGridSize((held) => (held.cols === next.cols && held.rows === next.rows ? held : next));
  }, []);

  useEffect(() => {
    // At a frame like the states, so a flood's frame is not painted twice for it.
    const timer = setInterval(() => {
      screens.setBlinkOn(!screens.blinkOn);
      scheduleRedraw(false);
    }, CURSOR_BLINK_MS);
    return () => clearInterval(timer);
  }, [screens, scheduleRedraw]);

  const setScrollOffset = useCallback(
    (terminalId: string, offset: number) => {
      offsets.set(terminalId, offset);
      terminal.scroll(terminalId, offset);
      redraw();
    },
    [terminal, redraw, offsets],
  );

  const scrollToLive = useCallback(() => {
    const terminalId = activeTerminalId();
    if (terminalId === undefined || (offsets.get(terminalId) ?? 0) <= 0) return;
    setScrollOffset(terminalId, 0);
  }, [setScrollOffset, offsets]);

  const pressSession = useCallback((id: string) => setActiveId(id), []);
  const closeSession = useCallback((id: string) => void closeTerminal(id), [closeTerminal]);

  useEffect(() => {
    register('terminal', {
      sessions,
      activeSessionId: activeId === '' ? null : activeId,
      onSessionPress: pressSession,
      onSessionClose: closeSession,
      onCreateSession: openNewTerminal,
    });
  }, [register, sessions, activeId, pressSession, closeSession, openNewTerminal]);
  useEffect(() => () => unregister('terminal'), [unregister]);

  const active = sessions.find((s) => s.id === activeId);
  const activeTerminal = active !== undefined && active.terminalId !== undefined && !active.exited ? active.terminalId : undefined;

  return useMemo(
    () => ({
      connected,
      sessions,
      active,
      activeTerminal,
      targets,
      pickerOpen,
      setPickerOpen,
      gridSize,
      screens: screens,
      offsets: offsets,
      terminal,
      openNewTerminal,
      createTerminal,
      closeTerminal,
      onGridLayout,
      setScrollOffset,
      scrollToLive,
    }),
    // A redraw (`setFrame`) re-renders the panel, which reads the maps afresh.
    [connected, sessions, active, activeTerminal, targets, pickerOpen, gridSize, screens, offsets, terminal, openNewTerminal, createTerminal, closeTerminal, onGridLayout, setScrollOffset, scrollToLive],
  );
}
