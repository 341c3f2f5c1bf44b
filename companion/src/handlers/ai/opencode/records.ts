import type { AiAgent, AiMessage, AiProviderInfo, AiSession, MessagePart } from '../../../protocol';
import { toolResultDiff } from './toolDiff';

// OpenCode's records as its API describes them, reshaped into the "ai" namespace's. Everything
// here is pure: the server's JSON in, the phone's records out.

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function timeOf(value: unknown): { created?: number; updated?: number } | undefined {
  if (!isRecord(value)) return undefined;
  const created = num(value.created);
  // A message reports `completed`, a session `updated`.
  const updated = num(value.updated) ?? num(value.completed) ?? created;
  return { ...(created === undefined ? {} : { created }), ...(updated === undefined ? {} : { updated }) };
}

export function toSession(value: unknown): AiSession {
  const s = isRecord(value) ? value : {};
  const time = timeOf(s.time);
  return { id: String(s.id ?? ''), title: text(s.title) ?? '', ...(time === undefined ? {} : { time }), backend: 'opencode' };
}

/// The message's own fields the phone reads, without its parts (a "message.updated" carries none).
export function toMessageInfo(value: unknown): Record<string, unknown> {
  const m = isRecord(value) ? value : {};
  const time = timeOf(m.time);
  return {
    id: String(m.id ?? ''),
    sessionID: text(m.sessionID),
    role: text(m.role) ?? 'assistant',
    ...(time === undefined ? {} : { time }),
    ...(m.error === undefined ? {} : { error: toError(m.error) }),
  };
}

export function toMessage(value: unknown, rootDir?: string): AiMessage {
  const entry = isRecord(value) ? value : {};
  const info = toMessageInfo(entry.info);
  const parts = Array.isArray(entry.parts) ? entry.parts.map((p) => toPart(p, rootDir)) : [];
  return { id: info.id as string, role: info.role as string, parts, ...(info.time === undefined ? {} : { time: info.time as AiMessage['time'] }) };
}

const TOOL_STATES: Record<string, string> = { pending: 'running', running: 'running', completed: 'completed', error: 'error' };

/// A step's figures as the phone reads them: token counts and cost, numbers only.
function toStepFinish(part: Record<string, unknown>): MessagePart {
  const tokens = isRecord(part.tokens) ? part.tokens : {};
  const cache = isRecord(tokens.cache) ? tokens.cache : {};
  const read = num(cache.read);
  const counts: NonNullable<MessagePart['tokens']> = {};
  for (const key of ['input', 'output', 'reasoning'] as const) {
    const n = num(tokens[key]);
    if (n !== undefined) counts[key] = n;
  }
  if (read !== undefined) counts.cache = { read };
  const cost = num(part.cost);
  const { tokens: _tokens, cost: _cost, ...rest } = part;
  return { ...rest, type: 'step-finish', tokens: counts, ...(cost === undefined ? {} : { cost }) };
}

/// A part as the phone draws it. A tool call's `state` object becomes the flat `state` text with
/// its input, output, error and title beside it, a finished edit or write its unified diff as
/// the output; a step's end keeps its figures; every other part passes as it is.
export function toPart(value: unknown, rootDir?: string): MessagePart {
  const part = isRecord(value) ? value : {};
  if (part.type === 'step-finish') return toStepFinish(part);
  if (part.type !== 'tool') return { ...part, type: text(part.type) ?? 'unknown' };
  const state = isRecord(part.state) ? part.state : {};
  const status = text(state.status) ?? 'running';
  const tool = text(part.tool) ?? '';
  const out: MessagePart = {
    id: text(part.id),
    sessionID: text(part.sessionID),
    messageID: text(part.messageID),
    type: 'tool',
    name: tool,
    toolName: tool,
    callID: text(part.callID),
    state: TOOL_STATES[status] ?? status,
    input: state.input ?? {},
  };
  if (state.output !== undefined) out.output = state.output;
  if (status === 'completed') {
    const diff = toolResultDiff(tool, state.input, state.metadata, rootDir);
    if (diff !== undefined) out.output = diff;
  }
  if (state.error !== undefined) out.error = state.error;
  if (text(state.title) !== undefined) out.title = state.title as string;
  if (isRecord(state.metadata)) out.metadata = state.metadata;
  return out;
}

/// An error as the phone reads it: a text, or an object with `name` and `message`. OpenCode
/// nests the message under `data`.
export function toError(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const data = isRecord(value.data) ? value.data : {};
  const message = text(value.message) ?? text(data.message);
  return { name: text(value.name) ?? text(value._tag) ?? 'Error', ...(message === undefined ? {} : { message }) };
}

/// The agents a user can pick: hidden ones (title, summary, compaction) are the server's own.
export function toAgents(value: unknown): AiAgent[] {
  if (!Array.isArray(value)) return [];
  return value.filter((a) => isRecord(a) && typeof a.name === 'string' && a.hidden !== true).map((a) => ({ name: a.name as string, mode: String(a.mode ?? '') }));
}

/// The configured providers with the fact, never the value, of a stored key: the server reports
/// the key itself, which must not reach the phone, so `key` becomes true.
export function toProviders(value: unknown): { providers: AiProviderInfo[]; default: Record<string, string> } {
  const reply = isRecord(value) ? value : {};
  const list = Array.isArray(reply.providers) ? reply.providers.filter(isRecord) : [];
  const providers = list.map((p): AiProviderInfo => {
    const id = String(p.id ?? '');
    const models: Record<string, { name?: string }> = {};
    if (isRecord(p.models)) for (const [key, m] of Object.entries(p.models)) models[key] = { name: isRecord(m) ? text(m.name) : undefined };
    const source = text(p.source);
    const hasKey = source === 'api' || (typeof p.key === 'string' && p.key !== '');
    return { id, name: text(p.name) ?? id, models, ...(hasKey ? { key: true } : {}), ...(source === undefined ? {} : { source }) };
  });
  const defaults: Record<string, string> = {};
  if (isRecord(reply.default)) for (const [k, v] of Object.entries(reply.default)) if (typeof v === 'string') defaults[k] = v;
  return { providers, default: defaults };
}
