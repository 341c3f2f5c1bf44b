import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { registerSessionEntry, unregisterSessionEntry, type SessionRegistry, type SessionRegistryEntry } from './sessionRegistry';

export type { SessionRegistry, SessionRegistryEntry, SessionRegistryItem } from './sessionRegistry';

export interface SessionRegistryActions {
  register: (key: string, entry: SessionRegistryEntry) => void;
  unregister: (key: string) => void;
}

export interface SessionRegistryState {
  registry: SessionRegistry;
}

const SessionRegistryStateContext = createContext<SessionRegistryState | undefined>(undefined);
SessionRegistryStateContext.displayName = 'SessionRegistryStateContext';

const SessionRegistryActionsContext = createContext<SessionRegistryActions | undefined>(undefined);
SessionRegistryActionsContext.displayName = 'SessionRegistryActionsContext';

/// Holds what the core panels publish about their open items; readers and publishers use separate hooks.
export function SessionRegistryProvider({ children }: { children: ReactNode }) {
  const [registry, setRegistry] = useState<SessionRegistry>(() => new Map());
  // Registrations apply in call order, each on the map the previous one left, even within one render.
  const latest = useRef(registry);

  const register = useCallback((key: string, entry: SessionRegistryEntry) => {
    const next = registerSessionEntry(latest.current, key, entry);
    if (next === latest.current) return;
    latest.current = next;
    setRegistry(next);
  }, []);

  const unregister = useCallback((key: string) => {
    const next = unregisterSessionEntry(latest.current, key);
    latest.current = next;
    setRegistry(next);
  }, []);

  const actions = useMemo<SessionRegistryActions>(() => ({ register, unregister }), [register, unregister]);
  const state = useMemo<SessionRegistryState>(() => ({ registry }), [registry]);

  return (
    <SessionRegistryActionsContext.Provider value={actions}>
      <SessionRegistryStateContext.Provider value={state}>{children}</SessionRegistryStateContext.Provider>
    </SessionRegistryActionsContext.Provider>
  );
}

/// For readers: a new object whenever the map changes.
export function useSessionRegistry(): SessionRegistryState {
  const state = useContext(SessionRegistryStateContext);
  if (state === undefined) throw new Error('useSessionRegistry must be used within SessionRegistryProvider');
  return state;
}

/// For publishers: the same pair for the provider's whole life, so publishing does not redraw them.
export function useSessionRegistryActions(): SessionRegistryActions {
  const actions = useContext(SessionRegistryActionsContext);
  if (actions === undefined) {
    throw new Error('useSessionRegistryActions must be used within SessionRegistryProvider');
  }
  return actions;
}
