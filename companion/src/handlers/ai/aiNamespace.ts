import { readFileSync } from 'node:fs';
import path from 'node:path';

import { aiContract, type AiEvent, type AiSession } from '../../protocol';
import { eventArgs, serveMethods } from '../contract';
import { RpcError, type NamespaceDef, type NamespaceEnv, type NamespaceModule } from '../types';
import { OPENCODE_MISSING, unavailable, type AiBackend, type AiEventSink } from './backend';
import { LiveState, partAddress, partKey } from './liveState';
import { createOpencodeBackend } from './opencode/opencodeBackend';
import { findOpencodeBinary } from './opencode/opencodeServer';
import { createScenarioRecorder } from './recorder';
import { parseScenario } from './scripted/scenario';
import { createScriptedBackends } from './scripted/scriptedBackend';
import { pageSessions } from './sessionPaging';
import { createSkillsMethods } from './skills/skillsMethods';

export interface AiNamespaceDeps {
  /// Where the scripted backend prints its request lines; stdout by default.
  print?: (line: string) => void;
  /// The opencode program, or null when the optional package is missing.
  findOpencode?: () => string | null;
  /// Makes the OpenCode bridge; tests hand in their own.
  createOpencode?: (options: { binary: string; rootDir: string; sink: AiEventSink }) => AiBackend;
}

/// The "ai" namespace over its backends: the scripted one when `--ai-scenario` names a scenario
/// (for the backend ids it answers as), and the OpenCode bridge when its program is installed.
export function createAiNamespace(env: NamespaceEnv, deps: AiNamespaceDeps = {}): NamespaceDef {
  const live = new LiveState();

  const sinkFor =
    (backend: string): AiEventSink =>
    (event) => {
      const sent: AiEvent = { ...event, backend };
      live.note(sent);
      // A part's growing text: only its newest state matters, so it never fills the replay buffer.
      const at = sent.type === 'message.part.updated' ? partAddress(sent) : null;
      if (at !== null) env.publishLatest(aiContract.ns, aiContract.events.event.action, partKey(backend, at.session, at.part), sent);
      else env.publish(...eventArgs(aiContract.events.event, sent));
    };

  const backends = new Map<string, AiBackend>();
  const scenarioFile = env.options['ai-scenario'];
  if (typeof scenarioFile === 'string') {
    const file = path.resolve(scenarioFile);
    const scenario = parseScenario(readFileSync(file, 'utf8'), file);
    const print = deps.print ?? ((line: string) => void process.stdout.write(`${line}\n`));
    for (const backend of createScriptedBackends(scenario, { sink: (e) => sinkFor(e.backend ?? scenario.backends[0])(e), print })) {
      backends.set(backend.id, backend);
    }
  }

  const binary = deps.findOpencode?.() ?? null;
  const recordFile = env.options['ai-record'];
  const recorder = typeof recordFile === 'string' ? createScenarioRecorder(path.resolve(recordFile)) : null;
  if (binary !== null && deps.createOpencode !== undefined && !backends.has('opencode')) {
    const sink = recorder === null ? sinkFor('opencode') : recorder.sink(sinkFor('opencode'));
    const bridge = deps.createOpencode({ binary, rootDir: env.rootDir, sink });
    backends.set('opencode', recorder === null ? bridge : recorder.wrap(bridge));
  }

  function backendFor(id: string): AiBackend {
    const backend = backends.get(id);
    if (backend !== undefined) return backend;
    if (id === 'opencode' && binary === null) throw new RpcError('ENOTINSTALLED', OPENCODE_MISSING);
    throw unavailable(id);
  }

  const withBackend = (session: AiSession, backend: string): AiSession => ({ ...session, backend });

  const methods = serveMethods(aiContract, {
    backends: async () => ({ backends: [...backends.keys()] }),
    createSession: async ({ title, providerId, backend }) => ({ session: withBackend(await backendFor(backend).createSession(title, providerId), backend) }),
    listSessions: async ({ limit, cursor }) => {
      const lists = await Promise.all([...backends.values()].map(async (b) => (await b.listSessions()).map((s) => withBackend(s, b.id))));
      return pageSessions(lists.flat(), limit, cursor);
    },
    getSession: async ({ id, backend }) => ({ session: withBackend(await backendFor(backend).getSession(id), backend) }),
    deleteSession: async ({ id, backend }) => {
      const deleted = await backendFor(backend).deleteSession(id);
      if (deleted) live.drop(backend, id);
      return { deleted };
    },
    getMessages: async ({ id, backend }) => ({ messages: await backendFor(backend).getMessages(id) }),
    prompt: async ({ backend, ...request }) => {
      await backendFor(backend).prompt(request);
      return {};
    },
    abort: async ({ sessionId, backend }) => {
      await backendFor(backend).abort(sessionId);
      return {};
    },
    agents: async ({ backend }) => ({ agents: await backendFor(backend).agents() }),
    providers: async ({ backend }) => {
      const reply = await backendFor(backend).providers();
      return { providers: reply.providers, default: reply.default };
    },
    setAuth: async ({ providerId, key, backend }) => {
      await backendFor(backend).setAuth(providerId, key);
      return {};
    },
    command: async ({ sessionId, command, backend }) => ({ result: await backendFor(backend).command(sessionId, command as 'init') }),
    revert: async ({ sessionId, messageId, backend }) => {
      await backendFor(backend).revert(sessionId, messageId);
      return {};
    },
    unrevert: async ({ sessionId, backend }) => {
      await backendFor(backend).unrevert(sessionId);
      return {};
    },
    share: async ({ sessionId, backend }) => ({ share: await backendFor(backend).share(sessionId) }),
    permission: async ({ sessionId, permissionId, response, backend }) => {
      await backendFor(backend).replyPermission(sessionId, permissionId, response as 'once' | 'always' | 'reject');
      return {};
    },
    questionReply: async ({ sessionId, questionId, answers, backend }) => {
      await backendFor(backend).replyQuestion(sessionId, questionId, answers);
      return {};
    },
    questionReject: async ({ sessionId, questionId, backend }) => {
      await backendFor(backend).rejectQuestion(sessionId, questionId);
      return {};
    },
    ...createSkillsMethods(env.resolver),
  });

  return {
    methods,
    // Part updates are latest-only: one written to a socket that died is lost, so the newest
    // of each goes again on every resume; a new stream also lacks the replayable state.
    onSessionResumed: (session, { continued }) => {
      if (!continued) for (const event of live.pending()) session.push(...eventArgs(aiContract.events.event, event));
      for (const { key, event } of live.parts()) session.pushLatest(aiContract.ns, aiContract.events.event.action, key, event);
    },
    dispose: () => {
      for (const backend of backends.values()) backend.dispose();
      recorder?.flush();
    },
  };
}

export const aiNamespace: NamespaceModule = {
  name: 'ai',
  options: [
    { name: 'ai-scenario', value: '<file>', description: 'Answer as the scripted agent of this scenario file' },
    { name: 'ai-record', value: '<file>', description: "Write the OpenCode bridge's traffic to this file as a scenario (keys left out)" },
  ],
  create: (env) => createAiNamespace(env, { findOpencode: findOpencodeBinary, createOpencode: (o) => createOpencodeBackend(o) }),
};
