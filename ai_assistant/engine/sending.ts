import { DEFAULT_BACKEND, type AiEvent, type BackendId, type CodexOptions, type ModelRef } from '@qavio/protocol';

import { isObj } from '../../app_core/values/isObj';
import { activeTab, backendState, currentBackend, openSessionId } from './state';
import type { AiState } from './types';

const SLASH_COMMANDS = new Set(['undo', 'redo', 'abort', 'init']);
const BUSY = new Set(['busy', 'running', 'working']);

/// The command a prompt names when it is one the panel runs itself ("/undo"...), else null.
export function slashCommandOf(text: string): string | null {
  if (!text.startsWith('/')) return null;
  const command = text.slice(1).split(' ')[0].toLowerCase();
  return SLASH_COMMANDS.has(command) ? command : null;
}

/// The model picked for the current backend as the computer names it, when one is picked.
export function modelRefOf(state: AiState): ModelRef | undefined {
  const selected = backendState(state, currentBackend(state)).selectedModel;
  const colon = selected.indexOf(':');
  return colon === -1 ? undefined : { providerID: selected.slice(0, colon), modelID: selected.slice(colon + 1) };
}

export function codexOptionsOf(state: AiState): CodexOptions | undefined {
  return currentBackend(state) === 'codex' ? { reasoningEffort: state.reasoningEffort, speed: state.speed } : undefined;
}

/// The session whose run an event ends, or undefined when it ends none.
export function runEndedBy(event: AiEvent): string | undefined {
  const props = isObj(event.properties) ? event.properties : {};
  const id = typeof props.sessionID === 'string' ? props.sessionID : typeof props.sessionId === 'string' ? props.sessionId : undefined;
  if (id === undefined) return undefined;
  const status = isObj(props.status) ? props.status.type : props.status;
  const ended =
    event.type === 'session.idle' ||
    event.type === 'session.error' ||
    event.type === 'prompt_error' ||
    (event.type === 'session.status' && !(typeof status === 'string' && BUSY.has(status.toLowerCase())));
  return ended ? id : undefined;
}

/// Where an answer goes: the session that asked, with the backend whose event asked; only a
/// request naming no session goes to the open one.
export function answerTarget(state: AiState, request: { sessionID?: unknown; sessionId?: unknown }, asker: BackendId | undefined): { sessionId: string; backend: BackendId } | null {
  const named = typeof request.sessionID === 'string' && request.sessionID !== '' ? request.sessionID : typeof request.sessionId === 'string' && request.sessionId !== '' ? request.sessionId : null;
  if (named !== null) {
    const tab = state.tabList.find((t) => t.sessionId === named);
    return { sessionId: named, backend: asker ?? tab?.backend ?? DEFAULT_BACKEND };
  }
  const open = openSessionId(state);
  return open === null ? null : { sessionId: open, backend: activeTab(state)?.backend ?? DEFAULT_BACKEND };
}
