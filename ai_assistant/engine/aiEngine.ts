import { DEFAULT_BACKEND, type AiEvent, type AiProviderInfo, type BackendId, type CodexOptions, type CodexSpeed, type FilePart, type ModelRef, type PermissionResponse, type ReasoningEffort } from '@qavio/protocol';

import type { SessionRegistryEntry, SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { AI_PROVIDERS, PROVIDERS_STORAGE_KEY } from '../client/aiProviders';
import type { AiOperations } from '../client/createAiClient';
import { modesFromAgents, modelsFromProviders, withProviders } from './backends';
import {
  applyAiEvent,
  labelSet,
  messageAppended,
  messagesFetched,
  optimisticConfirmed,
  optimisticDropped,
  optimisticMessage,
  withTabs,
  type ConversationEffect,
} from './conversation';
import { activeTab, backendState, currentBackend, hasNextCursor, initialAiState, openSessionId, withBackend } from './state';
import { mergeSessionTabs } from './tabs';
import type { AiState, SessionTab } from './types';

export const RELOAD_INTERVAL_MS = 12000;
export const PERMISSION_TIMEOUT_MS = 300000;
export const SESSION_PAGE_SIZE = 20;
export const COMPOSER_START_HEIGHT = 52;

/// The panel's side of a send: the composer and the message list.
export interface ComposerPort {
  /// Empties the text, sets the height back to `COMPOSER_START_HEIGHT` and hides the keyboard.
  clearComposer(): void;
  /// Makes the message list follow and scroll to its end.
  scrollToEnd(): void;
  clearAttachment(): void;
}

/// What the engine is told of its surroundings: the link, the panel and the drawer.
export interface AiEnvironment {
  status: 'connecting' | 'connected' | 'disconnected';
  sessionState: string | null;
  isActive: boolean;
  drawerOpen: boolean;
}

export interface AiEngineDeps {
  client: AiOperations;
  now?: () => number;
  alert(title: string, message?: string): void;
  logError(area: string, message: string, fields?: Record<string, unknown>): void;
  storage: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  registry?: { register(key: string, entry: SessionRegistryEntry): void; unregister(key: string): void };
  /// Console lines the user's logs carry ("AI init error:", "Send message error:"...).
  consoleError?: (...args: unknown[]) => void;
  consoleLog?: (...args: unknown[]) => void;
}

const withoutKey = <T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> => {
  const { [key]: _dropped, ...rest } = record;
  return rest;
};
const errorMessage = (e: unknown, fallback: string) => (e instanceof Error && e.message !== '' ? e.message : fallback);
const SLASH_COMMANDS = new Set(['undo', 'redo', 'abort', 'init']);

type Watch = { deps: readonly unknown[] | null };
const changed = (watch: Watch, deps: readonly unknown[]) => {
  const before = watch.deps;
  watch.deps = deps;
  return before === null || before.length !== deps.length || before.some((d, i) => !Object.is(d, deps[i]));
};

export type AiEngine = ReturnType<typeof createAiEngine>;

/// The AI panel's engine, outside React: one state, the transitions of the conversation,
/// sessions, sending and active providers, and the timers and loads that follow the link and
/// the panel. `subscribe`/`getState` suit `useSyncExternalStore`.
export function createAiEngine(deps: AiEngineDeps) {
  const now = deps.now ?? Date.now;
  const consoleError = deps.consoleError ?? ((...args: unknown[]) => console.error(...args));
  const consoleLog = deps.consoleLog ?? ((...args: unknown[]) => console.log(...args));
  const client = deps.client;
  let state = initialAiState();
  let env: AiEnvironment = { status: 'disconnected', sessionState: null, isActive: false, drawerOpen: false };
  let composer: ComposerPort | null = null;
  let disposed = false;
  const listeners = new Set<() => void>();

  let reloadTimer: ReturnType<typeof setInterval> | null = null;
  let permissionTimer: ReturnType<typeof setTimeout> | null = null;
  let heldPermission: AiState['pendingPermission'] = null;
  // Bumped whenever what a drawer refresh depends on changes, so a late reply is dropped.
  let drawerGeneration = 0;
  const watches = { load: { deps: null } as Watch, reload: { deps: null } as Watch, models: { deps: null } as Watch, providersLine: { deps: null } as Watch, drawer: { deps: null } as Watch };
  let registryItems: { tabs: SessionTab[]; items: SessionRegistryItem[] } = { tabs: [], items: [] };
  let reconciling = false;

  const connected = () => env.status === 'connected';
  const lost = () => env.status === 'disconnected' || env.sessionState === 'ended' || env.sessionState === 'expired';

  function set(next: AiState) {
    if (next === state || disposed) return;
    if (next.isInitialized !== state.isInitialized) drawerGeneration++;
    state = next;
    reconcile();
    for (const listener of [...listeners]) listener();
  }
  const update = (change: (s: AiState) => AiState) => set(change(state));

  // Everything that follows from the state and the surroundings: init, loads, timers, the registry.
  function reconcile() {
    if (reconciling || disposed) return;
    reconciling = true;
    try {
      const open = openSessionId(state);
      const backend = currentBackend(state);
      if (connected() && !lost() && !state.isInitialized) void init();

      const ready = env.isActive && connected() && state.isInitialized;
      if (changed(watches.load, [env.isActive, connected(), state.isInitialized, open, backend]) && ready && open !== null) {
        void loadSessionMessages(open, backend);
      }
      if (changed(watches.reload, [state.isBusy, open, backend, env.isActive, env.status, state.isInitialized])) {
        if (reloadTimer !== null) clearInterval(reloadTimer);
        reloadTimer = ready && open !== null ? setInterval(refreshActiveSession, RELOAD_INTERVAL_MS) : null;
      }
      if (changed(watches.models, [backend, connected(), state.isInitialized]) && connected() && state.isInitialized) void refreshModels(backend);
      if (changed(watches.providersLine, [state.activeProviders, state.activeSessionId, state.tabList, env.status, state.isBusy])) logActiveProviders();

      if (state.pendingPermission !== heldPermission) {
        heldPermission = state.pendingPermission;
        if (permissionTimer !== null) clearTimeout(permissionTimer);
        permissionTimer = heldPermission === null ? null : setTimeout(() => update((s) => ({ ...s, pendingPermission: null })), PERMISSION_TIMEOUT_MS);
      }
      publishRegistry();
    } finally {
      reconciling = false;
    }
  }

  function logActiveProviders() {
    if (!connected() || state.isBusy || state.activeProviders.length === 0) return;
    const names = state.activeProviders.flatMap((id) => AI_PROVIDERS.filter((p) => p.id === id).map((p) => `[PROVIDER: ${p.name}]`));
    consoleLog(`[ai] Active providers: ${names.join(', ')}`);
  }

  function publishRegistry() {
    if (deps.registry === undefined) return;
    if (registryItems.tabs !== state.tabList) {
      registryItems = { tabs: state.tabList, items: state.tabList.map((t) => ({ id: t.id, title: t.title, backend: t.backend })) };
    }
    const tab = activeTab(state);
    deps.registry.register('ai', {
      sessions: registryItems.items,
      activeSessionId: state.activeSessionId,
      activeBackend: tab?.backend ?? state.chosenBackend ?? undefined,
      loading: connected() && (!state.isInitialized || state.isLoadingSessions),
      isLoadingMore: state.isLoadingMore,
      hasMore: hasNextCursor(state.nextCursor),
      onSessionPress: selectSession,
      onSessionClose: closeSessionTab,
      onCreateSession: openNewSessionPicker,
      onLoadMore: loadMoreSessions,
    });
  }

  function runEffects(effects: ConversationEffect[]) {
    for (const effect of effects) {
      if (effect.type === 'alert') deps.alert(effect.title, effect.message);
      else {
        void loadSessionMessages(effect.sessionId, 'codex', true).finally(() =>
          update((s) => ({ ...s, codexReloads: s.codexReloads.filter((id) => id !== effect.sessionId) })),
        );
      }
    }
  }

  function handleAiEvent(event: AiEvent) {
    noteRunEnd(event);
    const result = applyAiEvent(state, event, now());
    set(result.state);
    runEffects(result.effects);
  }

  async function loadSessionMessages(sessionId: string, backend: BackendId, force = false): Promise<void> {
    update((s) => (s.loadingMessagesSessionId === sessionId ? s : { ...s, loadingMessagesSessionId: sessionId }));
    try {
      const reply = await client.getMessages(sessionId, backend);
      update((s) => messagesFetched(s, sessionId, reply, force));
    } catch {
      // The held list stays.
    } finally {
      update((s) => (s.loadingMessagesSessionId === sessionId ? { ...s, loadingMessagesSessionId: null } : s));
    }
  }

  function refreshActiveSession() {
    const open = openSessionId(state);
    if (state.isBusy || open === null) return;
    void loadSessionMessages(open, currentBackend(state));
  }

  async function refreshProviders(backend: BackendId): Promise<void> {
    try {
      const { providers, defaults } = await client.getProviders(backend);
      if (!Array.isArray(providers)) return;
      update((s) => withBackend(s, backend, (b) => withProviders(b, providers as AiProviderInfo[], defaults)));
    } catch (e) {
      update((s) =>
        withBackend(s, backend, (b) => ({ ...b, providers: [], models: [], needsApiKey: false, status: { ok: false, message: errorMessage(e, 'Failed to fetch providers') } })),
      );
    }
  }

  // A backend that became current gets its model list again; nothing else of it changes.
  async function refreshModels(backend: BackendId): Promise<void> {
    try {
      const { providers, defaults } = await client.getProviders(backend);
      if (!Array.isArray(providers)) return;
      const { models } = modelsFromProviders(providers as AiProviderInfo[], defaults);
      update((s) => withBackend(s, backend, (b) => ({ ...b, models })));
    } catch {
      // The held models stay.
    }
  }

  async function setUpBackend(backend: BackendId) {
    try {
      const agents = await client.getAgents(backend);
      const modes = modesFromAgents(backend, agents);
      if (modes !== null) update((s) => withBackend(s, backend, (b) => ({ ...b, modes, selectedMode: modes[0]?.id ?? '' })));
    } catch {
      if (backend === 'codex') update((s) => withBackend(s, backend, (b) => ({ ...b, modes: [], selectedMode: '' })));
    }
    await refreshProviders(backend);
  }

  async function loadFirstPage() {
    try {
      const page = await client.listSessions(SESSION_PAGE_SIZE);
      if (Array.isArray(page.sessions) && page.sessions.length > 0) {
        update((s) => ({ ...withTabs(s, mergeSessionTabs([], page.sessions), s.pendingTabs), nextCursor: page.nextCursor }));
      }
    } catch {
      // A failed first page is silent; the drawer asks again when it opens.
    } finally {
      update((s) => (s.isLoadingSessions ? { ...s, isLoadingSessions: false } : s));
    }
  }

  async function init(): Promise<void> {
    update((s) => ({ ...s, isInitialized: true, isLoadingSessions: true }));
    const sessions = loadFirstPage();
    try {
      const reply = await client.getBackends();
      if (!Array.isArray(reply)) throw new Error('The backend list is not a list');
      const toSetUp = reply.length > 0 ? reply : ['opencode', 'codex'];
      update((s) => ({ ...s, availableBackends: reply }));
      for (const backend of toSetUp) void setUpBackend(backend);
    } catch (e) {
      consoleError('AI init error:', e);
      update((s) => ({ ...s, isLoadingSessions: false }));
    }
    await sessions;
  }

  function selectSession(tabId: string) {
    update((s) => (s.activeSessionId === tabId ? s : { ...s, activeSessionId: tabId }));
    const tab = state.tabList.find((t) => t.id === tabId);
    const sessionId = tab?.sessionId;
    if (tab === undefined || sessionId === undefined || state.messagesBySession[sessionId] !== undefined) return;
    update((s) => ({ ...s, loadingMessagesSessionId: sessionId }));
    void client
      .getMessages(sessionId, tab.backend)
      .then((reply) => update((s) => messagesFetched(s, sessionId, reply, true)))
      .catch(() => undefined)
      .finally(() => update((s) => (s.loadingMessagesSessionId === sessionId ? { ...s, loadingMessagesSessionId: null } : s)));
  }

  function openNewSessionPicker() {
    update((s) => (s.pickerVisible ? s : { ...s, pickerVisible: true }));
  }

  async function createNewTabWithBackend(backend: BackendId): Promise<void> {
    const createdAt = now();
    const title = `Session ${state.tabList.length + 1}`;
    const pending: SessionTab = { id: String(createdAt), title, backend, updatedAt: createdAt };
    update((s) => ({
      ...withTabs({ ...s, pickerVisible: false }, s.sessionTabs, [...s.pendingTabs, pending]),
      messagesBySession: { ...s.messagesBySession, [pending.id]: [] },
      activeSessionId: pending.id,
    }));
    composer?.clearComposer();
    try {
      const session = await client.createSession(title, state.activeProviders[0], backend);
      update((s) => {
        const { [pending.id]: _dropped, ...messages } = s.messagesBySession;
        const held = messages[session.id] ?? [];
        const next = withTabs(s, mergeSessionTabs(s.sessionTabs, [{ ...session, backend }]), s.pendingTabs.filter((t) => t.id !== pending.id));
        const tab = next.sessionTabs.find((t) => t.sessionId === session.id && t.backend === backend);
        return { ...next, messagesBySession: { ...messages, [session.id]: held }, activeSessionId: tab?.id ?? session.id };
      });
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      deps.logError('AI', 'Failed to create session with backend', { backend, error: reason });
      update((s) => (s.pendingTabs.some((t) => t.id === pending.id) ? { ...s, creationErrors: { ...s.creationErrors, [pending.id]: reason } } : s));
    }
  }

  /// The splash's pick: the backend becomes the chosen one, then a session is made for it.
  function chooseBackend(backend: BackendId) {
    update((s) => ({ ...s, chosenBackend: backend }));
    return createNewTabWithBackend(backend);
  }

  /// "Change Provider" on a tab: the next pick moves it.
  function startProviderChange(tabId: string | null) {
    update((s) => ({ ...s, providerChangeTabId: tabId, pickerVisible: tabId !== null ? true : s.pickerVisible }));
  }

  /// Moves the tab being changed to `backend` on the phone only. A session lives in the backend
  /// that made it, so a tab that has one is left there and a pending tab of the same title takes
  /// its place on `backend`: its next prompt starts a session there.
  function moveTabToBackend(backend: BackendId) {
    update((s) => {
      const id = s.providerChangeTabId;
      if (id === null) return s;
      const held = s.sessionTabs.find((t) => t.id === id);
      const done = { providerChangeTabId: null, pickerVisible: false, chosenBackend: s.activeSessionId === id ? backend : s.chosenBackend };
      if (held !== undefined && held.backend === backend) return { ...s, ...done };
      if (held === undefined) {
        const move = (tabs: SessionTab[]) => tabs.map((t) => (t.id === id ? { ...t, backend } : t));
        return { ...withTabs(s, s.sessionTabs, move(s.pendingTabs)), ...done };
      }
      const movedAt = now();
      const pending: SessionTab = { id: String(movedAt), title: held.title, backend, updatedAt: movedAt };
      const next = withTabs(s, s.sessionTabs, [...s.pendingTabs, pending]);
      const active = s.activeSessionId === id ? pending.id : s.activeSessionId;
      return { ...next, ...done, activeSessionId: active, messagesBySession: { ...s.messagesBySession, [pending.id]: [] } };
    });
  }

  /// "Change Provider" of an empty conversation: back to the splash.
  function showSplash() {
    update((s) => ({ ...s, activeSessionId: null, chosenBackend: null }));
  }

  function closeSessionTab(tabId: string) {
    const list = state.tabList;
    const at = list.findIndex((t) => t.id === tabId);
    if (at === -1) return;
    const tab = list[at];
    update((s) => {
      let next = withTabs(s, s.sessionTabs.filter((t) => t.id !== tabId), s.pendingTabs.filter((t) => t.id !== tabId));
      if (s.creationErrors[tabId] !== undefined) next = { ...next, creationErrors: withoutKey(s.creationErrors, tabId) };
      if (tab.sessionId !== undefined) {
        const { [tab.sessionId]: _m, ...messagesBySession } = next.messagesBySession;
        const { [tab.sessionId]: _e, ...errorsBySession } = next.errorsBySession;
        next = { ...next, messagesBySession, errorsBySession };
      }
      if (s.activeSessionId === tabId) {
        const rest = next.tabList;
        next = { ...next, activeSessionId: rest.length === 0 ? null : rest[Math.max(0, at - 1)].id };
      }
      return next;
    });
    if (tab.sessionId === undefined) return;
    const putBack = (message: string) => {
      update((s) => (s.sessionTabs.some((t) => t.id === tab.id) ? s : withTabs(s, [...s.sessionTabs, tab], s.pendingTabs)));
      deps.alert('Unable to Delete', message);
    };
    client.deleteSession(tab.sessionId, tab.backend).then(
      (deleted) => {
        if (!deleted) putBack('The session could not be deleted.');
      },
      (e: unknown) => putBack(e instanceof Error ? e.message : 'The session could not be deleted.'),
    );
  }

  async function loadMoreSessions(): Promise<void> {
    if (state.isLoadingMore || !hasNextCursor(state.nextCursor) || !connected()) return;
    update((s) => ({ ...s, isLoadingMore: true }));
    try {
      const page = await client.listSessions(SESSION_PAGE_SIZE, state.nextCursor);
      if (Array.isArray(page.sessions)) update((s) => ({ ...withTabs(s, mergeSessionTabs(s.sessionTabs, page.sessions), s.pendingTabs), nextCursor: page.nextCursor }));
    } catch (e) {
      consoleError('[ai] Failed to load more sessions:', e);
    } finally {
      update((s) => ({ ...s, isLoadingMore: false }));
    }
  }

  async function refreshSessions(): Promise<void> {
    const generation = drawerGeneration;
    try {
      const page = await client.listSessions(SESSION_PAGE_SIZE);
      if (generation !== drawerGeneration || !Array.isArray(page.sessions)) return;
      update((s) => ({ ...withTabs(s, mergeSessionTabs(s.sessionTabs, page.sessions), s.pendingTabs), nextCursor: page.nextCursor }));
    } catch {
      // A failed refresh is silent.
    }
  }

  function getModelRef(): ModelRef | undefined {
    const selected = backendState(state, currentBackend(state)).selectedModel;
    const colon = selected.indexOf(':');
    return colon === -1 ? undefined : { providerID: selected.slice(0, colon), modelID: selected.slice(colon + 1) };
  }

  function getCodexOptions(): CodexOptions | undefined {
    return currentBackend(state) === 'codex' ? { reasoningEffort: state.reasoningEffort, speed: state.speed } : undefined;
  }

  /// Sends the composer's content to the open session, making one first when there is none.
  async function sendMessage(rawText: string, attachment: FilePart | null, ui: ComposerPort): Promise<void> {
    const text = rawText.trim();
    if (text === '' && attachment === null) return;
    ui.clearComposer();
    const backend = currentBackend(state);
    const agent = backend === 'opencode' ? backendState(state, backend).selectedMode : undefined;
    let sessionId = openSessionId(state);
    if (sessionId === null) {
      const title = `Session ${state.tabList.length + 1}`;
      try {
        const session = await client.createSession(title, state.activeProviders[0], backend);
        const pendingId = activeTab(state)?.sessionId === undefined ? state.activeSessionId : null;
        update((s) => {
          const next = withTabs(s, mergeSessionTabs(s.sessionTabs, [{ ...session, backend }]), pendingId === null ? s.pendingTabs : s.pendingTabs.filter((t) => t.id !== pendingId));
          const tab = next.sessionTabs.find((t) => t.sessionId === session.id && t.backend === backend);
          return { ...next, activeSessionId: tab?.id ?? session.id, creationErrors: pendingId === null ? s.creationErrors : withoutKey(s.creationErrors, pendingId) };
        });
        sessionId = session.id;
      } catch (e) {
        const reason = e instanceof Error && e.message !== '' ? e.message : undefined;
        const tabId = activeTab(state)?.sessionId === undefined ? state.activeSessionId : null;
        if (tabId !== null && reason !== undefined) update((s) => ({ ...s, creationErrors: { ...s.creationErrors, [tabId]: reason } }));
        deps.alert('Error', reason === undefined ? 'Failed to create AI session' : `Failed to create AI session: ${reason}`);
        return;
      }
    }

    if (text.startsWith('/') && attachment === null) {
      const command = text.slice(1).split(' ')[0].toLowerCase();
      if (SLASH_COMMANDS.has(command)) {
        try {
          await runSlashCommand(command, sessionId, backend);
        } catch (e) {
          deps.alert('Error', errorMessage(e, 'Failed to run command'));
        }
        return;
      }
      const endsBefore = runEnds.get(sessionId) ?? 0;
      try {
        await client.sendPrompt(sessionId, text, getModelRef(), agent, backend, undefined, getCodexOptions(), state.activeProviders);
        markThinking(sessionId, endsBefore);
      } catch (e) {
        deps.alert('Error', errorMessage(e, 'Failed to send prompt'));
      }
      return;
    }

    const sentAt = now();
    const optimistic = optimisticMessage(text, attachment === null ? null : { ...attachment }, sentAt);
    const session = sessionId;
    update((s) => messageAppended(s, session, optimistic));
    ui.scrollToEnd();
    const endsBefore = runEnds.get(session) ?? 0;
    try {
      await client.sendPrompt(session, text, getModelRef(), agent, backend, attachment === null ? undefined : [attachment], getCodexOptions(), state.activeProviders);
      update((s) => optimisticConfirmed(s, session, optimistic.id, sentAt));
      markThinking(session, endsBefore);
      ui.clearAttachment();
    } catch (e) {
      update((s) => optimisticDropped(s, session));
      deps.alert('Error', errorMessage(e, 'Failed to send prompt'));
    }
  }

  // Runs that ended per session, so a prompt's reply that comes after its run already ended
  // (a quick agent's events overtake the reply) does not mark the session busy again.
  const runEnds = new Map<string, number>();
  function noteRunEnd(event: AiEvent) {
    const props = (event.properties ?? {}) as Record<string, unknown>;
    const id = typeof props.sessionID === 'string' ? props.sessionID : typeof props.sessionId === 'string' ? props.sessionId : undefined;
    if (id === undefined) return;
    const status = typeof props.status === 'object' && props.status !== null ? (props.status as Record<string, unknown>).type : props.status;
    const ended =
      event.type === 'session.idle' ||
      event.type === 'session.error' ||
      event.type === 'prompt_error' ||
      (event.type === 'session.status' && !(typeof status === 'string' && ['busy', 'running', 'working'].includes(status.toLowerCase())));
    if (ended) runEnds.set(id, (runEnds.get(id) ?? 0) + 1);
  }

  function markThinking(sessionId: string, endsBefore: number) {
    if ((runEnds.get(sessionId) ?? 0) !== endsBefore) return;
    update((s) => ({ ...labelSet(s, sessionId, 'Thinking...'), isBusy: true, busySessionId: sessionId }));
  }

  async function runSlashCommand(command: string, sessionId: string, backend: BackendId) {
    const codex = backend === 'codex';
    if (command === 'abort') {
      await client.abort(sessionId, backend);
      update((s) => (s.isBusy ? { ...s, isBusy: false } : s));
      return;
    }
    if (codex) throw new Error(`Codex ${command} is not supported in qavio yet`);
    if (command === 'undo') {
      const list = state.messagesBySession[sessionId] ?? [];
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].role === 'user') {
          await client.revert(sessionId, list[i].id, backend);
          // Read again at once: the list would show the undone turn until the next reload, and
          // a second "/undo" meanwhile would take back the same turn again.
          await loadSessionMessages(sessionId, backend);
          return;
        }
      }
    } else if (command === 'redo') {
      await client.unrevert(sessionId, backend);
      await loadSessionMessages(sessionId, backend);
    } else await client.runCommand(sessionId, 'init', backend);
  }

  /// Where an answer goes: the session that asked, with the backend whose event asked; only a
  /// request naming no session goes to the open one.
  function answerTarget(request: { sessionID?: unknown; sessionId?: unknown }, asker: BackendId | undefined): { sessionId: string; backend: BackendId } | null {
    const named = typeof request.sessionID === 'string' && request.sessionID !== '' ? request.sessionID : typeof request.sessionId === 'string' && request.sessionId !== '' ? request.sessionId : null;
    if (named !== null) {
      const tab = state.tabList.find((t) => t.sessionId === named);
      return { sessionId: named, backend: asker ?? tab?.backend ?? DEFAULT_BACKEND };
    }
    const open = openSessionId(state);
    return open === null ? null : { sessionId: open, backend: activeTab(state)?.backend ?? DEFAULT_BACKEND };
  }

  async function handlePermissionReply(response: PermissionResponse): Promise<void> {
    const pending = state.pendingPermission;
    const target = pending === null ? null : answerTarget(pending.request, pending.backend);
    if (pending === null || target === null) return;
    try {
      await client.replyPermission(target.sessionId, pending.request.id, response, target.backend);
    } catch (e) {
      consoleError('Permission reply error:', e);
    } finally {
      // A newer request that came in meanwhile stays.
      update((s) => (s.pendingPermission === pending ? { ...s, pendingPermission: null } : s));
    }
  }

  async function answerQuestion(send: (sessionId: string, questionId: string, backend: BackendId) => Promise<void>, label: string): Promise<void> {
    const pending = state.questionRequest;
    const target = pending === null ? null : answerTarget(pending.request, pending.backend);
    if (pending === null || target === null) return;
    try {
      await send(target.sessionId, pending.request.id, target.backend);
    } catch (e) {
      consoleError(label, e);
    } finally {
      update((s) => (s.questionRequest === pending ? { ...s, questionRequest: null } : s));
    }
  }

  const handleQuestionReply = (answers: string[][]) => answerQuestion((s, q, b) => client.replyQuestion(s, q, answers, b), 'Question reply error:');
  const handleQuestionReject = () => answerQuestion((s, q, b) => client.rejectQuestion(s, q, b), 'Question reject error:');

  async function handleStop(): Promise<void> {
    const open = openSessionId(state);
    if (open === null) return;
    try {
      await client.abort(open, activeTab(state)?.backend ?? DEFAULT_BACKEND);
    } catch {
      // Stopped on the phone all the same.
    }
    update((s) => (s.isBusy ? { ...s, isBusy: false } : s));
  }

  async function handleSetApiKey(providerId: string, key: string): Promise<void> {
    const backend = currentBackend(state);
    try {
      await client.setAuth(providerId, key, backend);
      update((s) => ({ ...withBackend(s, backend, (b) => ({ ...b, needsApiKey: false })), isInitialized: false }));
    } catch (e) {
      deps.alert('Error', errorMessage(e, 'Failed to set auth'));
    }
  }

  async function loadActiveProviders(): Promise<void> {
    try {
      const stored = await deps.storage.getItem(PROVIDERS_STORAGE_KEY);
      if (stored === null || stored === '') return;
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed) && parsed.every((id) => typeof id === 'string')) update((s) => ({ ...s, activeProviders: parsed as string[] }));
    } catch {
      // An unreadable list leaves the one held.
    }
  }

  function toggleProvider(id: string) {
    const list = state.activeProviders.includes(id) ? state.activeProviders.filter((p) => p !== id) : [...state.activeProviders, id];
    update((s) => ({ ...s, activeProviders: list }));
    deps.storage.setItem(PROVIDERS_STORAGE_KEY, JSON.stringify(list)).catch(() => undefined);
  }

  const setters = {
    setMode: (mode: string) => update((s) => withBackend(s, currentBackend(s), (b) => (b.selectedMode === mode ? b : { ...b, selectedMode: mode }))),
    setModel: (model: string) => update((s) => withBackend(s, currentBackend(s), (b) => (b.selectedModel === model ? b : { ...b, selectedModel: model }))),
    setReasoningEffort: (reasoningEffort: ReasoningEffort) => update((s) => (s.reasoningEffort === reasoningEffort ? s : { ...s, reasoningEffort })),
    setSpeed: (speed: CodexSpeed) => update((s) => (s.speed === speed ? s : { ...s, speed })),
    setPickerVisible: (pickerVisible: boolean) => update((s) => (s.pickerVisible === pickerVisible ? s : { ...s, pickerVisible, providerChangeTabId: pickerVisible ? s.providerChangeTabId : null })),
  };

  function setEnvironment(next: AiEnvironment) {
    const before = env;
    env = next;
    if (before.drawerOpen !== next.drawerOpen || before.isActive !== next.isActive || before.status !== next.status || before.sessionState !== next.sessionState) {
      drawerGeneration++;
    }
    if (lost()) {
      update((s) =>
        s.isInitialized || s.isLoadingSessions || s.loadingMessagesSessionId !== null || s.availableBackends.length > 0
          ? { ...s, isInitialized: false, isLoadingSessions: false, loadingMessagesSessionId: null, availableBackends: [] }
          : s,
      );
    }
    const opened = next.drawerOpen && !before.drawerOpen;
    reconcile();
    if (opened && next.isActive && connected() && state.isInitialized) void refreshSessions();
    for (const listener of [...listeners]) listener();
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setEnvironment,
    /// The composer that `createNewTabWithBackend` empties.
    attachComposer(port: ComposerPort | null) {
      composer = port;
    },
    handleAiEvent,
    loadSessionMessages,
    refreshActiveSession,
    refreshProviders,
    selectSession,
    openNewSessionPicker,
    createNewTabWithBackend,
    chooseBackend,
    startProviderChange,
    moveTabToBackend,
    showSplash,
    closeSessionTab,
    loadMoreSessions,
    refreshSessions,
    getModelRef,
    getCodexOptions,
    sendMessage,
    handlePermissionReply,
    handleQuestionReply,
    handleQuestionReject,
    handleStop,
    handleSetApiKey,
    loadActiveProviders,
    toggleProvider,
    ...setters,
    dispose() {
      if (reloadTimer !== null) clearInterval(reloadTimer);
      if (permissionTimer !== null) clearTimeout(permissionTimer);
      deps.registry?.unregister('ai');
      disposed = true;
      listeners.clear();
    },
  };
}
