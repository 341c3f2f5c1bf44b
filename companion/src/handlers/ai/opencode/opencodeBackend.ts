import type { AiAgent, AiEvent, AiMessage } from '../../../protocol';
import { RpcError } from '../../types';
import type { AiBackend, AiEventSink, PromptRequest, ProvidersReply } from '../backend';
import { createOpencodeClient, idSegment, type OpencodeClient } from './client';
import { OpencodeEventMapper } from './eventMap';
import { followEventStream } from './eventStream';
import { startOpencodeServer, type RunningOpencode, type StartOptions } from './opencodeServer';
import { isRecord, toAgents, toMessage, toProviders, toSession } from './records';

export interface OpencodeBackendOptions {
  binary: string;
  rootDir: string;
  sink: AiEventSink;
  /// Added to the server's environment (tests point its home at a scratch folder).
  env?: Record<string, string | undefined>;
  /// Starts the server; tests and benchmarks hand in their own.
  start?: (options: StartOptions) => Promise<Pick<RunningOpencode, 'baseUrl' | 'password' | 'stop' | 'exited'>>;
  /// How long "command" waits for the server to refuse before it reports the command started.
  commandSettleMs?: number;
}

interface Live {
  server: Pick<RunningOpencode, 'baseUrl' | 'password' | 'stop' | 'exited'>;
  client: OpencodeClient;
  stream: { close(): void };
}

