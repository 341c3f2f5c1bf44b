import type { AiSession, BackendId } from '@qavio/protocol';

import { withTabs } from './conversation';
import { mergeSessionTabs } from './tabs';
import type { AiState, SessionTab } from './types';

export const SESSION_PAGE_SIZE = 20;

/// One page of the computer's session list, as `listSessions` gives it.
export interface SessionPage {
  sessions: unknown;
  nextCursor?: unknown;
}

/// Where a page lands: the first page after init starts the tabs afresh, a further page or a
/// drawer refresh merges into the held ones.
export type PageBase = 'fresh' | 'held';

export const withoutKey = <T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> => {
  const { [key]: _dropped, ...rest } = record;
  return rest;
};

/// A page of sessions merged into the tabs, pending tabs kept, and its cursor held. A fresh
/// page with no sessions leaves the tabs and cursor as they are.
export function sessionPageMerged(state: AiState, page: SessionPage, base: PageBase): AiState {
  if (!Array.isArray(page.sessions)) return state;
  const sessions = page.sessions as AiSession[];
  if (base === 'fresh' && sessions.length === 0) return state;
  const held = base === 'fresh' ? [] : state.sessionTabs;
  return { ...withTabs(state, mergeSessionTabs(held, sessions), state.pendingTabs), nextCursor: page.nextCursor };
}

/// A new pending tab, empty and active, the picker closed.
export function pendingTabAdded(state: AiState, pending: SessionTab): AiState {
  return {
    ...withTabs({ ...state, pickerVisible: false }, state.sessionTabs, [...state.pendingTabs, pending]),
    messagesBySession: { ...state.messagesBySession, [pending.id]: [] },
    activeSessionId: pending.id,
  };
}

/// The computer made `session` for the pending tab `pendingId` (or for no tab, null): the
/// pending tab gives way to the session's, which becomes active. `carryMessages` moves the
/// pending tab's (empty) list to the session, keeping any list already held for it.
export function sessionCreated(state: AiState, session: AiSession, backend: BackendId, pendingId: string | null, carryMessages: boolean): AiState {
  const pendingTabs = pendingId === null ? state.pendingTabs : state.pendingTabs.filter((t) => t.id !== pendingId);
  const next = withTabs(state, mergeSessionTabs(state.sessionTabs, [{ ...session, backend }]), pendingTabs);
  const tab = next.sessionTabs.find((t) => t.sessionId === session.id && t.backend === backend);
  const activeSessionId = tab?.id ?? session.id;
  if (carryMessages) {
    const messages = pendingId === null ? { ...state.messagesBySession } : withoutKey(state.messagesBySession, pendingId);
    return { ...next, messagesBySession: { ...messages, [session.id]: messages[session.id] ?? [] }, activeSessionId };
  }
  return { ...next, activeSessionId, creationErrors: pendingId === null ? state.creationErrors : withoutKey(state.creationErrors, pendingId) };
}

/// Why the computer made no session for the pending tab `tabId`, kept while the tab is there.
export function creationFailed(state: AiState, tabId: string, reason: string, onlyWhilePending: boolean): AiState {
  if (onlyWhilePending && !state.pendingTabs.some((t) => t.id === tabId)) return state;
  return { ...state, creationErrors: { ...state.creationErrors, [tabId]: reason } };
}

/// The tab closed with its messages and errors; an active one hands over to its neighbour before
/// it, or to the splash after the last.
export function tabClosed(state: AiState, tabId: string): AiState {
  const at = state.tabList.findIndex((t) => t.id === tabId);
  if (at === -1) return state;
  const tab = state.tabList[at];
  let next = withTabs(state, state.sessionTabs.filter((t) => t.id !== tabId), state.pendingTabs.filter((t) => t.id !== tabId));
  if (state.creationErrors[tabId] !== undefined) next = { ...next, creationErrors: withoutKey(state.creationErrors, tabId) };
  if (tab.sessionId !== undefined) {
    next = { ...next, messagesBySession: withoutKey(next.messagesBySession, tab.sessionId), errorsBySession: withoutKey(next.errorsBySession, tab.sessionId) };
  }
  if (state.activeSessionId === tabId) {
    const rest = next.tabList;
    next = { ...next, activeSessionId: rest.length === 0 ? null : rest[Math.max(0, at - 1)].id };
  }
  return next;
}

/// A closed tab whose session the computer kept comes back.
export function tabRestored(state: AiState, tab: SessionTab): AiState {
  return state.sessionTabs.some((t) => t.id === tab.id) ? state : withTabs(state, [...state.sessionTabs, tab], state.pendingTabs);
}

/// Moves the tab being changed to `backend` on the phone only. A session lives in the backend
/// that made it, so a tab that has one is left there and a pending tab of the same title takes
/// its place on `backend`: its next prompt starts a session there. `now` names the new tab.
export function tabMovedToBackend(state: AiState, backend: BackendId, now: number): AiState {
  const id = state.providerChangeTabId;
  if (id === null) return state;
  const held = state.sessionTabs.find((t) => t.id === id);
  const done = { providerChangeTabId: null, pickerVisible: false, chosenBackend: state.activeSessionId === id ? backend : state.chosenBackend };
  if (held !== undefined && held.backend === backend) return { ...state, ...done };
  if (held === undefined) {
    const pendingTabs = state.pendingTabs.map((t) => (t.id === id ? { ...t, backend } : t));
    return { ...withTabs(state, state.sessionTabs, pendingTabs), ...done };
  }
  const pending: SessionTab = { id: String(now), title: held.title, backend, updatedAt: now };
  const next = withTabs(state, state.sessionTabs, [...state.pendingTabs, pending]);
  const active = state.activeSessionId === id ? pending.id : state.activeSessionId;
  return { ...next, ...done, activeSessionId: active, messagesBySession: { ...state.messagesBySession, [pending.id]: [] } };
}
