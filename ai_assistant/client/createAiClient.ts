import {
  aiContract,
  DEFAULT_BACKEND,
  readEvent,
  type AiAgent,
  type AiEvent,
  type AiMessage,
  type AiSession,
  type AiSessionPage,
  type AiSkill,
  type BackendId,
  type CodexOptions,
  type FilePart,
  type MethodContract,
  type ModelRef,
  type PermissionResponse,
  type ReplyOf,
  type SkillSyncItem,
} from '@qavio/protocol';

import { decodeMember } from '../../app_core/api/ApiError';
import type { Connection, DataEvent } from '../../app_core/connection/types';

export interface AiProvidersReply {
  /// As the computer sent it; not checked to be a list.
  providers: unknown;
  defaults: Record<string, string>;
}

/// Every "ai" operation, one request each; no state, no retries, no time limits of its own.
export interface AiOperations {
  getBackends(): Promise<BackendId[]>;
  createSession(title?: string, providerId?: string, backend?: BackendId): Promise<AiSession>;
  listSessions(limit?: number, cursor?: unknown): Promise<AiSessionPage>;
  getSession(id: string, backend?: BackendId): Promise<AiSession>;
  deleteSession(id: string, backend?: BackendId): Promise<boolean>;
  getMessages(id: string, backend?: BackendId): Promise<AiMessage[]>;
  sendPrompt(
    sessionId: string,
    text: string,
    model?: ModelRef,
    agent?: string,
    backend?: BackendId,
    files?: FilePart[],
    codexOptions?: CodexOptions,
    activeProviders?: string[],
  ): Promise<void>;
  abort(sessionId: string, backend?: BackendId): Promise<void>;
  getAgents(backend?: BackendId): Promise<AiAgent[]>;
  getProviders(backend?: BackendId): Promise<AiProvidersReply>;
  setAuth(providerId: string, key: string, backend?: BackendId): Promise<void>;
  runCommand(sessionId: string, command: string, backend?: BackendId): Promise<unknown>;
  revert(sessionId: string, messageId: string, backend?: BackendId): Promise<void>;
  unrevert(sessionId: string, backend?: BackendId): Promise<void>;
  share(sessionId: string, backend?: BackendId): Promise<unknown>;
  replyPermission(sessionId: string, permissionId: string, response: PermissionResponse, backend?: BackendId): Promise<void>;
  replyQuestion(sessionId: string, questionId: string, answers: string[][], backend?: BackendId): Promise<void>;
  rejectQuestion(sessionId: string, questionId: string, backend?: BackendId): Promise<void>;
  syncSkills(backend: string, skills: SkillSyncItem[]): Promise<void>;
  /// Never fails: an empty list instead.
  listSkills(): Promise<AiSkill[]>;
  /// Never fails; the reply is not read.
  manageSkillsFolder(enabled: string[]): Promise<void>;
}

export type AiSenders = Pick<Connection, 'sendControl' | 'sendData'>;

const m = aiContract.methods;

// Members not given are left out of the request rather than sent as null.
function given(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(params)) if (params[key] !== undefined) out[key] = params[key];
  return out;
}

