import type { AiEvent, AiMessage, AiProviderInfo, AiSession, BackendId, CodexSpeed, PermissionRequest, QuestionRequest, ReasoningEffort } from '@qavio/protocol';

import { AI_PROVIDERS } from '../client/aiProviders';
import { modelsFromProviders, modesFromAgents, withProviders } from './backends';
import { applyAiEvent, labelSet, messageAppended, messagesFetched, optimisticConfirmed, optimisticDropped } from './conversation';
import { runEndedBy } from './sending';
import { creationFailed, pendingTabAdded, sessionCreated, sessionPageMerged, tabClosed, tabMovedToBackend, tabRestored, type PageBase, type SessionPage } from './sessions';
import { currentBackend, openSessionId, withBackend } from './state';
import type { AiState, Pending, SessionTab } from './types';

/// What the engine is told of its surroundings: the link, the panel and the drawer.
export interface AiEnvironment {
  status: 'connecting' | 'connected' | 'disconnected';
  sessionState: string | null;
  isActive: boolean;
  drawerOpen: boolean;
}

/// Everything the engine's transitions read: its state, its surroundings, the drawer refresh's
/// generation (bumped whenever what a refresh depends on changes, so a late reply is dropped)
/// and the runs that ended per session.
export interface EngineModel {
  state: AiState;
  env: AiEnvironment;
  drawerGeneration: number;
  /// Runs that ended per session, so a prompt's reply that comes after its run already ended
  /// (a quick agent's events overtake the reply) does not mark the session busy again.
  runEnds: Readonly<Record<string, number>>;
}

export type ProvidersScope = 'all' | 'models';

/// What happened, as the engine is told it.
export type EngineEvent =
  | { type: 'environmentChanged'; env: AiEnvironment }
  | { type: 'aiEvent'; event: AiEvent; now: number }
  | { type: 'permissionTimedOut'; pending: Pending<PermissionRequest> }
  | { type: 'codexReloadEnded'; sessionId: string }
  | { type: 'messagesLoading'; sessionId: string }
  | { type: 'messagesFetched'; sessionId: string; reply: unknown; force: boolean }
  | { type: 'messagesLoadEnded'; sessionId: string }
  | { type: 'backendsListed'; backends: BackendId[] }
  | { type: 'initFailed' }
  | { type: 'agentsFetched'; backend: BackendId; agents: unknown }
  | { type: 'agentsFailed'; backend: BackendId }
  | { type: 'providersFetched'; backend: BackendId; scope: ProvidersScope; providers: AiProviderInfo[]; defaults: Record<string, string> }
  | { type: 'providersFailed'; backend: BackendId; scope: ProvidersScope; message: string }
  | { type: 'sessionPageLoaded'; page: SessionPage; base: PageBase }
  | { type: 'drawerPageLoaded'; page: SessionPage; generation: number }
  | { type: 'firstPageEnded' }
  | { type: 'morePagesLoading' }
  | { type: 'morePagesEnded' }
  | { type: 'tabSelected'; tabId: string }
  | { type: 'pendingTabAdded'; tab: SessionTab }
  | { type: 'sessionCreated'; session: AiSession; backend: BackendId; pendingId: string | null; from: 'newTab' | 'send' }
  | { type: 'creationFailed'; tabId: string; reason: string; onlyWhilePending: boolean }
  | { type: 'backendChosen'; backend: BackendId }
  | { type: 'providerChangeStarted'; tabId: string | null }
  | { type: 'providerChangePicked'; backend: BackendId; now: number }
  | { type: 'splashShown' }
  | { type: 'tabClosed'; tabId: string }
  | { type: 'tabRestored'; tab: SessionTab }
  | { type: 'messageAppended'; sessionId: string; message: AiMessage }
  | { type: 'optimisticConfirmed'; sessionId: string; id: string; sentAt: number }
  | { type: 'optimisticDropped'; sessionId: string }
  | { type: 'runStarted'; sessionId: string; endsBefore: number }
  | { type: 'stopped' }
  | { type: 'permissionAnswered'; pending: Pending<PermissionRequest> }
  | { type: 'questionAnswered'; pending: Pending<QuestionRequest> }
  | { type: 'keySet'; backend: BackendId }
  | { type: 'activeProvidersSet'; providers: string[] }
  | { type: 'modeSet'; mode: string }
  | { type: 'modelSet'; model: string }
  | { type: 'reasoningEffortSet'; reasoningEffort: ReasoningEffort }
  | { type: 'speedSet'; speed: CodexSpeed }
  | { type: 'pickerVisibilitySet'; visible: boolean };

