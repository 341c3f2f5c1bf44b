import { DEFAULT_BACKEND, type AiEvent } from '../../protocol';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function sessionOf(props: Record<string, unknown>): string | undefined {
  return text(props.sessionID) ?? text(props.sessionId);
}

const BUSY = new Set(['busy', 'running', 'working']);

function isBusyStatus(status: unknown): boolean {
  const value = isRecord(status) ? status.type : status;
  return typeof value === 'string' && BUSY.has(value.toLowerCase());
}

/// Where a part update goes: its session, message and part id, or null when it lacks one.
export function partAddress(event: AiEvent): { session: string; message: string; part: string } | null {
  const props = isRecord(event.properties) ? event.properties : {};
  const part = isRecord(props.part) ? props.part : null;
  const message = isRecord(props.message) ? props.message : {};
  if (part === null) return null;
  const session = text(part.sessionID) ?? text(message.sessionID) ?? text(props.sessionID);
  const messageId = text(part.messageID) ?? text(message.id) ?? text(props.messageID);
  const partId = text(part.id);
  return session && messageId && partId ? { session, message: messageId, part: partId } : null;
}

/// The latest-only key of a part update: backend, session and part.
export function partKey(backend: string, session: string, part: string): string {
  return `${backend}\u0000${session}\u0000${part}`;
}

interface SessionLive {
  backend: string;
  session: string;
  /// The last "session.status" while it reports a run.
  busy: AiEvent | null;
  /// The newest update of each part of the session's latest message.
  messageId: string | null;
  parts: Map<string, AiEvent>;
  permissions: Map<string, AiEvent>;
  questions: Map<string, AiEvent>;
}

/// What the phone must be told again when it comes back: per session its run state, the whole
/// newest text of its latest message's parts, and the permission requests and questions it has
/// not answered. Fed with every event the namespace sends.
export class LiveState {
  private readonly sessions = new Map<string, SessionLive>();

  private entry(backend: string, session: string): SessionLive {
    const key = `${backend}\u0000${session}`;
    let live = this.sessions.get(key);
    if (live === undefined) {
      live = { backend, session, busy: null, messageId: null, parts: new Map(), permissions: new Map(), questions: new Map() };
      this.sessions.set(key, live);
    }
    return live;
  }

  note(event: AiEvent): void {
    const backend = event.backend ?? DEFAULT_BACKEND;
    const props = isRecord(event.properties) ? event.properties : {};
    if (event.type === 'message.part.updated') {
      const at = partAddress(event);
      if (at === null) return;
      const live = this.entry(backend, at.session);
      // Only the latest message is kept: older ones are whole on the computer and in any reload.
      if (live.messageId !== at.message) {
        live.messageId = at.message;
        live.parts.clear();
      }
      live.parts.set(at.part, event);
      return;
    }
    const session = sessionOf(props);
    if (session === undefined) return;
    const live = this.entry(backend, session);
    switch (event.type) {
      case 'session.status':
        live.busy = isBusyStatus(props.status) ? event : null;
        break;
      case 'session.idle':
      case 'session.error':
      case 'prompt_error':
        live.busy = null;
        break;
      case 'permission.updated':
        if (text(props.id)) live.permissions.set(props.id as string, event);
        break;
      case 'permission.replied':
        forget(live.permissions, text(props.permissionID) ?? text(props.requestID) ?? text(props.id));
        break;
      case 'question.asked':
        if (text(props.id)) live.questions.set(props.id as string, event);
        break;
      case 'question.replied':
      case 'question.rejected':
        forget(live.questions, text(props.requestID) ?? text(props.questionID) ?? text(props.id));
        break;
    }
  }

  /// Forgets a deleted session.
  drop(backend: string, session: string): void {
    this.sessions.delete(`${backend}\u0000${session}`);
  }

  /// The part updates to send again; each keeps its latest-only key.
  parts(): { key: string; event: AiEvent }[] {
    const out: { key: string; event: AiEvent }[] = [];
    for (const live of this.sessions.values()) for (const [part, event] of live.parts) out.push({ key: partKey(live.backend, live.session, part), event });
    return out;
  }

  /// The replayable state a phone on a new stream lacks: runs going on, open requests.
  pending(): AiEvent[] {
    const out: AiEvent[] = [];
    for (const live of this.sessions.values()) {
      if (live.busy !== null) out.push(live.busy);
      out.push(...live.permissions.values(), ...live.questions.values());
    }
    return out;
  }
}

// An answer that names no request clears them all: the session asked only what is open.
function forget(map: Map<string, AiEvent>, id: string | undefined) {
  if (id === undefined) map.clear();
  else map.delete(id);
}
