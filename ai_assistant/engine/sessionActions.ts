/*
 * Loads and changes sessions, tabs, providers and agents by asking the backend and dispatching the
 * replies; it holds no state of its own. `init` starts the first session page and the backend list
 * side by side, then sets up each backend in the background. Tab changes are dispatched before the
 * request that backs them, and a failure is dispatched afterwards to mark the tab or put it back.
 * The provider selection is the exception: it is kept in local storage rather than on the
 * computer.
 */
import type { AiProviderInfo, BackendId } from '@qavio/protocol';

import { messageOf } from '../../app_core/errors/messageOf';
import { PROVIDERS_STORAGE_KEY } from '../client/aiProviders';
import type { EngineContext } from './context';
import { SESSION_PAGE_SIZE } from './sessions';
import { hasNextCursor } from './state';
import type { ProvidersScope } from './transitions';
import type { SessionTab } from './types';

/// The engine's session, paging and backend actions: each asks the computer and tells the
/// runner what came back.
export function createSessionActions(ctx: EngineContext) {
  const { client, dispatch } = ctx;

  async function fetchProviders(backend: BackendId, scope: ProvidersScope): Promise<void> {
    try {
      const { providers, defaults } = await client.getProviders(backend);
      if (!Array.isArray(providers)) return;
      dispatch({ type: 'providersFetched', backend, scope, providers: providers as AiProviderInfo[], defaults });
    } catch (e) {
      dispatch({ type: 'providersFailed', backend, scope, message: messageOf(e, 'Failed to fetch providers') });
    }
  }

  async function setUpBackend(backend: BackendId) {
    try {
      // Agents and providers fail separately: an error here is recorded for this backend, and the
      // providers are still fetched.
      dispatch({ type: 'agentsFetched', backend, agents: await client.getAgents(backend) });
    } catch {
      dispatch({ type: 'agentsFailed', backend });
    }
    await fetchProviders(backend, 'all');
  }

  async function loadFirstPage() {
    try {
      // The base is "fresh" for a first page, while `loadMoreSessions` passes "held" for a page
      // that continues the list.
      dispatch({ type: 'sessionPageLoaded', page: await client.listSessions(SESSION_PAGE_SIZE), base: 'fresh' });
    } catch {
      // A failed first page is silent; the drawer asks again when it opens.
    } finally {
      dispatch({ type: 'firstPageEnded' });
    }
  }

  /// The rest of init, once the transition marked the state initialized.
  async function init(): Promise<void> {
    // Started before the backend request and awaited last, so neither waits for the other. It
    // catches its own request errors, so a failed page does not make `init` fail.
    const sessions = loadFirstPage();
    try {
      const reply = await client.getBackends();
      // Throwing sends a malformed reply down the same path as a failed request.
      if (!Array.isArray(reply)) throw new Error('The backend list is not a list');
      // An empty list still sets up both known backends, but `backendsListed` carries the reply as
      // it came.
      const toSetUp = reply.length > 0 ? reply : ['opencode', 'codex'];
      dispatch({ type: 'backendsListed', backends: reply });
      // Not awaited: `init` can finish while agents and providers are still loading, and each
      // backend reports its own failures.
      for (const backend of toSetUp) void setUpBackend(backend);
    } catch (e) {
      ctx.consoleError('AI init error:', e);
      dispatch({ type: 'initFailed' });
    }
    await sessions;
  }

  async function createNewTabWithBackend(backend: BackendId): Promise<void> {
    const createdAt = ctx.now();
    // Computed before the pending tab joins the list: with two tabs open this is "Session 3", and
    // the same title is sent to the backend.
    const title = `Session ${ctx.state().tabList.length + 1}`;
    // The tab appears before any session exists. Its id comes from the clock and is passed back as
    // `pendingId` or `tabId`, which ties the outcome to this tab even if the user has selected
    // another.
    const pending: SessionTab = { id: String(createdAt), title, backend, updatedAt: createdAt };
    dispatch({ type: 'pendingTabAdded', tab: pending });
    ctx.composer()?.clearComposer();
    try {
      const session = await client.createSession(title, ctx.state().activeProviders[0], backend);
      dispatch({ type: 'sessionCreated', session, backend, pendingId: pending.id, from: 'newTab' });
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      ctx.deps.logError('AI', 'Failed to create session with backend', { backend, error: reason });
      dispatch({ type: 'creationFailed', tabId: pending.id, reason, onlyWhilePending: true });
    }
  }

  function closeSessionTab(tabId: string) {
    const tab = ctx.state().tabList.find((t) => t.id === tabId);
    if (tab === undefined) return;
    dispatch({ type: 'tabClosed', tabId });
    // A tab without a session has nothing on the computer to delete.
    if (tab.sessionId === undefined) return;
    // Uses the tab captured before closing, because the state may no longer hold it.
    const putBack = (message: string) => {
      dispatch({ type: 'tabRestored', tab });
      ctx.deps.alert('Unable to Delete', message);
    };
    // Not awaited, so the tab is gone at once. A reply of false and a rejected request both bring
    // it back with an alert.
    client.deleteSession(tab.sessionId, tab.backend).then(
      (deleted) => {
        if (!deleted) putBack('The session could not be deleted.');
      },
      (e: unknown) => putBack(e instanceof Error ? e.message : 'The session could not be deleted.'),
    );
  }

  async function loadMoreSessions(): Promise<void> {
    const s = ctx.state();
    // Stops when a page is already loading, no further page exists or the connection is down. The
    // cursor sent below comes from the same snapshot that was checked here.
    if (s.isLoadingMore || !hasNextCursor(s.nextCursor) || ctx.model().env.status !== 'connected') return;
    dispatch({ type: 'morePagesLoading' });
    try {
      dispatch({ type: 'sessionPageLoaded', page: await client.listSessions(SESSION_PAGE_SIZE, s.nextCursor), base: 'held' });
    } catch (e) {
      ctx.consoleError('[ai] Failed to load more sessions:', e);
    } finally {
      dispatch({ type: 'morePagesEnded' });
    }
  }

  /// The drawer's first page again; a reply that comes after what it depends on changed is dropped.
  async function refreshSessions(generation = ctx.model().drawerGeneration): Promise<void> {
    try {
      dispatch({ type: 'drawerPageLoaded', page: await client.listSessions(SESSION_PAGE_SIZE), generation });
    } catch {
      // A failed refresh is silent.
    }
  }

  async function loadActiveProviders(): Promise<void> {
    try {
      const stored = await ctx.deps.storage.getItem(PROVIDERS_STORAGE_KEY);
      if (stored === null || stored === '') return;
      const parsed: unknown = JSON.parse(stored);
      // Accepted only as a list made up of strings: `["a", 3]` is ignored as a whole, while an
      // empty list passes and clears the selection.
      if (Array.isArray(parsed) && parsed.every((id) => typeof id === 'string')) dispatch({ type: 'activeProvidersSet', providers: parsed as string[] });
    } catch {
      // An unreadable list leaves the one held.
    }
  }

  function toggleProvider(id: string) {
    const held = ctx.state().activeProviders;
    // Order matters, as new sessions are created with the first entry. Toggling "a" off and on
    // again turns a, b into b, a and so makes b the first.
    const list = held.includes(id) ? held.filter((p) => p !== id) : [...held, id];
    dispatch({ type: 'activeProvidersSet', providers: list });
    // A failed write is ignored; the new selection still holds in the state.
    ctx.deps.storage.setItem(PROVIDERS_STORAGE_KEY, JSON.stringify(list)).catch(() => undefined);
  }

  const internal = { init, fetchProviders, refreshSessions };
  const actions = {
    refreshProviders: (backend: BackendId) => fetchProviders(backend, 'all'),
    selectSession: (tabId: string) => dispatch({ type: 'tabSelected', tabId }),
    openNewSessionPicker: () => dispatch({ type: 'pickerVisibilitySet', visible: true }),
    createNewTabWithBackend,
    /// The splash's pick: the backend becomes the chosen one, then a session is made for it.
    chooseBackend(backend: BackendId) {
      dispatch({ type: 'backendChosen', backend });
      return createNewTabWithBackend(backend);
    },
    /// "Change Provider" on a tab: the next pick moves it.
    startProviderChange: (tabId: string | null) => dispatch({ type: 'providerChangeStarted', tabId }),
    /// Moves the tab being changed to `backend`; see `tabMovedToBackend`.
    moveTabToBackend: (backend: BackendId) => dispatch({ type: 'providerChangePicked', backend, now: ctx.now() }),
    /// "Change Provider" of an empty conversation: back to the splash.
    showSplash: () => dispatch({ type: 'splashShown' }),
    closeSessionTab,
    loadMoreSessions,
    // Wrapped so that callers of the action cannot pass a generation; `internal` exposes the
    // function with its parameter.
    refreshSessions: () => refreshSessions(),
    loadActiveProviders,
    toggleProvider,
  };
  return { internal, actions };
}