/// What a transition asks of the world; the runner does it.
export type EngineEffect =
  | { type: 'init' }
  | { type: 'loadMessages'; sessionId: string; backend: BackendId; force: boolean }
  | { type: 'codexReload'; sessionId: string }
  | { type: 'reloadTimer'; running: boolean }
  | { type: 'permissionTimer'; pending: Pending<PermissionRequest> | null }
  | { type: 'fetchProviders'; backend: BackendId; scope: ProvidersScope }
  | { type: 'refreshSessions'; generation: number }
  | { type: 'alert'; title: string; message: string }
  | { type: 'log'; line: string };

export function initialModel(state: AiState): EngineModel {
  return { state, env: { status: 'disconnected', sessionState: null, isActive: false, drawerOpen: false }, drawerGeneration: 0, runEnds: {} };
}

const connected = (env: AiEnvironment) => env.status === 'connected';
const lost = (env: AiEnvironment) => env.status === 'disconnected' || env.sessionState === 'ended' || env.sessionState === 'expired';
const NONE: EngineEffect[] = [];

function reduce(model: EngineModel, event: EngineEvent): { model: EngineModel; effects: EngineEffect[] } {
  const s = model.state;
  const to = (state: AiState, effects: EngineEffect[] = NONE) => ({ model: state === s ? model : { ...model, state }, effects });
  switch (event.type) {
    case 'environmentChanged': {
      const before = model.env;
      const env = event.env;
      const moved = before.drawerOpen !== env.drawerOpen || before.isActive !== env.isActive || before.status !== env.status || before.sessionState !== env.sessionState;
      let state = s;
      if (lost(env) && (s.isInitialized || s.isLoadingSessions || s.loadingMessagesSessionId !== null || s.availableBackends.length > 0)) {
        state = { ...s, isInitialized: false, isLoadingSessions: false, loadingMessagesSessionId: null, availableBackends: [] };
      }
      return { model: { ...model, env, state, drawerGeneration: model.drawerGeneration + (moved ? 1 : 0) }, effects: NONE };
    }
    case 'aiEvent': {
      const ended = runEndedBy(event.event);
      const runEnds = ended === undefined ? model.runEnds : { ...model.runEnds, [ended]: (model.runEnds[ended] ?? 0) + 1 };
      const result = applyAiEvent(s, event.event, event.now);
      const effects = result.effects.map((e): EngineEffect => (e.type === 'alert' ? e : { type: 'codexReload', sessionId: e.sessionId }));
      return { model: { ...model, state: result.state, runEnds }, effects };
    }
    case 'permissionTimedOut':
      return to(s.pendingPermission === event.pending ? { ...s, pendingPermission: null } : s);
    case 'codexReloadEnded':
      return to({ ...s, codexReloads: s.codexReloads.filter((id) => id !== event.sessionId) });
    case 'messagesLoading':
      return to(s.loadingMessagesSessionId === event.sessionId ? s : { ...s, loadingMessagesSessionId: event.sessionId });
    case 'messagesFetched':
      return to(messagesFetched(s, event.sessionId, event.reply, event.force));
    case 'messagesLoadEnded':
      return to(s.loadingMessagesSessionId === event.sessionId ? { ...s, loadingMessagesSessionId: null } : s);
    case 'backendsListed':
      return to({ ...s, availableBackends: event.backends });
    case 'initFailed':
      return to({ ...s, isLoadingSessions: false });
    case 'agentsFetched': {
      const modes = modesFromAgents(event.backend, event.agents);
      return to(modes === null ? s : withBackend(s, event.backend, (b) => ({ ...b, modes, selectedMode: modes[0]?.id ?? '' })));
    }
    case 'agentsFailed':
      return to(event.backend === 'codex' ? withBackend(s, event.backend, (b) => ({ ...b, modes: [], selectedMode: '' })) : s);
    case 'providersFetched':
      if (event.scope === 'models') {
        const { models } = modelsFromProviders(event.providers, event.defaults);
        return to(withBackend(s, event.backend, (b) => ({ ...b, models })));
      }
      return to(withBackend(s, event.backend, (b) => withProviders(b, event.providers, event.defaults)));
    case 'providersFailed':
      // A current backend's model refresh that fails keeps the held models.
      if (event.scope === 'models') return to(s);
      return to(withBackend(s, event.backend, (b) => ({ ...b, providers: [], models: [], needsApiKey: false, status: { ok: false, message: event.message } })));
    case 'sessionPageLoaded':
      return to(sessionPageMerged(s, event.page, event.base));
    case 'drawerPageLoaded':
      return to(event.generation === model.drawerGeneration ? sessionPageMerged(s, event.page, 'held') : s);
    case 'firstPageEnded':
      return to(s.isLoadingSessions ? { ...s, isLoadingSessions: false } : s);
    case 'morePagesLoading':
      return to({ ...s, isLoadingMore: true });
    case 'morePagesEnded':
      return to({ ...s, isLoadingMore: false });
    case 'tabSelected': {
      const state = s.activeSessionId === event.tabId ? s : { ...s, activeSessionId: event.tabId };
      const tab = s.tabList.find((t) => t.id === event.tabId);
      const sessionId = tab?.sessionId;
      if (tab === undefined || sessionId === undefined || s.messagesBySession[sessionId] !== undefined) return to(state);
      return to(state, [{ type: 'loadMessages', sessionId, backend: tab.backend, force: true }]);
    }
    case 'pendingTabAdded':
      return to(pendingTabAdded(s, event.tab));
    case 'sessionCreated':
      return to(sessionCreated(s, event.session, event.backend, event.pendingId, event.from === 'newTab'));
    case 'creationFailed':
      return to(creationFailed(s, event.tabId, event.reason, event.onlyWhilePending));
    case 'backendChosen':
      return to({ ...s, chosenBackend: event.backend });
    case 'providerChangeStarted':
      return to({ ...s, providerChangeTabId: event.tabId, pickerVisible: event.tabId !== null ? true : s.pickerVisible });
    case 'providerChangePicked':
      return to(tabMovedToBackend(s, event.backend, event.now));
    case 'splashShown':
      return to({ ...s, activeSessionId: null, chosenBackend: null });
    case 'tabClosed':
      return to(tabClosed(s, event.tabId));
    case 'tabRestored':
      return to(tabRestored(s, event.tab));
    case 'messageAppended':
      return to(messageAppended(s, event.sessionId, event.message));
    case 'optimisticConfirmed':
      return to(optimisticConfirmed(s, event.sessionId, event.id, event.sentAt));
    case 'optimisticDropped':
      return to(optimisticDropped(s, event.sessionId));
    case 'runStarted':
      if ((model.runEnds[event.sessionId] ?? 0) !== event.endsBefore) return to(s);
      return to({ ...labelSet(s, event.sessionId, 'Thinking...'), isBusy: true, busySessionId: event.sessionId });
    case 'stopped':
      return to(s.isBusy ? { ...s, isBusy: false } : s);
    case 'permissionAnswered':
      // A newer request that came in meanwhile stays.
      return to(s.pendingPermission === event.pending ? { ...s, pendingPermission: null } : s);
    case 'questionAnswered':
      return to(s.questionRequest === event.pending ? { ...s, questionRequest: null } : s);
    case 'keySet':
      return to({ ...withBackend(s, event.backend, (b) => ({ ...b, needsApiKey: false })), isInitialized: false });
    case 'activeProvidersSet':
      return to({ ...s, activeProviders: event.providers });
    case 'modeSet':
      return to(withBackend(s, currentBackend(s), (b) => (b.selectedMode === event.mode ? b : { ...b, selectedMode: event.mode })));
    case 'modelSet':
      return to(withBackend(s, currentBackend(s), (b) => (b.selectedModel === event.model ? b : { ...b, selectedModel: event.model })));
    case 'reasoningEffortSet':
      return to(s.reasoningEffort === event.reasoningEffort ? s : { ...s, reasoningEffort: event.reasoningEffort });
    case 'speedSet':
      return to(s.speed === event.speed ? s : { ...s, speed: event.speed });
    case 'pickerVisibilitySet':
      return to(s.pickerVisible === event.visible ? s : { ...s, pickerVisible: event.visible, providerChangeTabId: event.visible ? s.providerChangeTabId : null });
  }
}

