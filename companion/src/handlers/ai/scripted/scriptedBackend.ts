import type { AiAgent, AiEvent, AiMessage, AiSession, MessagePart } from '../../../protocol';
import { RpcError } from '../../types';
import { notFound, type AiBackend, type AiEventSink, type PromptRequest, type ProvidersReply } from '../backend';
import { fillTemplate, ruleMatches, type Scenario, type ScenarioEvent, type ScenarioRule, type StreamSpec } from './scenario';

export interface ScriptedDeps {
  sink: AiEventSink;
  /// Gets one `QAVIO_AI_REQUEST {json}` line per request.
  print: (line: string) => void;
  now?: () => number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const clone = <T>(value: T): T => structuredClone(value);

/// The backends a scenario answers as, sharing one store of sessions and messages, which the
/// events they emit keep up to date, so a reload shows what was streamed.
export function createScriptedBackends(scenario: Scenario, deps: ScriptedDeps): AiBackend[] {
  const now = deps.now ?? Date.now;
  const sessions = new Map<string, AiSession>();
  const messages = new Map<string, AiMessage[]>();
  const providers = new Map<string, ProvidersReply>();
  const rules = (scenario.rules ?? []).map((rule) => ({ rule, used: 0 }));
  // Scheduled events by the session whose request started them, so "abort" can stop them.
  const timers = new Map<string, Set<NodeJS.Timeout>>();
  let counter = 0;
  let disposed = false;

  const key = (backend: string, id: string) => `${backend}\u0000${id}`;
  for (const s of scenario.sessions ?? []) {
    const backend = s.backend ?? scenario.backends[0];
    sessions.set(key(backend, s.id), { ...clone(s), backend });
  }
  for (const [id, list] of Object.entries(scenario.messages ?? {})) messages.set(id, clone(list));
  for (const [backend, reply] of Object.entries(scenario.providers ?? {})) providers.set(backend, { providers: clone(reply.providers), default: { ...reply.default } });

  const sleep = (ms: number, owner: string) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.get(owner)?.delete(timer);
        resolve();
      }, ms);
      let set = timers.get(owner);
      if (set === undefined) timers.set(owner, (set = new Set()));
      set.add(timer);
    });

  function cancel(owner: string) {
    for (const timer of timers.get(owner) ?? []) clearTimeout(timer);
    timers.delete(owner);
  }

  function upsertMessage(sessionId: string, message: AiMessage): AiMessage {
    const list = messages.get(sessionId) ?? [];
    messages.set(sessionId, list);
    const held = list.find((m) => m.id === message.id);
    if (held === undefined) {
      list.push(message);
      return message;
    }
    held.role = message.role;
    if (message.time !== undefined) held.time = message.time;
    return held;
  }

  // Keeps the store in step with what the phone is told.
  function apply(backend: string, event: AiEvent) {
    const props = isRecord(event.properties) ? event.properties : {};
    if (event.type === 'message.updated') {
      const info = isRecord(props.info) ? props.info : props;
      const sessionId = (info.sessionID ?? info.sessionId) as string | undefined;
      if (typeof sessionId === 'string' && typeof info.id === 'string') {
        upsertMessage(sessionId, { id: info.id, role: String(info.role ?? 'assistant'), parts: [], ...(isRecord(info.time) ? { time: clone(info.time) } : {}) });
      }
    } else if (event.type === 'message.part.updated' && isRecord(props.part)) {
      const part = props.part as MessagePart;
      if (typeof part.sessionID !== 'string' || typeof part.messageID !== 'string') return;
      const list = messages.get(part.sessionID) ?? [];
      messages.set(part.sessionID, list);
      let message = list.find((m) => m.id === part.messageID);
      if (message === undefined) list.push((message = { id: part.messageID, role: 'assistant', parts: [] }));
      const parts = (message.parts ??= []);
      const at = part.id === undefined ? -1 : parts.findIndex((p) => p.id === part.id);
      if (at === -1) parts.push(clone(part));
      else parts[at] = clone(part);
    } else if (event.type === 'session.updated') {
      const info = isRecord(props.info) ? props.info : props;
      const held = typeof info.id === 'string' ? sessions.get(key(backend, info.id)) : undefined;
      if (held !== undefined) {
        if (typeof info.title === 'string') held.title = info.title;
        if (isRecord(info.time)) held.time = { ...held.time, ...(info.time as AiSession['time']) };
      }
    }
  }

  function emit(backend: string, event: AiEvent) {
    if (disposed) return;
    apply(backend, event);
    deps.sink({ ...event, backend });
  }

  async function stream(backend: string, spec: StreamSpec, owner: string) {
    const step = Math.max(1, spec.chunkChars ?? 16);
    const type = spec.partType ?? 'text';
    for (let end = Math.min(step, spec.text.length); ; end = Math.min(end + step, spec.text.length)) {
      const part = { id: spec.partID, type, sessionID: spec.sessionID, messageID: spec.messageID, text: spec.text.slice(0, end) };
      emit(backend, { type: 'message.part.updated', properties: { part } });
      if (end >= spec.text.length) return;
      await sleep(spec.intervalMs ?? 0, owner);
    }
  }

  async function play(backend: string, events: ScenarioEvent[], owner: string) {
    for (const event of events) {
      if ((event.afterMs ?? 0) > 0) await sleep(event.afterMs!, owner);
      if (disposed) return;
      if ('stream' in event) await stream(backend, event.stream, owner);
      else emit(backend, { type: event.type, properties: event.properties ?? {} });
    }
  }

  function print(backend: string, method: string, params: Record<string, unknown>) {
    // A key is answered but never shown.
    const shown = 'key' in params ? { ...params, key: '[redacted]' } : params;
    deps.print(`QAVIO_AI_REQUEST ${JSON.stringify({ backend, method, params: shown })}`);
  }

  /// One request: printed, answered by the first rule that matches (or `own`), then its events played.
  /// A rule's `result` is the reply as the phone gets it; `unwrap` turns it into what `own` gives.
  async function answer<T>(
    backend: string,
    method: string,
    params: Record<string, unknown>,
    own: () => T | Promise<T>,
    unwrap: (payload: Record<string, unknown>) => T = () => undefined as T,
  ): Promise<T> {
    print(backend, method, params);
    const hit = rules.find((r) => (r.rule.times === undefined || r.used < r.rule.times) && ruleMatches(r.rule, method, backend, params));
    const rule: ScenarioRule | undefined = hit?.rule;
    if (hit !== undefined) hit.used++;
    const owner = typeof params.sessionId === 'string' ? params.sessionId : typeof params.id === 'string' ? params.id : '';
    const vars: Record<string, unknown> = { ...params, now: now() };
    if (rule?.delayMs) await sleep(rule.delayMs, owner);
    if (rule?.error !== undefined) throw new RpcError(rule.errorCode ?? 'EAI', rule.error);
    const result = rule?.result !== undefined ? unwrap(fillTemplate(clone(rule.result) as Record<string, unknown>, vars)) : await own();
    const made = method === 'createSession' && isRecord(result) && typeof result.id === 'string' ? result.id : undefined;
    if (rule?.events?.length) {
      const events = fillTemplate(clone(rule.events), made === undefined ? vars : { ...vars, newSessionId: made });
      void play(backend, events, made ?? owner);
    }
    return result as T;
  }

  const session = (backend: string, id: string) => {
    const held = sessions.get(key(backend, id));
    if (held === undefined) throw notFound('Session', id);
    return held;
  };

  const make = (backend: string): AiBackend => ({
    id: backend,
    createSession: (title, providerId) =>
      answer(backend, 'createSession', { title, providerId }, () => {
        const t = now();
        const created: AiSession = { id: `ses_s${++counter}`, title, time: { created: t, updated: t }, backend };
        sessions.set(key(backend, created.id), created);
        messages.set(created.id, []);
        emit(backend, { type: 'session.updated', properties: { info: clone(created) } });
        return clone(created);
      }, (p) => p.session as AiSession),
    listSessions: async () => [...sessions.values()].filter((s) => s.backend === backend).map(clone),
    getSession: (id) => answer(backend, 'getSession', { id }, () => clone(session(backend, id)), (p) => p.session as AiSession),
    deleteSession: (id) =>
      answer(backend, 'deleteSession', { id }, () => {
        cancel(id);
        messages.delete(id);
        return sessions.delete(key(backend, id));
      }, (p) => p.deleted !== false),
    getMessages: (id) =>
      answer(backend, 'getMessages', { id }, () => {
        session(backend, id);
        return clone(messages.get(id) ?? []);
      }, (p) => p.messages as AiMessage[]),
    prompt: (request: PromptRequest) =>
      answer(backend, 'prompt', { ...request }, () => {
        const held = session(backend, request.sessionId);
        const t = now();
        held.time = { ...held.time, updated: t };
        const id = `msg_s${++counter}`;
        const parts: MessagePart[] = [...(request.files ?? []), ...(request.text === '' ? [] : [{ type: 'text', text: request.text }])].map((p, i) => ({
          ...p,
          id: `${id}_p${i}`,
          sessionID: request.sessionId,
          messageID: id,
        }));
        emit(backend, { type: 'message.updated', properties: { info: { id, sessionID: request.sessionId, role: 'user', time: { created: t, updated: t } } } });
        for (const part of parts) emit(backend, { type: 'message.part.updated', properties: { part } });
        return undefined;
      }),
    abort: (sessionId) =>
      answer(backend, 'abort', { sessionId }, () => {
        cancel(sessionId);
        emit(backend, { type: 'session.status', properties: { sessionID: sessionId, status: { type: 'idle' } } });
        emit(backend, { type: 'session.idle', properties: { sessionID: sessionId } });
        return undefined;
      }),
    agents: () => answer(backend, 'agents', {}, () => clone(scenario.agents?.[backend] ?? []), (p) => p.agents as AiAgent[]),
    providers: () =>
      answer(backend, 'providers', {}, () => clone(providers.get(backend) ?? { providers: [], default: {} }), (p) => ({ providers: p.providers, default: (p.default ?? {}) as Record<string, string> })),
    setAuth: (providerId, secret) =>
      answer(backend, 'setAuth', { providerId, key: secret }, () => {
        // Only the fact that a key is set is kept, as "key" on the provider.
        const reply = providers.get(backend);
        const list = reply !== undefined && Array.isArray(reply.providers) ? (reply.providers as Record<string, unknown>[]) : [];
        const provider = list.find((p) => p.id === providerId);
        if (provider !== undefined) provider.key = true;
        return undefined;
      }),
    command: (sessionId, command) =>
      answer(backend, 'command', { sessionId, command }, () => {
        session(backend, sessionId);
        return { command };
      }, (p) => p.result),
    revert: (sessionId, messageId) => answer(backend, 'revert', { sessionId, messageId }, () => void session(backend, sessionId)),
    unrevert: (sessionId) => answer(backend, 'unrevert', { sessionId }, () => void session(backend, sessionId)),
    share: (sessionId) =>
      answer(backend, 'share', { sessionId }, () => {
        session(backend, sessionId);
        return { url: `scripted://share/${sessionId}` };
      }, (p) => p.share),
    replyPermission: (sessionId, permissionId, response) =>
      answer(backend, 'permission', { sessionId, permissionId, response }, () => {
        emit(backend, { type: 'permission.replied', properties: { sessionID: sessionId, permissionID: permissionId, response } });
        return undefined;
      }),
    replyQuestion: (sessionId, questionId, answers) =>
      answer(backend, 'questionReply', { sessionId, questionId, answers }, () => {
        emit(backend, { type: 'question.replied', properties: { sessionID: sessionId, requestID: questionId, answers } });
        return undefined;
      }),
    rejectQuestion: (sessionId, questionId) =>
      answer(backend, 'questionReject', { sessionId, questionId }, () => {
        emit(backend, { type: 'question.rejected', properties: { sessionID: sessionId, requestID: questionId } });
        return undefined;
      }),
    dispose: () => {
      disposed = true;
      for (const owner of [...timers.keys()]) cancel(owner);
    },
  });

  return scenario.backends.map(make);
}
