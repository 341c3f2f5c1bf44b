import { isObj } from '../values/isObj';
/// When to offer the editor's "Review" button.
///
///   session starts working ──(initialised, store review available, no candidate,
///                              limits allow, random < chance)──> candidate
///   candidate stops working / connection left / review requested ──> no candidate
///
/// A session is drawn for once per working stretch: only on entering the working set.

/// The stored record ("@qavio_review_prompt").
export interface ReviewPromptState {
  promptCount: number;
  lastPromptedAt: number | null;
}

export const REVIEW_PROMPT_KEY = '@qavio_review_prompt';
export const MAX_REVIEW_PROMPTS = 3;
export const REVIEW_PROMPT_INTERVAL_MS = 1_209_600_000; // 14 days
export const REVIEW_PROMPT_CHANCE = 0.2;

export const DEFAULT_REVIEW_PROMPT_STATE: ReviewPromptState = { promptCount: 0, lastPromptedAt: null };

/// Reads the stored record: non-number members fall back to their defaults and text that
/// does not parse gives the default record.
export function parseReviewPromptState(text: string | null): ReviewPromptState {
  if (text === null) return DEFAULT_REVIEW_PROMPT_STATE;
  try {
    const parsed: unknown = JSON.parse(text);
    const record = isObj(parsed) ? parsed : {};
    return {
      promptCount: typeof record.promptCount === 'number' ? record.promptCount : 0,
      lastPromptedAt: typeof record.lastPromptedAt === 'number' ? record.lastPromptedAt : null,
    };
  } catch {
    return DEFAULT_REVIEW_PROMPT_STATE;
  }
}

/// False after `MAX_REVIEW_PROMPTS` requests or within `REVIEW_PROMPT_INTERVAL_MS` of the last one.
export function canOfferReviewPrompt(state: ReviewPromptState, nowMs: number): boolean {
  if (state.promptCount >= MAX_REVIEW_PROMPTS) return false;
  if (state.lastPromptedAt === null) return true;
  return nowMs - state.lastPromptedAt >= REVIEW_PROMPT_INTERVAL_MS;
}

function propertiesOf(payload: unknown): Record<string, unknown> {
  if (!isObj(payload) || !isObj(payload.properties)) return {};
  return payload.properties;
}

/// `properties.sessionID`, else `properties.sessionId`; only a non-empty text counts.
export function getEventSessionId(payload: unknown): string | null {
  const properties = propertiesOf(payload);
  const id = properties.sessionID !== undefined ? properties.sessionID : properties.sessionId;
  return typeof id === 'string' && id !== '' ? id : null;
}

const WORKING_STATUSES = new Set(['busy', 'running', 'working']);

/// Whether `properties.status` (a text, or a record with a `type` text) says the session works.
export function isStreamingEvent(payload: unknown): boolean {
  let status = propertiesOf(payload).status;
  if (isObj(status)) status = status.type;
  return typeof status === 'string' && WORKING_STATUSES.has(status.toLowerCase());
}

export type ReviewOfferEvent =
  | { type: 'initialised'; record: ReviewPromptState; storeReviewAvailable: boolean }
  | { type: 'sessionStartedWorking'; sessionId: string }
  | { type: 'sessionStoppedWorking'; sessionId: string }
  | { type: 'connectionLeft' }
  | { type: 'reviewRequested' }
  | { type: 'offerWithdrawn' };

/// Maps an "ai"/"event" payload to the offer event it means, or null when it means nothing.
export function readAiEvent(payload: unknown): ReviewOfferEvent | null {
  const type = isObj(payload) ? payload.type : undefined;
  if (type !== 'session.status' && type !== 'session.idle') return null;
  const sessionId = getEventSessionId(payload);
  if (sessionId === null) return null;
  if (type === 'session.status' && isStreamingEvent(payload)) return { type: 'sessionStartedWorking', sessionId };
  return { type: 'sessionStoppedWorking', sessionId };
}

export interface ReviewOfferState {
  record: ReviewPromptState;
  storeReviewAvailable: boolean;
  initialised: boolean;
  /// Sessions seen starting to work and not yet seen stopping, in this connection.
  workingSessions: ReadonlySet<string>;
  /// The one session the offer stands for.
  candidate: string | null;
}

export const INITIAL_REVIEW_OFFER_STATE: ReviewOfferState = {
  record: DEFAULT_REVIEW_PROMPT_STATE,
  storeReviewAvailable: false,
  initialised: false,
  workingSessions: new Set(),
  candidate: null,
};

/// Time and chance come from outside so the machine stays replayable.
export interface ReviewOfferEnv {
  now(): number;
  /// Uniform in [0, 1).
  random(): number;
}

/// Next state; the same object when nothing changes. `random` is drawn only when every
/// other condition for an offer holds.
export function reduceReviewOffer(
  state: ReviewOfferState,
  event: ReviewOfferEvent,
  env: ReviewOfferEnv,
): ReviewOfferState {
  switch (event.type) {
    case 'initialised':
      return { ...state, initialised: true, record: event.record, storeReviewAvailable: event.storeReviewAvailable };
    case 'sessionStartedWorking': {
      if (state.workingSessions.has(event.sessionId)) return state;
      const workingSessions = new Set(state.workingSessions).add(event.sessionId);
      const offered =
        state.initialised &&
        state.storeReviewAvailable &&
        state.candidate === null &&
        canOfferReviewPrompt(state.record, env.now()) &&
        env.random() < REVIEW_PROMPT_CHANCE;
      return { ...state, workingSessions, candidate: offered ? event.sessionId : state.candidate };
    }
    case 'sessionStoppedWorking': {
      if (!state.workingSessions.has(event.sessionId) && state.candidate !== event.sessionId) return state;
      const workingSessions = new Set(state.workingSessions);
      workingSessions.delete(event.sessionId);
      return {
        ...state,
        workingSessions,
        candidate: state.candidate === event.sessionId ? null : state.candidate,
      };
    }
    case 'connectionLeft':
      if (state.workingSessions.size === 0 && state.candidate === null) return state;
      return { ...state, workingSessions: new Set(), candidate: null };
    case 'reviewRequested':
      return { ...state, record: { promptCount: state.record.promptCount + 1, lastPromptedAt: env.now() } };
    case 'offerWithdrawn':
      return state.candidate === null ? state : { ...state, candidate: null };
  }
}

/// The button shows while the chosen session is still working.
export function isReviewButtonShown(state: ReviewOfferState): boolean {
  return (
    state.initialised &&
    state.storeReviewAvailable &&
    state.candidate !== null &&
    state.workingSessions.has(state.candidate)
  );
}