const differ = (a: readonly unknown[], b: readonly unknown[]) => a.some((d, i) => !Object.is(d, b[i]));
const loadKey = (m: EngineModel) => [m.env.isActive, connected(m.env), m.state.isInitialized, openSessionId(m.state), currentBackend(m.state)];
const reloadKey = (m: EngineModel) => [m.state.isBusy, openSessionId(m.state), currentBackend(m.state), m.env.isActive, m.env.status, m.state.isInitialized];
const modelsKey = (m: EngineModel) => [currentBackend(m.state), connected(m.env), m.state.isInitialized];
const providersLineKey = (m: EngineModel) => [m.state.activeProviders, m.state.activeSessionId, m.state.tabList, m.env.status, m.state.isBusy];

// A model that is connected but not initialized starts init at once.
function settle(model: EngineModel): { model: EngineModel; effects: EngineEffect[] } {
  const s = model.state;
  if (!connected(model.env) || lost(model.env) || s.isInitialized) return { model, effects: NONE };
  return { model: { ...model, state: { ...s, isInitialized: true, isLoadingSessions: true } }, effects: [{ type: 'init' }] };
}

// What follows from the move from `before` to `after`: loads, timers and the providers line.
function followUps(before: EngineModel, after: EngineModel): EngineEffect[] {
  const effects: EngineEffect[] = [];
  const s = after.state;
  const open = openSessionId(s);
  const ready = after.env.isActive && connected(after.env) && s.isInitialized;
  if (ready && open !== null && differ(loadKey(before), loadKey(after))) effects.push({ type: 'loadMessages', sessionId: open, backend: currentBackend(s), force: false });
  if (differ(reloadKey(before), reloadKey(after))) effects.push({ type: 'reloadTimer', running: ready && open !== null });
  if (connected(after.env) && s.isInitialized && differ(modelsKey(before), modelsKey(after))) effects.push({ type: 'fetchProviders', backend: currentBackend(s), scope: 'models' });
  if (differ(providersLineKey(before), providersLineKey(after)) && connected(after.env) && !s.isBusy && s.activeProviders.length > 0) {
    const names = s.activeProviders.flatMap((id) => AI_PROVIDERS.filter((p) => p.id === id).map((p) => `[PROVIDER: ${p.name}]`));
    effects.push({ type: 'log', line: `[ai] Active providers: ${names.join(', ')}` });
  }
  if (before.state.pendingPermission !== s.pendingPermission) effects.push({ type: 'permissionTimer', pending: s.pendingPermission });
  return effects;
}

/// The engine's one transition: the event's own change, then init when it is due, then what
/// follows from the change (loads, timers, the drawer refresh). Pure; the runner does the effects.
export function transition(model: EngineModel, event: EngineEvent): { model: EngineModel; effects: EngineEffect[] } {
  const own = reduce(model, event);
  let next = own.model;
  if (next === model) return own;
  // Init flipping counts apart from the event's own flip: a key set runs init again at once.
  if (next.state.isInitialized !== model.state.isInitialized) next = { ...next, drawerGeneration: next.drawerGeneration + 1 };
  const settled = settle(next);
  if (settled.model.state.isInitialized !== next.state.isInitialized) next = { ...settled.model, drawerGeneration: next.drawerGeneration + 1 };
  // Follow-ups first: a select's own forced read goes after the load the new open session asks.
  const effects = [...settled.effects, ...followUps(model, next), ...own.effects];
  if (event.type === 'environmentChanged' && event.env.drawerOpen && !model.env.drawerOpen && next.env.isActive && connected(next.env) && next.state.isInitialized) {
    effects.push({ type: 'refreshSessions', generation: next.drawerGeneration });
  }
  return { model: next, effects };
}
