import type { AiAgent, AiMessage, AiSession } from '../../../protocol';

/// A scripted agent: which backend ids it answers as, what it holds at the start, and rules that
/// answer requests, fail them, delay them and emit events after them.
///
/// ```json
/// { "backends": ["opencode", "codex"],
///   "sessions": [{ "id": "ses_a", "title": "Fix login", "time": { "updated": 1 } }],
///   "messages": { "ses_a": [{ "id": "msg_1", "role": "user", "parts": [] }] },
///   "rules": [{ "method": "prompt", "match": { "text": "hi" }, "events": [
///     { "afterMs": 5, "type": "session.status", "properties": { "sessionID": "${sessionId}", "status": { "type": "busy" } } },
///     { "stream": { "sessionID": "${sessionId}", "messageID": "msg_a", "partID": "prt_a", "text": "Hello there", "chunkChars": 3 } } ] }] }
/// ```
///
/// Strings in `result` and `events` may name request parameters as `${name}` (`${sessionId}`,
/// `${permissionId}`), and `${now}` (epoch ms, as text).
export interface Scenario {
  backends: string[];
  sessions?: AiSession[];
  messages?: Record<string, AiMessage[]>;
  agents?: Record<string, AiAgent[]>;
  providers?: Record<string, { providers: unknown; default?: Record<string, string> }>;
  rules?: ScenarioRule[];
}

export interface ScenarioRule {
  method: string;
  /// Only requests to this backend; any when absent.
  backend?: string;
  /// Parameters the request must carry, compared as JSON.
  match?: Record<string, unknown>;
  /// Parameters whose text must contain the given text (a prompt's words).
  contains?: Record<string, string>;
  /// How many requests the rule answers; every one when absent.
  times?: number;
  /// Wait before answering.
  delayMs?: number;
  /// Fail with this message (`errorCode`, else "EAI").
  error?: string;
  errorCode?: string;
  /// Answer with this payload instead of the scripted backend's own behaviour.
  result?: unknown;
  /// Emitted one after the other once the request is answered; `afterMs` counts from the one before.
  events?: ScenarioEvent[];
}

export type ScenarioEvent =
  | { afterMs?: number; type: string; properties?: Record<string, unknown> }
  | { afterMs?: number; stream: StreamSpec };

/// A part whose text grows by `chunkChars` every `intervalMs`, each update carrying the whole text so far.
export interface StreamSpec {
  sessionID: string;
  messageID: string;
  partID: string;
  text: string;
  partType?: 'text' | 'reasoning';
  chunkChars?: number;
  intervalMs?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function fail(where: string, message: string): never {
  throw new Error(`AI scenario ${where}: ${message}`);
}

/// Checks a scenario's shape; throws naming the first bad member.
export function parseScenario(text: string, where = 'file'): Scenario {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return fail(where, `is not JSON (${(e as Error).message})`);
  }
  if (!isRecord(value)) fail(where, 'must be an object');
  const backends = value.backends;
  if (!Array.isArray(backends) || backends.length === 0 || !backends.every((b) => typeof b === 'string' && b !== '')) {
    fail(where, '"backends" must be a non-empty list of backend ids');
  }
  if (value.sessions !== undefined && (!Array.isArray(value.sessions) || !value.sessions.every((s) => isRecord(s) && typeof s.id === 'string'))) {
    fail(where, '"sessions" must be a list of sessions with an "id"');
  }
  if (value.messages !== undefined && (!isRecord(value.messages) || !Object.values(value.messages).every(Array.isArray))) {
    fail(where, '"messages" must map session ids to lists of messages');
  }
  const rules = value.rules ?? [];
  if (!Array.isArray(rules)) fail(where, '"rules" must be a list');
  rules.forEach((rule: unknown, i: number) => {
    if (!isRecord(rule) || typeof rule.method !== 'string') fail(where, `rules[${i}] must name its "method"`);
    if (rule.events !== undefined && !Array.isArray(rule.events)) fail(where, `rules[${i}].events must be a list`);
    (rule.events as unknown[] | undefined)?.forEach((event, j) => {
      if (!isRecord(event) || (typeof event.type !== 'string' && !isRecord(event.stream))) fail(where, `rules[${i}].events[${j}] needs a "type" or a "stream"`);
    });
  });
  return value as unknown as Scenario;
}

/// Puts request parameters into `${name}` places of strings, deep.
export function fillTemplate<T>(template: T, vars: Record<string, unknown>): T {
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const whole = /^\$\{(\w+)\}$/.exec(value);
      // A string that is only a placeholder takes the parameter's own value (a number stays one).
      if (whole !== null && whole[1] in vars) return vars[whole[1]];
      return value.replace(/\$\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
    }
    if (Array.isArray(value)) return value.map(fill);
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
    return value;
  };
  return fill(template) as T;
}

/// Whether a rule answers this request.
export function ruleMatches(rule: ScenarioRule, method: string, backend: string, params: Record<string, unknown>): boolean {
  if (rule.method !== method) return false;
  if (rule.backend !== undefined && rule.backend !== backend) return false;
  for (const [key, want] of Object.entries(rule.match ?? {})) if (JSON.stringify(params[key]) !== JSON.stringify(want)) return false;
  for (const [key, part] of Object.entries(rule.contains ?? {})) {
    const have = params[key];
    if (typeof have !== 'string' || !have.includes(part)) return false;
  }
  return true;
}
