import type { AiEvent, MessagePart } from '../../../protocol';
import { isRecord, toError, toMessageInfo, toPart, toSession } from './records';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/// Turns OpenCode's event stream into the twelve "ai" event types.
///
/// | OpenCode                               | "ai"                                            |
/// |----------------------------------------|-------------------------------------------------|
/// | message.updated                        | message.updated (info without parts)            |
/// | message.part.updated                   | message.part.updated (the whole part)           |
/// | message.part.delta                     | message.part.updated (the whole text so far)    |
/// | session.created, session.updated       | session.updated                                 |
/// | session.status, session.idle           | the same                                        |
/// | permission.asked                       | permission.updated                              |
/// | permission.replied                     | the same                                        |
/// | question.asked, .replied, .rejected    | the same                                        |
/// | session.error                          | the same, its error as {name, message}          |
///
/// Everything else is dropped. A delta is applied to the part it names and the part goes out
/// whole; a delta for a part it has not seen whole (after a reconnect) is dropped, since its
/// text so far is unknown, until the part's next whole update.
export class OpencodeEventMapper {
  /// Parts being streamed, by session, then part id.
  private readonly streams = new Map<string, Map<string, MessagePart>>();
  private readonly busy = new Set<string>();
  /// Open permission requests and questions: id to the event that asked.
  private readonly permissions = new Map<string, AiEvent>();
  private readonly questions = new Map<string, AiEvent>();

  /// `rootDir`: the project the server runs in, so diffs name files relative to it.
  constructor(private readonly rootDir?: string) {}

  map(raw: unknown): AiEvent | null {
    if (!isRecord(raw) || typeof raw.type !== 'string') return null;
    const props = isRecord(raw.properties) ? raw.properties : {};
    const session = text(props.sessionID);
    switch (raw.type) {
      case 'message.updated':
        return { type: 'message.updated', properties: { sessionID: session, info: toMessageInfo(props.info) } };
      case 'message.part.updated': {
        const part = toPart(props.part, this.rootDir);
        const at = text(part.sessionID) ?? session;
        if (at !== undefined && part.id !== undefined) this.held(at).set(part.id, part);
        return { type: 'message.part.updated', properties: { sessionID: at, part } };
      }
      case 'message.part.delta':
        return this.delta(props);
      case 'session.created':
      case 'session.updated':
        return { type: 'session.updated', properties: { sessionID: session, info: toSession(props.info) } };
      case 'session.status': {
        const status = isRecord(props.status) ? text(props.status.type) : text(props.status);
        if (session !== undefined) {
          if (status === 'busy') this.busy.add(session);
          else if (status === 'idle') this.settled(session);
        }
        return { type: 'session.status', properties: { sessionID: session, status: props.status } };
      }
      case 'session.idle':
        if (session !== undefined) this.settled(session);
        return { type: 'session.idle', properties: { sessionID: session } };
      case 'session.error':
        return { type: 'session.error', properties: { sessionID: session, error: toError(props.error) } };
      case 'permission.asked':
        return this.remember(this.permissions, permissionEvent(props));
      case 'permission.replied':
        this.permissions.delete(String(props.requestID ?? ''));
        return { type: 'permission.replied', properties: { ...props, permissionID: props.requestID } };
      case 'question.asked':
        return this.remember(this.questions, { type: 'question.asked', properties: { ...props } });
      case 'question.replied':
      case 'question.rejected':
        this.questions.delete(String(props.requestID ?? ''));
        return { type: raw.type, properties: { ...props } };
      case 'session.deleted':
        if (session !== undefined) this.settled(session);
        return null;
      default:
        return null;
    }
  }

  /// How many sessions this stream last saw working.
  runningCount(): number {
    return this.busy.size;
  }

  /// After the stream was cut: deltas of the gap are lost, so no held text can be trusted.
  forgetStreams(): void {
    this.streams.clear();
  }