/// The bridge to OpenCode: an `opencode serve` of its own, started on first use and stopped on
/// dispose, whose HTTP API answers every "ai" method and whose event stream becomes "ai" events.
export function createOpencodeBackend(options: OpencodeBackendOptions): AiBackend {
  const start = options.start ?? startOpencodeServer;
  const mapper = new OpencodeEventMapper(options.rootDir);
  let live: Promise<Live> | null = null;
  let disposed = false;

  const emit = (event: AiEvent | null) => {
    if (event !== null && !disposed) options.sink(event);
  };

  async function launch(onGone: () => void): Promise<Live> {
    const server = await start({ binary: options.binary, rootDir: options.rootDir, env: options.env });
    const client = createOpencodeClient(server);
    const stream = followEventStream({
      url: `${server.baseUrl}/event`,
      authorization: client.authorization,
      onEvent: (raw) => {
        emit(mapper.map(raw));
        if (reloadWhenIdle && mapper.runningCount() === 0) void reload(client).catch(() => {});
      },
      onOpen: (reconnected) => {
        if (reconnected) void resync(client);
      },
    });
    // A server that ends on its own is started again by the next call.
    void server.exited.then(() => {
      stream.close();
      onGone();
      // Runs of a server that ended will not finish: the phone is told, not left waiting.
      if (!disposed) for (const event of mapper.abandon('OpenCode stopped unexpectedly')) emit(event);
    });
    await Promise.race([stream.opened, server.exited]);
    if (disposed) {
      stream.close();
      await server.stop();
      throw new RpcError('EUNAVAILABLE', 'OpenCode was stopped');
    }
    return { server, client, stream };
  }

  // Events of the gap are lost; what the server says now puts the phone level again.
  async function resync(client: OpencodeClient) {
    mapper.forgetStreams();
    try {
      const [statuses, permissions, questions] = await Promise.all([
        client.call('GET', ['session', 'status'], { what: 'the run states' }),
        client.call('GET', ['permission'], { what: 'the permission requests' }),
        client.call('GET', ['question'], { what: 'the questions' }),
      ]);
      for (const event of mapper.resync(statuses, permissions, questions)) emit(event);
    } catch {
      // the next reconnect tries again; the phone's reload covers the messages
    }
  }

  async function api(): Promise<OpencodeClient> {
    if (disposed) throw new RpcError('EUNAVAILABLE', 'OpenCode was stopped');
    if (live === null) {
      // A failed start, or a server that ended, is started again by the next call.
      const attempt: Promise<Live> = launch(() => {
        if (live === attempt) live = null;
      });
      attempt.catch(() => {
        if (live === attempt) live = null;
      });
      live = attempt;
    }
    return (await live).client;
  }

  const session = (id: string) => ['session', idSegment(id)];

  let reloadWhenIdle = false;
  async function reload(c: OpencodeClient) {
    reloadWhenIdle = false;
    await c.call('POST', ['instance', 'dispose'], { what: 'reloading its settings' });
  }

  const backend: AiBackend = {
    id: 'opencode',
    async createSession(title) {
      const c = await api();
      return toSession(await c.call('POST', ['session'], { body: title === '' ? {} : { title }, what: 'creating the session' }));
    },
    async listSessions() {
      const c = await api();
      // Sessions the agent made for its sub-tasks belong to their parent.
      const list = await c.call<unknown>('GET', ['session'], { query: { roots: 'true' }, what: 'listing the sessions' });
      return Array.isArray(list) ? list.map(toSession) : [];
    },
    async getSession(id) {
      const c = await api();
      return toSession(await c.call('GET', session(id), { what: 'reading the session' }));
    },
    async deleteSession(id) {
      const c = await api();
      try {
        return (await c.call('DELETE', session(id), { what: 'deleting the session' })) !== false;
      } catch (e) {
        if (e instanceof RpcError && e.code === 'ENOENT') return false;
        throw e;
      }
    },
    async getMessages(id) {
      const c = await api();
      const [info, list] = await Promise.all([
        c.call<unknown>('GET', session(id), { what: 'reading the session' }),
        c.call<unknown>('GET', [...session(id), 'message'], { what: 'reading the messages' }),
      ]);
      const messages = Array.isArray(list) ? list.map((m) => toMessage(m, options.rootDir)) : ([] as AiMessage[]);
      // An undone turn stays on the server until the next prompt, so "redo" can bring it back;
      // until then it is not part of the conversation.
      const revertedFrom = isRecord(info) && isRecord(info.revert) ? info.revert.messageID : undefined;
      const cut = typeof revertedFrom === 'string' ? messages.findIndex((m) => m.id === revertedFrom) : -1;
      return cut === -1 ? messages : messages.slice(0, cut);
    },
    async prompt(request: PromptRequest) {
      const c = await api();
      const parts: Record<string, unknown>[] = [];
      if (request.text !== '') parts.push({ type: 'text', text: request.text });
      for (const f of request.files ?? []) parts.push({ type: 'file', mime: f.mime, filename: f.filename, url: f.url });
      const body = { parts, ...(request.model ? { model: request.model } : {}), ...(request.agent ? { agent: request.agent } : {}) };
      // The run goes on after the reply; its progress and its failure come as events.
      await c.call('POST', [...session(request.sessionId), 'prompt_async'], { body, what: 'the prompt' });
    },
    async abort(sessionId) {
      const c = await api();
      await c.call('POST', [...session(sessionId), 'abort'], { what: 'stopping the run' });
    },
    async agents(): Promise<AiAgent[]> {
      const c = await api();
      return toAgents(await c.call('GET', ['agent'], { what: 'listing the agents' }));
    },
    async providers(): Promise<ProvidersReply> {
      const c = await api();
      return toProviders(await c.call('GET', ['config', 'providers'], { what: 'listing the providers' }));
    },
    async setAuth(providerId, key) {
      const c = await api();
      // The server's message could quote the request, so it is not passed on.
      await c.call('PUT', ['auth', idSegment(providerId, 'providerId')], { body: { type: 'api', key }, what: `the key for ${providerId}`, quiet: true });
      // The server reads its key store when its project instance loads, and reloading that ends
      // every run going on: now when none runs, else once the last one has ended.
      const statuses = await c.call<unknown>('GET', ['session', 'status'], { what: 'the run states' });
      const running = isRecord(statuses) ? Object.entries(statuses).filter(([, s]) => isRecord(s) && s.type !== 'idle').map(([id]) => id) : [];
      if (running.length === 0) return reload(c);
      reloadWhenIdle = true;
      // Known as running even if this stream joined after they began.
      for (const id of running) mapper.map({ type: 'session.status', properties: { sessionID: id, status: { type: 'busy' } } });
    },
    async command(sessionId, command) {
      if (command !== 'init') throw new RpcError('EINVAL', 'command must be one of "init"');
      const c = await api();
      // The command runs a whole agent turn: a refusal comes at once, a later failure as an event.
      const run = c.call('POST', [...session(sessionId), 'command'], { body: { command: 'init', arguments: '' }, what: 'the init command' });
      const settled = await Promise.race([
        run.then(
          () => 'done' as const,
          (e: unknown) => e,
        ),
        new Promise<'running'>((r) => setTimeout(() => r('running'), options.commandSettleMs ?? 1500).unref()),
      ]);
      if (settled !== 'done' && settled !== 'running') throw settled;
      if (settled === 'running') {
        run.catch((e: unknown) => emit({ type: 'prompt_error', properties: { sessionID: sessionId, error: { name: 'CommandError', message: (e as Error).message } } }));
      }
      return { command: 'init', state: settled === 'done' ? 'completed' : 'running' };
    },
    async revert(sessionId, messageId) {
      const c = await api();
      await c.call('POST', [...session(sessionId), 'revert'], { body: { messageID: messageId }, what: 'the revert' });
    },
    async unrevert(sessionId) {
      const c = await api();
      await c.call('POST', [...session(sessionId), 'unrevert'], { what: 'the unrevert' });
    },
    async share(sessionId) {
      const c = await api();
      const shared = await c.call<unknown>('POST', [...session(sessionId), 'share'], { what: 'sharing the session' });
      return isRecord(shared) && isRecord(shared.share) ? shared.share : null;
    },
    async replyPermission(_sessionId, permissionId, response) {
      const c = await api();
      await c.call('POST', ['permission', idSegment(permissionId, 'permissionId'), 'reply'], { body: { reply: response }, what: 'the permission answer' });
    },
    async replyQuestion(_sessionId, questionId, answers) {
      const c = await api();
      await c.call('POST', ['question', idSegment(questionId, 'questionId'), 'reply'], { body: { answers }, what: 'the answer' });
    },
    async rejectQuestion(_sessionId, questionId) {
      const c = await api();
      await c.call('POST', ['question', idSegment(questionId, 'questionId'), 'reject'], { what: 'dismissing the question' });
    },
    dispose() {
      disposed = true;
      const held = live;
      live = null;
      void held?.then(
        (l) => {
          l.stream.close();
          return l.server.stop();
        },
        () => {},
      );
    },
  };
  return backend;
}

