import type { AiEvent, BackendId, CodexSpeed, ReasoningEffort } from '@qavio/protocol';

import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import type { AiEngineDeps, ComposerPort, EngineContext } from './context';
import { createSendActions } from './sendActions';
import { createSessionActions } from './sessionActions';
import { activeTab, currentBackend, hasNextCursor, initialAiState, openSessionId } from './state';
import { createEngineTimers } from './timers';
import { initialModel, transition, type AiEnvironment, type EngineEffect, type EngineEvent } from './transitions';
import type { SessionTab } from './types';

export { COMPOSER_START_HEIGHT, type AiEngineDeps, type ComposerPort } from './context';
export { SESSION_PAGE_SIZE } from './sessions';
export { PERMISSION_TIMEOUT_MS, RELOAD_INTERVAL_MS } from './timers';
export type { AiEnvironment } from './transitions';

export type AiEngine = ReturnType<typeof createAiEngine>;

/// The AI panel's engine, outside React: a runner around the pure `transition`. Each event
/// gives the next model and the effects it names (loads, timers, init, alerts), which the runner
/// does; the actions ask the computer and dispatch what came back. `subscribe`/`getState` suit
/// `useSyncExternalStore`.
export function createAiEngine(deps: AiEngineDeps) {
  const now = deps.now ?? Date.now;
  const consoleError = deps.consoleError ?? ((...args: unknown[]) => console.error(...args));
  const consoleLog = deps.consoleLog ?? ((...args: unknown[]) => console.log(...args));
  const client = deps.client;
  let model = initialModel(initialAiState());
  let composer: ComposerPort | null = null;
  let disposed = false;
  const listeners = new Set<() => void>();
  let registryItems: { tabs: SessionTab[]; items: SessionRegistryItem[] } = { tabs: [], items: [] };

  function refreshActiveSession() {
    const s = model.state;
    const open = openSessionId(s);
    if (!s.isBusy && open !== null) void loadMessages(open, currentBackend(s), false);
  }
  const timers = createEngineTimers({
    reload: refreshActiveSession,
    permissionTimedOut: (pending) => dispatch({ type: 'permissionTimedOut', pending }),
  });

  function dispatch(event: EngineEvent) {
    if (disposed) return;
    const before = model;
    const result = transition(model, event);
    model = result.model;
    for (const effect of result.effects) run(effect);
    if (model === before) return;
    publishRegistry();
    if (model.state !== before.state || event.type === 'environmentChanged') for (const listener of [...listeners]) listener();
  }

  function run(effect: EngineEffect) {
    switch (effect.type) {
      case 'init':
        void internal.init();
        return;
      case 'loadMessages':
        void loadMessages(effect.sessionId, effect.backend, effect.force);
        return;
      case 'codexReload':
        void loadMessages(effect.sessionId, 'codex', true).finally(() => dispatch({ type: 'codexReloadEnded', sessionId: effect.sessionId }));
        return;
      case 'reloadTimer':
        timers.setReload(effect.running);
        return;
      case 'permissionTimer':
        timers.setPermission(effect.pending);
        return;
      case 'fetchProviders':
        void internal.fetchProviders(effect.backend, effect.scope);
        return;
      case 'refreshSessions':
        void internal.refreshSessions(effect.generation);
        return;
      case 'alert':
        deps.alert(effect.title, effect.message);
        return;
      case 'log':
        consoleLog(effect.line);
        return;
    }
  }

  async function loadMessages(sessionId: string, backend: BackendId, force: boolean): Promise<void> {
    dispatch({ type: 'messagesLoading', sessionId });
    try {
      dispatch({ type: 'messagesFetched', sessionId, reply: await client.getMessages(sessionId, backend), force });
    } catch {
      // The held list stays.
    } finally {
      dispatch({ type: 'messagesLoadEnded', sessionId });
    }
  }

  function publishRegistry() {
    if (deps.registry === undefined) return;
    const s = model.state;
    if (registryItems.tabs !== s.tabList) {
      registryItems = { tabs: s.tabList, items: s.tabList.map((t) => ({ id: t.id, title: t.title, backend: t.backend })) };
    }
    deps.registry.register('ai', {
      sessions: registryItems.items,
      activeSessionId: s.activeSessionId,
      activeBackend: activeTab(s)?.backend ?? s.chosenBackend ?? undefined,
      loading: model.env.status === 'connected' && (!s.isInitialized || s.isLoadingSessions),
      isLoadingMore: s.isLoadingMore,
      hasMore: hasNextCursor(s.nextCursor),
      onSessionPress: sessions.selectSession,
      onSessionClose: sessions.closeSessionTab,
      onCreateSession: sessions.openNewSessionPicker,
      onLoadMore: sessions.loadMoreSessions,
    });
  }

  const ctx: EngineContext = {
    client,
    deps,
    now,
    consoleError,
    dispatch,
    model: () => model,
    state: () => model.state,
    composer: () => composer,
    loadMessages,
  };
  const { internal, actions: sessions } = createSessionActions(ctx);
  const sending = createSendActions(ctx);

  return {
    getState: () => model.state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setEnvironment: (env: AiEnvironment) => dispatch({ type: 'environmentChanged', env }),
    /// The composer that `createNewTabWithBackend` empties.
    attachComposer(port: ComposerPort | null) {
      composer = port;
    },
    handleAiEvent: (event: AiEvent) => dispatch({ type: 'aiEvent', event, now: now() }),
    loadSessionMessages: (sessionId: string, backend: BackendId, force = false) => loadMessages(sessionId, backend, force),
    refreshActiveSession,
    ...sessions,
    ...sending,
    setMode: (mode: string) => dispatch({ type: 'modeSet', mode }),
    setModel: (model: string) => dispatch({ type: 'modelSet', model }),
    setReasoningEffort: (reasoningEffort: ReasoningEffort) => dispatch({ type: 'reasoningEffortSet', reasoningEffort }),
    setSpeed: (speed: CodexSpeed) => dispatch({ type: 'speedSet', speed }),
    setPickerVisible: (visible: boolean) => dispatch({ type: 'pickerVisibilitySet', visible }),
    dispose() {
      timers.stop();
      deps.registry?.unregister('ai');
      disposed = true;
      listeners.clear();
    },
  };
}