/// The "ai" client over a connection's two channels. A reply with `ok` false fails with the
/// computer's message, or the operation's fixed text when it gives none; a failure to deliver
/// comes back unchanged.
export function createAiClient({ sendControl, sendData }: AiSenders): AiOperations {
  async function payloadOf(method: MethodContract, failure: string, params?: Record<string, unknown>): Promise<unknown> {
    const sent = params === undefined ? undefined : given(params);
    const response = method.channel === 'data' ? await sendData(method.ns, method.method, sent) : await sendControl(method.ns, method.method, sent);
    if (response.ok) return response.payload;
    const message = response.error?.message;
    throw new Error(typeof message === 'string' && message !== '' ? message : failure);
  }
  const member = async <M extends MethodContract, K extends keyof ReplyOf<M> & string>(method: M, key: K, failure: string, params?: Record<string, unknown>) =>
    decodeMember(method as MethodContract<unknown, unknown, ReplyOf<M>>, await payloadOf(method, failure, params), key);
  const none = async (method: MethodContract, failure: string, params: Record<string, unknown>) => {
    await payloadOf(method, failure, params);
  };

  return {
    getBackends: async () => (await member(m.backends, 'backends', 'Failed to get backends')) as BackendId[],
    createSession: async (title, providerId, backend = DEFAULT_BACKEND) => {
      const session = await member(m.createSession, 'session', 'Failed to create session', { title, providerId, backend });
      return { ...(session as AiSession), backend };
    },
    listSessions: async (limit, cursor) => {
      const payload = await payloadOf(m.listSessions, 'Failed to list sessions', { limit, cursor });
      const sessions = decodeMember(m.listSessions, payload, 'sessions');
      return { sessions: sessions ?? [], nextCursor: decodeMember(m.listSessions, payload, 'nextCursor') };
    },
    getSession: async (id, backend = DEFAULT_BACKEND) => (await member(m.getSession, 'session', 'Failed to get session', { id, backend })) as AiSession,
    deleteSession: async (id, backend = DEFAULT_BACKEND) => (await member(m.deleteSession, 'deleted', 'Failed to delete session', { id, backend })) !== false,
    getMessages: async (id, backend = DEFAULT_BACKEND) => (await member(m.getMessages, 'messages', 'Failed to get messages', { id, backend })) as AiMessage[],
    sendPrompt: (sessionId, text, model, agent, backend = DEFAULT_BACKEND, files, codexOptions, activeProviders) =>
      none(m.prompt, 'Failed to send prompt', { sessionId, text, model, agent, backend, files, codexOptions, activeProviders }),
    abort: (sessionId, backend = DEFAULT_BACKEND) => none(m.abort, 'Failed to abort', { sessionId, backend }),
    getAgents: async (backend = DEFAULT_BACKEND) => (await member(m.agents, 'agents', 'Failed to get agents', { backend })) as AiAgent[],
    getProviders: async (backend = DEFAULT_BACKEND) => {
      const payload = await payloadOf(m.providers, 'Failed to get providers', { backend });
      return { providers: decodeMember(m.providers, payload, 'providers'), defaults: decodeMember(m.providers, payload, 'default') ?? {} };
    },
    setAuth: (providerId, key, backend = DEFAULT_BACKEND) => none(m.setAuth, 'Failed to set auth', { providerId, key, backend }),
    runCommand: (sessionId, command, backend = DEFAULT_BACKEND) => member(m.command, 'result', 'Failed to run command', { sessionId, command, backend }),
    revert: (sessionId, messageId, backend = DEFAULT_BACKEND) => none(m.revert, 'Failed to revert', { sessionId, messageId, backend }),
    unrevert: (sessionId, backend = DEFAULT_BACKEND) => none(m.unrevert, 'Failed to unrevert', { sessionId, backend }),
    share: (sessionId, backend = DEFAULT_BACKEND) => member(m.share, 'share', 'Failed to share', { sessionId, backend }),
    replyPermission: (sessionId, permissionId, response, backend = DEFAULT_BACKEND) =>
      none(m.permission, 'Failed to reply permission', { sessionId, permissionId, response, backend }),
    replyQuestion: (sessionId, questionId, answers, backend = DEFAULT_BACKEND) =>
      none(m.questionReply, 'Failed to reply question', { sessionId, questionId, answers, backend }),
    rejectQuestion: (sessionId, questionId, backend = DEFAULT_BACKEND) => none(m.questionReject, 'Failed to reject question', { sessionId, questionId, backend }),
    syncSkills: (backend, skills) => none(m.sync_skills, 'Failed to sync skills', { backend, skills }),
    listSkills: async () => {
      try {
        return ((await member(m.list_skills, 'skills', 'Failed to list skills', {})) as AiSkill[] | undefined) ?? [];
      } catch {
        return [];
      }
    },
    manageSkillsFolder: async (enabled) => {
      try {
        await payloadOf(m.manage_skills_folder, 'Failed to manage skills folder', { enabled });
      } catch {
        // The page goes on with its own selection whatever the computer says.
      }
    },
  };
}

/// The "ai" event of a data event, or undefined for any other event (and for a payload that is
/// not an event at all).
export function aiEventOf(event: DataEvent): AiEvent | undefined {
  try {
    return readEvent(aiContract.events.event, event);
  } catch {
    return undefined;
  }
}
