import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { PermissionRequest, QuestionRequest } from '@qavio/protocol';

import { useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { logger } from '../../app_core/logging/logger';
import { showAlert } from '../../app_core/platform/alerts';
import { keyValueStore } from '../../app_core/platform/keyValueStore';
import { useSessionRegistryActions } from '../../app_core/plugins/SessionRegistryProvider';
import { useAI } from '../client/useAI';
import { createAiEngine, type AiEngine } from './aiEngine';
import { activeCreationError, activeTab, backendState, currentBackend, openSessionId } from './state';
import type { AiState, BackendState, SessionTab } from './types';

const AiEngineContext = createContext<AiEngine | undefined>(undefined);
AiEngineContext.displayName = 'AiEngineContext';

const selectLink = (c: Connection) => ({ status: c.status, sessionState: c.sessionState });

/// Makes the panel's one engine and keeps it told of the link, the panel and the drawer; mount
/// once, in `AIPanel`, and hand the result to `AiEngineProvider`.
export function useAiEngine({ isActive, drawerOpen }: { isActive: boolean; drawerOpen: boolean }): AiEngine {
  const registry = useSessionRegistryActions();
  const link = useConnectionState(selectLink);
  // Events reach the engine through the client's subscription; it exists by the time one comes.
  const client = useAI({ onEvent: (event) => engine.handleAiEvent(event) });
  const [engine] = useState(() =>
    createAiEngine({
      client,
      alert: (title, message) => showAlert(title, message),
      logError: (area, message, fields) => logger.error(area, message, fields),
      storage: keyValueStore,
      registry,
    }),
  );

  useEffect(() => {
    void engine.loadActiveProviders();
    return () => engine.dispose();
  }, [engine]);

  useEffect(() => {
    engine.setEnvironment({ status: link.status, sessionState: link.sessionState, isActive, drawerOpen });
  }, [engine, link.status, link.sessionState, isActive, drawerOpen]);

  return engine;
}

export function AiEngineProvider({ engine, children }: { engine: AiEngine; children: ReactNode }) {
  return <AiEngineContext.Provider value={engine}>{children}</AiEngineContext.Provider>;
}

/// The panel's engine: its operations and setters, the same object for the panel's life.
export function useAiOperations(): AiEngine {
  const engine = useContext(AiEngineContext);
  if (engine === undefined) throw new Error('useAiOperations must be used within an AiEngineProvider');
  return engine;
}

/// `selector`'s pick of the engine's state; the reader redraws only when the pick changes
/// (compared with `Object.is`, so pick one value or a slice the engine keeps whole).
export function useAiSelector<T>(selector: (state: AiState) => T): T {
  const engine = useAiOperations();
  const get = useMemo(() => createPick(engine, selector), [engine, selector]);
  return useSyncExternalStore(engine.subscribe, get, get);
}

// The same pick while the state is the same, and the previous pick while a new one is equal.
function createPick<T>(engine: AiEngine, selector: (state: AiState) => T): () => T {
  let last: { state: AiState; picked: T } | null = null;
  return () => {
    const state = engine.getState();
    if (last === null || last.state !== state) {
      const picked = selector(state);
      last = { state, picked: last !== null && Object.is(last.picked, picked) ? last.picked : picked };
    }
    return last.picked;
  };
}

const EMPTY: never[] = [];
const pickMessages = (s: AiState) => {
  const open = openSessionId(s);
  return open === null ? EMPTY : (s.messagesBySession[open] ?? EMPTY);
};
const pickErrors = (s: AiState) => {
  const open = openSessionId(s);
  return open === null ? EMPTY : (s.errorsBySession[open] ?? EMPTY);
};
const pickLabel = (s: AiState) => {
  const open = openSessionId(s);
  return (open === null ? undefined : s.activityLabels[open]) ?? 'Thinking...';
};
const pickShowsThinking = (s: AiState) => s.isBusy && s.busySessionId !== null && s.busySessionId === openSessionId(s);
const pickIsLoadingOpen = (s: AiState) => {
  const open = openSessionId(s);
  return open !== null && s.loadingMessagesSessionId === open && s.messagesBySession[open] === undefined;
};

export const useOpenMessages = () => useAiSelector(pickMessages);
export const useOpenErrors = () => useAiSelector(pickErrors);
export const useOpenActivityLabel = () => useAiSelector(pickLabel);
/// The thinking item shows: busy, and the run is the open session's.
export const useShowsThinking = () => useAiSelector(pickShowsThinking);
/// The list area shows its skeleton: the open session is being fetched and none is held.
export const useIsLoadingOpenSession = () => useAiSelector(pickIsLoadingOpen);
export const useIsBusy = () => useAiSelector((s: AiState) => s.isBusy);
export const usePendingPermission = (): PermissionRequest | null => useAiSelector((s: AiState) => s.pendingPermission?.request ?? null);
export const useQuestionRequest = (): QuestionRequest | null => useAiSelector((s: AiState) => s.questionRequest?.request ?? null);
export const useTabList = (): SessionTab[] => useAiSelector((s: AiState) => s.tabList);
export const useActiveTab = (): SessionTab | undefined => useAiSelector(activeTab);
export const useOpenSessionId = () => useAiSelector(openSessionId);
export const useActiveCreationError = () => useAiSelector(activeCreationError);
export const useCurrentBackend = () => useAiSelector(currentBackend);
export const useCurrentBackendState = (): BackendState => useAiSelector((s: AiState) => backendState(s, currentBackend(s)));
export const useAvailableBackends = () => useAiSelector((s: AiState) => s.availableBackends);
export const usePickerVisible = () => useAiSelector((s: AiState) => s.pickerVisible);
export const useProviderChangeTabId = () => useAiSelector((s: AiState) => s.providerChangeTabId);
export const useActiveProviders = () => useAiSelector((s: AiState) => s.activeProviders);
export const useReasoningEffort = () => useAiSelector((s: AiState) => s.reasoningEffort);
export const useSpeed = () => useAiSelector((s: AiState) => s.speed);
export const useIsInitialized = () => useAiSelector((s: AiState) => s.isInitialized);
export const useIsLoadingSessions = () => useAiSelector((s: AiState) => s.isLoadingSessions);
