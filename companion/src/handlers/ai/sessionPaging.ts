import { DEFAULT_BACKEND, type AiSession } from '../../protocol';
import { RpcError } from '../types';

type Position = [updated: number, backend: string, id: string];

const updatedOf = (s: AiSession) => (typeof s.time?.updated === 'number' ? s.time.updated : 0);
const positionOf = (s: AiSession): Position => [updatedOf(s), s.backend ?? DEFAULT_BACKEND, s.id];

// Newest first, then backend and id, so equal times still give one fixed order.
function compare(a: Position, b: Position): number {
  if (a[0] !== b[0]) return b[0] - a[0];
  if (a[1] !== b[1]) return a[1] < b[1] ? -1 : 1;
  return a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0;
}

export function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

function decodeCursor(cursor: string): Position {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 3 && typeof value[0] === 'number' && typeof value[1] === 'string' && typeof value[2] === 'string') {
      return value as Position;
    }
  } catch {
    // falls through to the refusal
  }
  throw new RpcError('EINVAL', 'cursor is not valid');
}

/// One page of the sessions of every backend, newest first. The cursor names the last session
/// handed out, so sessions created or deleted between pages neither repeat nor shift the rest.
export function pageSessions(all: readonly AiSession[], limit: number, cursor: string | undefined): { sessions: AiSession[]; nextCursor?: string } {
  const after = cursor === undefined || cursor === '' ? null : decodeCursor(cursor);
  const sorted = all.map((s) => ({ s, at: positionOf(s) })).sort((a, b) => compare(a.at, b.at));
  const rest = after === null ? sorted : sorted.filter((e) => compare(e.at, after) > 0);
  const page = rest.slice(0, limit);
  const sessions = page.map((e) => e.s);
  return rest.length > limit ? { sessions, nextCursor: encodeCursor(page[page.length - 1].at) } : { sessions };
}
