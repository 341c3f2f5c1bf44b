import { renameSync, writeFileSync } from 'node:fs';

import type { AiEvent, AiSession } from '../../protocol';
import { RpcError } from '../types';
import type { AiBackend, AiEventSink } from './backend';
import type { Scenario, ScenarioEvent, ScenarioRule } from './scripted/scenario';

export interface RecorderDeps {
  now?: () => number;
  write?: (file: string, text: string) => void;
  /// How long changes gather before the file is written again.
  flushMs?: number;
}

function writeAtomically(file: string, text: string) {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, file);
}

/// Writes what a backend is asked and answers, and the events it sends, as a scenario the scripted
/// backend plays back: one rule per request, in order (`times` 1), with the reply as the phone got
/// it, its delay, and the events that followed it. A key given to "setAuth" is never written.
export function createScenarioRecorder(file: string, deps: RecorderDeps = {}) {
  const now = deps.now ?? Date.now;
  const write = deps.write ?? writeAtomically;
  const scenario: Scenario & { rules: ScenarioRule[] } = { backends: [], rules: [] };
  let lastRule: { rule: ScenarioRule; at: number } | null = null;
  let timer: NodeJS.Timeout | null = null;

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    write(file, `${JSON.stringify(scenario, null, 2)}\n`);
  };
  const changed = () => {
    if (timer === null) {
      timer = setTimeout(flush, deps.flushMs ?? 200);
      timer.unref();
    }
  };

  async function record<T>(backend: string, method: string, params: Record<string, unknown>, run: () => Promise<T>, reply: (value: T) => unknown): Promise<T> {
    const started = now();
    const rule: ScenarioRule = { method, backend, match: params, times: 1 };
    scenario.rules.push(rule);
    // Events that come before the reply are played right after it.
    lastRule = { rule, at: Number.POSITIVE_INFINITY };
    changed();
    try {
      const value = await run();
      rule.result = reply(value);
      return value;
    } catch (e) {
      rule.error = (e as Error).message;
      if (e instanceof RpcError) rule.errorCode = e.code;
      throw e;
    } finally {
      const delay = now() - started;
      if (delay > 0) rule.delayMs = delay;
      // Events are played after the reply: their waits count from it.
      if (lastRule?.rule === rule) lastRule.at = now();
      changed();
    }
  }

  function wrap(inner: AiBackend): AiBackend {
    const id = inner.id;
    if (!scenario.backends.includes(id)) scenario.backends.push(id);
    const r = <T>(method: string, params: Record<string, unknown>, run: () => Promise<T>, reply: (value: T) => unknown = () => ({})) => record(id, method, params, run, reply);
    let listed = false;
    return {
      id,
      createSession: (title, providerId) => r('createSession', { title, providerId }, () => inner.createSession(title, providerId), (session) => ({ session })),
      listSessions: async () => {
        const sessions = await inner.listSessions();
        // The sessions held at the start of the recording are its starting state.
        if (!listed) {
          listed = true;
          scenario.sessions = [...(scenario.sessions ?? []), ...sessions.map((s): AiSession => ({ ...s, backend: id }))];
          changed();
        }
        return sessions;
      },
      getSession: (sid) => r('getSession', { id: sid }, () => inner.getSession(sid), (session) => ({ session })),
      deleteSession: (sid) => r('deleteSession', { id: sid }, () => inner.deleteSession(sid), (deleted) => ({ deleted })),
      getMessages: (sid) => r('getMessages', { id: sid }, () => inner.getMessages(sid), (messages) => ({ messages })),
      prompt: (request) => r('prompt', { ...request }, () => inner.prompt(request)),
      abort: (sessionId) => r('abort', { sessionId }, () => inner.abort(sessionId)),
      agents: () => r('agents', {}, () => inner.agents(), (agents) => ({ agents })),
      providers: () => r('providers', {}, () => inner.providers(), (p) => ({ providers: p.providers, default: p.default })),
      setAuth: (providerId, key) => r('setAuth', { providerId }, () => inner.setAuth(providerId, key)),
      command: (sessionId, command) => r('command', { sessionId, command }, () => inner.command(sessionId, command), (result) => ({ result })),
      revert: (sessionId, messageId) => r('revert', { sessionId, messageId }, () => inner.revert(sessionId, messageId)),
      unrevert: (sessionId) => r('unrevert', { sessionId }, () => inner.unrevert(sessionId)),
      share: (sessionId) => r('share', { sessionId }, () => inner.share(sessionId), (share) => ({ share })),
      replyPermission: (sessionId, permissionId, response) =>
        r('permission', { sessionId, permissionId, response }, () => inner.replyPermission(sessionId, permissionId, response)),
      replyQuestion: (sessionId, questionId, answers) => r('questionReply', { sessionId, questionId, answers }, () => inner.replyQuestion(sessionId, questionId, answers)),
      rejectQuestion: (sessionId, questionId) => r('questionReject', { sessionId, questionId }, () => inner.rejectQuestion(sessionId, questionId)),
      dispose: () => inner.dispose(),
    };
  }

  /// Passes events on and files each under the request it followed.
  function sink(inner: AiEventSink): AiEventSink {
    return (event: AiEvent) => {
      inner(event);
      if (lastRule === null) return;
      const t = now();
      const { backend: _backend, ...played } = event;
      const entry: ScenarioEvent = { ...played, ...(t > lastRule.at ? { afterMs: t - lastRule.at } : {}) } as ScenarioEvent;
      (lastRule.rule.events ??= []).push(entry);
      lastRule.at = Math.max(lastRule.at, t);
      changed();
    };
  }

  return { wrap, sink, flush };
}
