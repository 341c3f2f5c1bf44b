/// "ai": coding-agent sessions on the computer, their messages and prompts, agents, providers and
/// models, the agent's permission requests and questions, provider keys, skills, and the streamed
/// "event" that reports what the agents do.
///
/// Replies are passed on as the computer sends them: the app's conversation state checks each field
/// where it reads it (a `providers` that is no list changes nothing, a page without `sessions` is
/// empty), so the reply decoders only require an object and type its members.

import { list, obj, optional, str, type Decoded, type Decoder } from '../decode';
import { fields, ParamsError, text, textList, type Field, optionalText, optionalTextList, choice, optionalInteger } from '../params';
import { defineNamespace, noParams, nothing } from './contract';

/// The backend serving a session: "opencode", "codex", "antigravity", "apikey", "claudecode",
/// "openrouter", "cursor", or any other id the computer names.
export type BackendId = string;

export const DEFAULT_BACKEND = 'opencode';

export interface AiTime {
  created?: number;
  updated?: number;
}

export interface AiSession {
  id: string;
  title?: string;
  time?: AiTime;
  /// Absent counts as "opencode".
  backend?: BackendId;
}

export interface AiSessionPage {
  sessions: AiSession[];
  /// Opaque; handed back as `cursor`. Absent or empty: no further page.
  nextCursor?: unknown;
}

/// One part of a message: "text", "reasoning", "file", "tool", "tool-call", "tool-result",
/// "file-change", "step-start", "step-finish"; other types are kept and draw nothing.
export interface MessagePart {
  type: string;
  id?: string;
  sessionID?: string;
  messageID?: string;
  text?: string;
  reasoning?: string;
  mime?: string;
  filename?: string;
  url?: string;
  name?: string;
  toolName?: string;
  state?: string;
  input?: unknown;
  output?: unknown;
  error?: unknown;
  title?: string;
  tokens?: { input?: number; output?: number; reasoning?: number; cache?: { read?: number } };
  cost?: number;
  [key: string]: unknown;
}

/// The "file" part a prompt carries: `url` is "data:" + mime + ";base64," + the bytes.
export interface FilePart {
  type: 'file';
  mime: string;
  filename: string;
  url: string;
}

export interface AiMessage {
  id: string;
  /// "user", or anything else for the assistant.
  role: string;
  parts?: MessagePart[];
  time?: AiTime;
  metadata?: { localStatus?: 'sending' | 'sent'; clientCreatedAt?: number; [key: string]: unknown };
}

export interface ModelRef {
  providerID: string;
  modelID: string;
}

export type ReasoningEffort = 'low' | 'medium' | 'high';
export type CodexSpeed = 'fast' | 'balanced' | 'quality';

export interface CodexOptions {
  reasoningEffort: ReasoningEffort;
  speed: CodexSpeed;
}

export interface AiAgent {
  name: string;
  mode: string;
}

export interface AiModelInfo {
  name?: string;
}

export interface AiProviderInfo {
  id: string;
  name?: string;
  models?: Record<string, AiModelInfo>;
  /// Truthy when a key is stored on the computer.
  key?: unknown;
  /// "env" when the key comes from the computer's environment.
  source?: string;
}

export type PermissionResponse = 'once' | 'always' | 'reject';

