/*
 * Folds backend events and local sends into the assistant's state without touching anything
 * outside it. `applyAiEvent` picks a handler by event type, and what cannot be expressed as state,
 * such as an alert or a codex reload, comes back as an effect for the caller to run. Event
 * properties are untyped, so each handler checks the fields it needs and hands back the state it
 * was given when an id is missing. A prompt sent from the phone lives first as an optimistic
 * message: built, appended, then confirmed or dropped, and removed once the backend's own user
 * message arrives. Lists and records are copied rather than changed, so an unchanged reference
 * means unchanged content.
 */
import { DEFAULT_BACKEND, type AiEvent, type AiMessage, type AiSession, type MessagePart, type PermissionRequest, type QuestionRequest } from '@qavio/protocol';

import { isObj } from '../../app_core/values/isObj';
import {
  appendMessage,
  appendPart,
  deriveActivityLabelFromPart,
  findMessageIndex,
  findPartIndex,
  findStreamingPartIndex,
  mergePartUpdate,
  replaceMessage,
  replacePart,
  sameMessagesShape,
} from './streamMerge';
import { mergeSessionTabs, sortTabsByUpdatedAt } from './tabs';
import type { AiState } from './types';

/// What an event asks of the world beyond the state.
export type ConversationEffect = { type: 'alert'; title: string; message: string } | { type: 'codexReload'; sessionId: string };

/**
 * Labels a busy status must not overwrite with "Thinking...". The match is on the exact text, so
 * rewording a label in the permission or question branch of `applyAiEvent` without rewording it
 * here would let the next busy status replace it.
 */
const PROTECTED_LABELS = new Set(['Searching codebase...', 'Waiting for approval...', 'Waiting for input...']);
/**
 * Lowercase, because statuses are lowercased before the lookup. `runEndedBy` in sending.ts judges
 * by an equal set; a word added to only one of them would make a status count as busy in one place
 * and as the end of a run in the other.
 */
const BUSY = new Set(['busy', 'running', 'working']);
/**
 * One array shared by all results without effects, so a caller must not push into it.
 */
const NO_EFFECTS: ConversationEffect[] = [];

type Props = Record<string, unknown>;
/**
 * An empty string counts as absent, which lets the `??` chains below move on to their next
 * candidate.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Events may spell the key either way; `sessionID` wins when both are filled.
 */
const sessionOf = (props: Props) => textOf(props.sessionID) ?? textOf(props.sessionId);

/**
 * The prefix has to stay the one `optimisticMessage` puts on its ids, since it is the only mark by
 * which these messages are found and removed.
 */
export const isOptimistic = (message: AiMessage) => message.id.startsWith('opt-');

/**
 * Accepts an undefined session so that event branches can pass on whatever id they found. Setting
 * the label already held returns the same state object.
 */
function withLabel(state: AiState, sessionId: string | undefined, label: string): AiState {
  if (sessionId === undefined || state.activityLabels[sessionId] === label) return state;
  return { ...state, activityLabels: { ...state.activityLabels, [sessionId]: label } };
}

function withList(state: AiState, sessionId: string, list: AiMessage[]): AiState {
  return { ...state, messagesBySession: { ...state.messagesBySession, [sessionId]: list } };
}

/// The text an error event shows.
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isObj(error) || Array.isArray(error)) {
    const e = error as Props;
    // Falls from message to name to the whole value as JSON: `{ name: 'Timeout' }` gives
    // "Timeout", while `{ code: 5 }` gives `{"code":5}`.
    return textOf(e.message) ?? textOf(e.name) ?? JSON.stringify(error);
  }
  return 'An error occurred';
}

/**
 * Fills a missing half from the other one: `{ updated: 50 }` becomes created 50 and updated 50.
 * Undefined means neither was a number, and tells `messageUpdated` to leave the held time alone.
 */