  /// The server is gone: each run it had going fails, and nothing it held is open any more.
  abandon(message: string): AiEvent[] {
    const out = [...this.busy].map((session): AiEvent => ({ type: 'session.error', properties: { sessionID: session, error: { name: 'OpencodeExited', message } } }));
    this.busy.clear();
    this.streams.clear();
    this.permissions.clear();
    this.questions.clear();
    return out;
  }

  /// What the server reports now against what this stream had told: the events that bring the
  /// phone level after a gap (runs that ended or started, requests answered or asked meanwhile).
  resync(statuses: unknown, permissions: unknown, questions: unknown): AiEvent[] {
    const out: AiEvent[] = [];
    const running = new Set<string>();
    if (isRecord(statuses)) {
      for (const [session, status] of Object.entries(statuses)) {
        if (isRecord(status) && status.type === 'busy') running.add(session);
      }
    }
    for (const session of [...this.busy]) {
      if (running.has(session)) continue;
      out.push(this.map({ type: 'session.status', properties: { sessionID: session, status: { type: 'idle' } } })!);
      out.push(this.map({ type: 'session.idle', properties: { sessionID: session } })!);
    }
    for (const session of running) {
      if (!this.busy.has(session)) out.push(this.map({ type: 'session.status', properties: { sessionID: session, status: { type: 'busy' } } })!);
    }
    out.push(...this.level(permissions, this.permissions, 'permission.asked', 'permission.replied'));
    out.push(...this.level(questions, this.questions, 'question.asked', 'question.rejected'));
    return out;
  }

  private level(list: unknown, held: Map<string, AiEvent>, asked: string, gone: string): AiEvent[] {
    const out: AiEvent[] = [];
    const open = new Map<string, Record<string, unknown>>();
    if (Array.isArray(list)) for (const r of list) if (isRecord(r) && typeof r.id === 'string') open.set(r.id, r);
    for (const [id, event] of [...held]) {
      if (open.has(id)) continue;
      out.push(this.map({ type: gone, properties: { sessionID: event.properties?.sessionID, requestID: id } })!);
    }
    for (const [id, request] of open) if (!held.has(id)) out.push(this.map({ type: asked, properties: request })!);
    return out;
  }

  private held(session: string): Map<string, MessagePart> {
    let parts = this.streams.get(session);
    if (parts === undefined) this.streams.set(session, (parts = new Map()));
    return parts;
  }

  private delta(props: Record<string, unknown>): AiEvent | null {
    const session = text(props.sessionID);
    const partId = text(props.partID);
    const field = text(props.field);
    const delta = props.delta;
    if (session === undefined || partId === undefined || field === undefined || typeof delta !== 'string') return null;
    const parts = this.streams.get(session);
    const held = parts?.get(partId);
    if (held === undefined) return null;
    const before = held[field];
    if (before !== undefined && typeof before !== 'string') return null;
    const part: MessagePart = { ...held, [field]: (before ?? '') + delta };
    parts!.set(partId, part);
    return { type: 'message.part.updated', properties: { sessionID: session, part } };
  }

  // A run that ended leaves nothing to stream.
  private settled(session: string) {
    this.busy.delete(session);
    this.streams.delete(session);
  }

  private remember(map: Map<string, AiEvent>, event: AiEvent): AiEvent {
    const id = event.properties?.id;
    if (typeof id === 'string') map.set(id, event);
    return event;
  }
}

/// A permission request keeps every field OpenCode gives; `type` is the permission asked for (a
/// tool's name) and `title` what it would do.
function permissionEvent(props: Record<string, unknown>): AiEvent {
  const patterns = Array.isArray(props.patterns) ? props.patterns.filter((p): p is string => typeof p === 'string') : [];
  const kind = text(props.permission);
  return {
    type: 'permission.updated',
    properties: { ...props, ...(kind === undefined ? {} : { type: kind }), ...(patterns.length > 0 ? { title: patterns.join('\n') } : {}) },
  };
}