/// The `properties` of a "permission.updated" event, kept whole.
export interface PermissionRequest {
  id: string;
  sessionID?: string;
  sessionId?: string;
  type?: string;
  title?: string;
  metadata?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface AiQuestionOption {
  label: string;
  description?: string;
}

export interface AiQuestion {
  header?: string;
  question?: string;
  options?: AiQuestionOption[];
}

/// The `properties` of a "question.asked" event, kept whole.
export interface QuestionRequest {
  id: string;
  sessionID?: string;
  sessionId?: string;
  questions?: AiQuestion[];
  [key: string]: unknown;
}

/// One skill as the computer lists it: `description` may be empty, `instructions` is the text
/// the agents get.
export const aiSkill = obj({ id: str, name: str, description: str, instructions: str });
export type AiSkill = Decoded<typeof aiSkill>;

export interface SkillSyncItem {
  id: string;
  name: string;
  instructions: string;
}

/// The twelve event types; "prompt_error" keeps the computer's own spelling.
export const AI_EVENT_TYPES = [
  'message.updated',
  'message.part.updated',
  'session.updated',
  'session.status',
  'session.idle',
  'permission.updated',
  'permission.replied',
  'question.asked',
  'question.replied',
  'question.rejected',
  'session.error',
  'prompt_error',
] as const;

export type AiEventType = (typeof AI_EVENT_TYPES)[number];

/// The payload of "ai" "event". `backend` absent counts as "opencode".
export interface AiEvent {
  type: string;
  properties?: Record<string, unknown>;
  backend?: BackendId;
}

/// Takes the member as sent; its reader checks what it uses.
function taken<T>(): Decoder<T> {
  return (value) => value as T;
}

const invalid = (message: string): never => {
  throw new ParamsError(message);
};
const absent = (value: unknown) => value === undefined || value === null;
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// A data address of an image can run to megabytes; prompts and keys stay far below.
const MAX_PROMPT_CHARS = 1024 * 1024;
const MAX_FILE_URL_CHARS = 24 * 1024 * 1024;
const MAX_FILES = 10;
const ID_PATTERN = /^[A-Za-z0-9_.:-]+$/;

/// An id that goes into the computer's addresses and files: letters, digits, "_", ".", ":", "-",
/// never "..", at most 200 characters; anything else is refused here, before a backend sees it.
export const aiId = () =>
  ({
    optional: false,
    read: (value: unknown, key: string) => {
      if (absent(value)) invalid(`Missing parameter: ${key}`);
      if (typeof value !== 'string') invalid(`${key} must be a string`);
      const id = value as string;
      if (id.length === 0 || id.length > 200 || !ID_PATTERN.test(id) || id.includes('..')) invalid(`${key} is not a valid id`);
      return id;
    },
  }) as Field<string, string, false>;

const backend = optionalText<BackendId>(DEFAULT_BACKEND, { maxLength: 64 });

function readText(value: unknown, key: string, maxLength: number, allowEmpty: boolean): string {
  if (typeof value !== 'string') invalid(`${key} must be a string`);
  const s = value as string;
  if (!allowEmpty && s.length === 0) invalid(`${key} must not be empty`);
  if (s.length > maxLength) invalid(`${key} is too long`);
  if (s.includes('\0')) invalid(`${key} must not contain NUL characters`);
  return s;
}

const optionalModel = {
  optional: true,
  read: (value: unknown, key: string) => {
    if (absent(value)) return undefined;
    if (!isObject(value)) return invalid(`${key} must be an object`);
    return { providerID: readText(value.providerID, `${key}.providerID`, 256, false), modelID: readText(value.modelID, `${key}.modelID`, 512, false) };
  },
} as Field<ModelRef, ModelRef | undefined, true>;

const optionalFiles = {
  optional: true,
  read: (value: unknown, key: string) => {
    if (absent(value)) return undefined;
    if (!Array.isArray(value)) return invalid(`${key} must be a list`);
    if (value.length > MAX_FILES) invalid(`${key} has too many entries`);
    return value.map((item: unknown, i): FilePart => {
      const at = `${key}[${i}]`;
      if (!isObject(item) || item.type !== 'file') return invalid(`${at} must be a "file" part`);
      const url = readText(item.url, `${at}.url`, MAX_FILE_URL_CHARS, false);
      if (!url.startsWith('data:')) invalid(`${at}.url must be a data address`);
      return { type: 'file', mime: readText(item.mime, `${at}.mime`, 256, false), filename: readText(item.filename ?? 'file', `${at}.filename`, 1024, false), url };
    });
  },
} as Field<FilePart[], FilePart[] | undefined, true>;

const EFFORTS: readonly ReasoningEffort[] = ['low', 'medium', 'high'];
const SPEEDS: readonly CodexSpeed[] = ['fast', 'balanced', 'quality'];

const optionalCodexOptions = {
  optional: true,
  read: (value: unknown, key: string) => {
    if (absent(value)) return undefined;
    if (!isObject(value)) return invalid(`${key} must be an object`);
    const effort = value.reasoningEffort ?? 'medium';
    const speed = value.speed ?? 'balanced';
    if (!EFFORTS.includes(effort as ReasoningEffort)) invalid(`${key}.reasoningEffort must be one of "low", "medium", "high"`);
    if (!SPEEDS.includes(speed as CodexSpeed)) invalid(`${key}.speed must be one of "fast", "balanced", "quality"`);
    return { reasoningEffort: effort as ReasoningEffort, speed: speed as CodexSpeed };
  },
} as Field<CodexOptions, CodexOptions | undefined, true>;

/// One list of answer texts per question.
const answers = {
  optional: false,
  read: (value: unknown, key: string) => {
    if (!Array.isArray(value)) return invalid(`${key} must be a list of lists of strings`);
    if (value.length > 100) invalid(`${key} has too many entries`);
    return value.map((inner: unknown, i) => {
      if (!Array.isArray(inner)) return invalid(`${key}[${i}] must be a list of strings`);
      return inner.map((s: unknown, j) => readText(s, `${key}[${i}][${j}]`, 64 * 1024, true));
    });
  },
} as Field<string[][], string[][], false>;

/// A skill id becomes a file name on the computer: letters, digits, "-" and "_" only.
export const SKILL_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

const skills = {
  optional: false,
  read: (value: unknown, key: string) => {
    if (!Array.isArray(value)) return invalid(`${key} must be a list`);
    if (value.length > 1000) invalid(`${key} has too many entries`);
    const seen = new Set<string>();
    return value.map((item: unknown, i): SkillSyncItem => {
      const at = `${key}[${i}]`;
      if (!isObject(item)) return invalid(`${at} must be an object`);
      const id = readText(item.id, `${at}.id`, 128, false);
      if (!SKILL_ID_PATTERN.test(id)) invalid(`${at}.id may hold only letters, digits, "-" and "_"`);
      if (seen.has(id)) invalid(`${at}.id repeats the skill "${id}"`);
      seen.add(id);
      return { id, name: readText(item.name, `${at}.name`, 1024, true), instructions: readText(item.instructions, `${at}.instructions`, 256 * 1024, true) };
    });
  },
} as Field<SkillSyncItem[], SkillSyncItem[], false>;

const sessionCall = fields({ sessionId: aiId(), backend });
const byId = fields({ id: aiId(), backend });

export const aiEvent = obj({ type: str, properties: optional(taken<Record<string, unknown>>()), backend: optional(str) });

export const aiContract = defineNamespace('ai', {
  methods: {
    backends: { params: noParams, reply: obj({ backends: optional(taken<BackendId[]>()) }) },
    createSession: {
      params: fields({ title: optionalText('', { maxLength: 1024, allowEmpty: true }), providerId: optionalText(undefined, { maxLength: 64 }), backend }),
      reply: obj({ session: optional(taken<AiSession>()) }),
    },
    listSessions: {
      channel: 'data',
      params: fields({ limit: optionalInteger(20, 1, 200), cursor: optionalText(undefined, { maxLength: 1024 }) }),
      reply: obj({ sessions: optional(taken<AiSession[]>()), nextCursor: optional(taken<unknown>()) }),
    },
    getSession: { params: byId, reply: obj({ session: optional(taken<AiSession>()) }) },
    deleteSession: { params: byId, reply: obj({ deleted: optional(taken<boolean>()) }) },
    getMessages: { channel: 'data', params: byId, reply: obj({ messages: optional(taken<AiMessage[]>()) }) },
    prompt: {
      channel: 'data',
      params: fields({
        sessionId: aiId(),
        text: text({ allowEmpty: true, maxLength: MAX_PROMPT_CHARS }),
        model: optionalModel,
        agent: optionalText(undefined, { maxLength: 64 }),
        backend,
        files: optionalFiles,
        codexOptions: optionalCodexOptions,
        activeProviders: optionalTextList(undefined, { maxItems: 64 }),
      }),
      reply: nothing,
    },
    abort: { params: sessionCall, reply: nothing },
    agents: { params: fields({ backend }), reply: obj({ agents: optional(taken<AiAgent[]>()) }) },
    providers: { params: fields({ backend }), reply: obj({ providers: optional(taken<unknown>()), default: optional(taken<Record<string, string>>()) }) },
    setAuth: { params: fields({ providerId: aiId(), key: text({ maxLength: 8192 }), backend }), reply: nothing },
    command: { params: fields({ sessionId: aiId(), command: choice(['init']), backend }), reply: obj({ result: optional(taken<unknown>()) }) },
    revert: { params: fields({ sessionId: aiId(), messageId: aiId(), backend }), reply: nothing },
    unrevert: { params: sessionCall, reply: nothing },
    share: { params: sessionCall, reply: obj({ share: optional(taken<unknown>()) }) },
    permission: { params: fields({ sessionId: aiId(), permissionId: aiId(), response: choice(['once', 'always', 'reject']), backend }), reply: nothing },
    questionReply: { params: fields({ sessionId: aiId(), questionId: aiId(), answers, backend }), reply: nothing },
    questionReject: { params: fields({ sessionId: aiId(), questionId: aiId(), backend }), reply: nothing },
    sync_skills: { params: fields({ backend: text({ maxLength: 64 }), skills }), reply: nothing },
    list_skills: { params: noParams, reply: obj({ skills: optional(list(aiSkill)) }) },
    manage_skills_folder: { params: fields({ enabled: textList({ maxItems: 1000 }) }), reply: nothing },
  },
  events: { event: { payload: aiEvent } },
});