function timeOf(info: Props): AiMessage['time'] | undefined {
  const t = isObj(info.time) ? info.time : {};
  const created = typeof t.created === 'number' ? t.created : undefined;
  const updated = typeof t.updated === 'number' ? t.updated : undefined;
  if (created === undefined && updated === undefined) return undefined;
  return { created: created ?? updated, updated: updated ?? created };
}

function messageUpdated(state: AiState, props: Props): AiState {
  // The message's fields may sit under `info` or directly in the properties; the session id is
  // read from the same place.
  const info = isObj(props.info) ? props.info : props;
  const sessionId = sessionOf(info);
  const id = textOf(info.id);
  if (sessionId === undefined || id === undefined) return state;
  const role = info.role === 'user' ? 'user' : 'assistant';
  const time = timeOf(info);
  let list = state.messagesBySession[sessionId] ?? [];
  // The computer's copy of the user's message stands in for the phone's optimistic ones.
  if (role === 'user' && list.some(isOptimistic)) list = list.filter((m) => !isOptimistic(m));
  // Looked up after the filter above, because removing optimistic messages shifts the indexes.
  const at = findMessageIndex(list, id);
  if (at === -1) return withList(state, sessionId, appendMessage(list, { id, role, parts: [], ...(time === undefined ? {} : { time }) }));
  const held = list[at];
  // Same role and no new times: the message itself needs no change. The list may still have lost
  // its optimistic entries just above, so the reference check decides whether it has to be stored.
  if (held.role === role && (time === undefined || (held.time?.created === time.created && held.time?.updated === time.updated))) {
    return list === state.messagesBySession[sessionId] ? state : withList(state, sessionId, list);
  }
  // Only role and time are taken from the event; the parts streamed so far stay with the held
  // message.
  return withList(state, sessionId, replaceMessage(list, at, { ...held, role, ...(time === undefined ? {} : { time }) }));
}

function partUpdated(state: AiState, props: Props, backend: string): AiState {
  const part = isObj(props.part) ? (props.part as MessagePart) : undefined;
  const record = isObj(props.message) ? props.message : {};
  if (part === undefined) return state;
  // The part's own ids come first, then those of the message record, then those of the event
  // itself.
  const sessionId = textOf(part.sessionID) ?? textOf(record.sessionID) ?? textOf(props.sessionID);
  const messageId = textOf(part.messageID) ?? textOf(record.id) ?? textOf(props.messageID);
  if (sessionId === undefined || messageId === undefined) return state;
  const replaceText = backend === 'codex' && part.id !== undefined;
  const label = deriveActivityLabelFromPart(part);
  // Reassigning `state` carries the new label into every return below, including the one where the
  // part turns out unchanged.
  if (label !== undefined) state = withLabel(state, sessionId, label);

  const list = state.messagesBySession[sessionId] ?? [];
  const at = findMessageIndex(list, messageId);
  if (at === -1) {
    // A part can come before its message. A message is made to hold it, and a later
    // `message.updated` finds it by id and corrects role and time without losing the part.
    return withList(state, sessionId, appendMessage(list, { id: messageId, role: record.role === 'user' ? 'user' : 'assistant', parts: [part] }));
  }
  // Fast path: only this message and its parts list are copied; the rest are shared.
  const message = list[at];
  const parts = message.parts ?? [];
  // A part without an id cannot be looked up directly, so the part it continues is searched for
  // among the streaming ones.
  const index = part.id !== undefined ? findPartIndex(parts, part.id) : findStreamingPartIndex(parts, part);
  let nextParts: MessagePart[];
  if (index === -1) nextParts = appendPart(parts, part);
  else {
    const merged = mergePartUpdate(parts[index], part, replaceText);
    // The same reference back from the merge means nothing new, so the message list keeps its
    // identity.
    if (merged === parts[index]) return state;
    nextParts = replacePart(parts, index, merged);
  }
  return withList(state, sessionId, replaceMessage(list, at, { ...message, parts: nextParts }));
}

