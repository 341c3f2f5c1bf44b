import type { AiAgent, AiEvent, AiMessage, AiSession, BackendId, CodexOptions, FilePart, ModelRef, PermissionResponse } from '../../protocol';
import { RpcError } from '../types';

export interface PromptRequest {
  sessionId: string;
  text: string;
  model?: ModelRef;
  agent?: string;
  files?: FilePart[];
  codexOptions?: CodexOptions;
  activeProviders?: string[];
}

export interface ProvidersReply {
  providers: unknown;
  default: Record<string, string>;
}

/// One agent backend as the "ai" namespace drives it. Every session it returns carries its
/// `backend`; every event it emits goes through the sink it was made with.
export interface AiBackend {
  readonly id: BackendId;
  createSession(title: string, providerId: string | undefined): Promise<AiSession>;
  /// Every session it holds; the namespace sorts and pages them.
  listSessions(): Promise<AiSession[]>;
  getSession(id: string): Promise<AiSession>;
  deleteSession(id: string): Promise<boolean>;
  getMessages(id: string): Promise<AiMessage[]>;
  prompt(request: PromptRequest): Promise<void>;
  abort(sessionId: string): Promise<void>;
  agents(): Promise<AiAgent[]>;
  providers(): Promise<ProvidersReply>;
  /// The key goes to the backend's own key store; nothing here keeps or prints it.
  setAuth(providerId: string, key: string): Promise<void>;
  command(sessionId: string, command: 'init'): Promise<unknown>;
  revert(sessionId: string, messageId: string): Promise<void>;
  unrevert(sessionId: string): Promise<void>;
  share(sessionId: string): Promise<unknown>;
  replyPermission(sessionId: string, permissionId: string, response: PermissionResponse): Promise<void>;
  replyQuestion(sessionId: string, questionId: string, answers: string[][]): Promise<void>;
  rejectQuestion(sessionId: string, questionId: string): Promise<void>;
  dispose(): void;
}

/// Where a backend sends what its agents report; `backend` is filled in by the namespace.
export type AiEventSink = (event: AiEvent) => void;

export const notFound = (what: string, id: string) => new RpcError('ENOENT', `${what} not found: ${id}`);

export const OPENCODE_MISSING = 'OpenCode is not installed on this computer (optional package opencode-ai missing)';

export const unavailable = (backend: string) => new RpcError('EUNAVAILABLE', `AI backend "${backend}" is not available on this computer`);
