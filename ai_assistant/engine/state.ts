import { DEFAULT_BACKEND, type BackendId } from '@qavio/protocol';

import { initialBackends, initialBackendState } from './backends';
import type { AiState, BackendState, SessionTab } from './types';

export function initialAiState(): AiState {
  return {
    messagesBySession: {},
    errorsBySession: {},
    activityLabels: {},
    isBusy: false,
    busySessionId: null,
    pendingPermission: null,
    questionRequest: null,
    loadingMessagesSessionId: null,
    codexReloads: [],
    sessionTabs: [],
    pendingTabs: [],
    tabList: [],
    activeSessionId: null,
    creationErrors: {},
    chosenBackend: null,
    providerChangeTabId: null,
    pickerVisible: false,
    availableBackends: [],
    isInitialized: false,
    isLoadingSessions: false,
    nextCursor: undefined,
    isLoadingMore: false,
    backends: initialBackends(),
    reasoningEffort: 'medium',
    speed: 'balanced',
    activeProviders: [],
  };
}

export function activeTab(state: AiState): SessionTab | undefined {
  return state.activeSessionId === null ? undefined : state.tabList.find((t) => t.id === state.activeSessionId);
}

/// The active tab's session on the computer, or null (no active tab, or a pending one).
/// Why the active pending tab has no session, or undefined.
export function activeCreationError(state: AiState): string | undefined {
  return state.activeSessionId === null ? undefined : state.creationErrors[state.activeSessionId];
}

export function openSessionId(state: AiState): string | null {
  return activeTab(state)?.sessionId ?? null;
}

/// The active tab's backend, else the one picked, else "opencode".
export function currentBackend(state: AiState): BackendId {
  return activeTab(state)?.backend ?? state.chosenBackend ?? DEFAULT_BACKEND;
}

export function backendState(state: AiState, backend: BackendId): BackendState {
  return state.backends[backend] ?? initialBackendState(backend);
}

export function withBackend(state: AiState, backend: BackendId, change: (held: BackendState) => BackendState): AiState {
  const held = backendState(state, backend);
  const next = change(held);
  return next === held && Object.hasOwn(state.backends, backend) ? state : { ...state, backends: { ...state.backends, [backend]: next } };
}

/// Whether a cursor names a further page.
export function hasNextCursor(cursor: unknown): boolean {
  return cursor !== undefined && cursor !== null && cursor !== '';
}