function sessionUpdated(state: AiState, props: Props, backend: string, now: number): AiState {
  const info = isObj(props.info) ? props.info : props;
  const id = textOf(info.id);
  if (id === undefined) return state;
  const title = typeof info.title === 'string' ? info.title : '';
  const time = isObj(info.time) ? info.time : {};
  const updated = typeof time.updated === 'number' ? time.updated : undefined;
  // A tab matches on id and backend together, so equal ids from two backends stay separate tabs.
  const at = state.sessionTabs.findIndex((t) => t.sessionId === id && t.backend === backend);
  let sessionTabs;
  if (at !== -1) {
    const tab = state.sessionTabs[at];
    // An event without a title or an update time keeps what the tab already shows.
    const next = { ...tab, title: title !== '' ? title : tab.title, updatedAt: updated ?? tab.updatedAt };
    // Copied before the write, since the array still belongs to the previous state.
    sessionTabs = state.sessionTabs.slice();
    sessionTabs[at] = next;
    sessionTabs = sortTabsByUpdatedAt(sessionTabs);
  } else {
    const record: AiSession = { id, title: title !== '' ? title : 'Conversation', backend, time: { created: now, updated: updated ?? now } };
    sessionTabs = mergeSessionTabs(state.sessionTabs, [record]);
  }
  return withTabs(state, sessionTabs, state.pendingTabs);
}

/// The state with new session and pending tabs, and the tab list rebuilt from them.
export function withTabs(state: AiState, sessionTabs: AiState['sessionTabs'], pendingTabs: AiState['pendingTabs']): AiState {
  // `tabList` is derived from the two other lists. Changing either of them without going through
  // here would leave it stale.
  return { ...state, sessionTabs, pendingTabs, tabList: sortTabsByUpdatedAt([...sessionTabs, ...pendingTabs]) };
}

/// Applies one "ai" event to the state of this moment. `now` dates a session first met in an event.
export function applyAiEvent(state: AiState, event: AiEvent, now: number): { state: AiState; effects: ConversationEffect[] } {
  const props: Props = isObj(event.properties) ? event.properties : {};
  const backend = event.backend ?? DEFAULT_BACKEND;
  const sessionId = sessionOf(props);
  switch (event.type) {
    case 'message.updated':
      return { state: messageUpdated(state, props), effects: NO_EFFECTS };
    case 'message.part.updated':
      return { state: partUpdated(state, props, backend), effects: NO_EFFECTS };
    case 'session.updated':
      return { state: sessionUpdated(state, props, backend, now), effects: NO_EFFECTS };
    case 'session.status': {
      // The status is either a bare string or an object with a `type`; "Busy" and `{ type: 'busy'
      // }` both count as busy.
      const raw = isObj(props.status) ? props.status.type : props.status;
      const busy = typeof raw === 'string' && BUSY.has(raw.toLowerCase());
      // A busy status that names no session keeps the previous busy one; a status that is not busy
      // clears it.
      let next: AiState = { ...state, isBusy: busy, busySessionId: busy ? (sessionId ?? state.busySessionId) : null };
      if (busy && sessionId !== undefined && !PROTECTED_LABELS.has(state.activityLabels[sessionId])) next = withLabel(next, sessionId, 'Thinking...');
      return { state: next, effects: NO_EFFECTS };
    }
    case 'session.idle': {
      const next = withLabel({ ...state, isBusy: false }, sessionId, 'Done');
      // A session already in `codexReloads` gets no second reload effect, so repeated idle events
      // do not pile up requests.
      if (sessionId === undefined || backend !== 'codex' || state.codexReloads.includes(sessionId)) return { state: next, effects: NO_EFFECTS };
      return { state: { ...next, codexReloads: [...next.codexReloads, sessionId] }, effects: [{ type: 'codexReload', sessionId }] };
    }
    case 'permission.updated':
      // The backend is stored as the event gave it, possibly undefined, and not as the default.
      // `answerTarget` can then try the backend of the session's tab before it settles for the
      // default.
      return { state: { ...withLabel(state, sessionId, 'Waiting for approval...'), pendingPermission: { request: props as PermissionRequest, backend: event.backend } }, effects: NO_EFFECTS };
    case 'permission.replied':
      return { state: { ...withLabel(state, sessionId, 'Working...'), pendingPermission: null }, effects: NO_EFFECTS };
    case 'question.asked':
      return { state: { ...withLabel(state, sessionId, 'Waiting for input...'), questionRequest: { request: props as QuestionRequest, backend: event.backend } }, effects: NO_EFFECTS };
    case 'question.replied':
    case 'question.rejected':
      return { state: { ...state, questionRequest: null }, effects: NO_EFFECTS };
    case 'session.error':
    case 'prompt_error': {
      const text = errorText(props.error);
      const next = { ...state, isBusy: false };
      // An error without a session has no conversation to appear in, so it becomes an alert.
      // Otherwise it joins that session's error list and raises none.
      if (sessionId === undefined) return { state: next, effects: [{ type: 'alert', title: 'AI Error', message: text }] };
      const errors = { ...next.errorsBySession, [sessionId]: [...(next.errorsBySession[sessionId] ?? []), text] };
      return { state: { ...withLabel(next, sessionId, 'Error'), errorsBySession: errors }, effects: NO_EFFECTS };
    }
    default:
      return { state, effects: NO_EFFECTS };
  }
}

/// A fetched message list: stored when forced or when its shape differs from the held one;
/// otherwise the held list, whose streamed text is the newer, stays.
export function messagesFetched(state: AiState, sessionId: string, reply: unknown, force: boolean): AiState {
  if (!Array.isArray(reply)) return state;
  if (!force && sameMessagesShape(state.messagesBySession[sessionId], reply as AiMessage[])) return state;
  return withList(state, sessionId, reply as AiMessage[]);
}

/// The user's prompt shown at once, before the computer has it.
export function optimisticMessage(text: string, attachment: MessagePart | null, sentAt: number): AiMessage {
  const parts: MessagePart[] = [];
  // The attachment goes before the text, and empty text adds no part, so a prompt with only an
  // attachment has exactly one.
  if (attachment !== null) parts.push(attachment);
  if (text !== '') parts.push({ type: 'text', text });
  // `sentAt` gives both the id and the times: 1700 yields "opt-1700", created and updated at 1700.
  return { id: `opt-${sentAt}`, role: 'user', parts, metadata: { localStatus: 'sending', clientCreatedAt: sentAt }, time: { created: sentAt, updated: sentAt } };
}

export function messageAppended(state: AiState, sessionId: string, message: AiMessage): AiState {
  return withList(state, sessionId, appendMessage(state.messagesBySession[sessionId] ?? [], message));
}

/// The optimistic message marked "sent", when it is still there.
export function optimisticConfirmed(state: AiState, sessionId: string, id: string, sentAt: number): AiState {
  const list = state.messagesBySession[sessionId];
  const at = list === undefined ? -1 : findMessageIndex(list, id);
  // The message may already be gone: when the backend's copy arrives before the send call returns,
  // `messageUpdated` has removed it, and there is nothing left to confirm.
  if (list === undefined || at === -1) return state;
  const held = list[at];
  // The message's own time wins over `sentAt`, which only serves a message that carries no time.
  const clientCreatedAt = held.time?.created ?? held.time?.updated ?? sentAt;
  const confirmed: AiMessage = {
    ...held,
    metadata: { ...held.metadata, localStatus: 'sent', clientCreatedAt },
    ...(held.time === undefined ? { time: { created: clientCreatedAt, updated: clientCreatedAt } } : {}),
  };
  return withList(state, sessionId, replaceMessage(list, at, confirmed));
}

export function optimisticDropped(state: AiState, sessionId: string): AiState {
  const list = state.messagesBySession[sessionId];
  if (list === undefined || !list.some(isOptimistic)) return state;
  return withList(state, sessionId, list.filter((m) => !isOptimistic(m)));
}

export function labelSet(state: AiState, sessionId: string, label: string): AiState {
  return withLabel(state, sessionId, label);
}
