import type { AiMessage, MessagePart } from '@qavio/protocol';

const TOOL_TYPES = new Set(['tool', 'tool-call', 'tool-result']);
const TEXT_TYPES = new Set(['text', 'reasoning']);

/// Joins a streamed text onto the held one: a cumulative update replaces it, a stale one is
/// ignored, an overlapping one is joined at the overlap, anything else is appended as a delta.
export function mergeStreamingText(stored: string, incoming: string): string {
  if (incoming === '') return stored;
  if (stored === '') return incoming;
  // Compared as slices: V8's startsWith walks a long text character by character, many times slower.
  if (incoming.length >= stored.length && incoming.slice(0, stored.length) === stored) return incoming;
  if (stored.length >= incoming.length && stored.slice(0, incoming.length) === incoming) return stored;
  for (let k = Math.min(stored.length, incoming.length); k >= 1; k--) {
    if (stored.endsWith(incoming.slice(0, k))) return stored + incoming.slice(k);
  }
  return stored + incoming;
}

const keyOf = (part: MessagePart) => (typeof part.name === 'string' && part.name !== '' ? part.name : typeof part.toolName === 'string' ? part.toolName : '');

/// The held part an id-less streamed part continues: the last id-less part of its type (and, for
/// tools and file changes, of its name); -1 when it starts a new part.
export function findStreamingPartIndex(parts: readonly MessagePart[], incoming: MessagePart): number {
  const type = incoming.type;
  if (TEXT_TYPES.has(type)) {
    for (let i = parts.length - 1; i >= 0; i--) if (parts[i].type === type && parts[i].id === undefined) return i;
    return -1;
  }
  if (TOOL_TYPES.has(type) || type === 'file-change') {
    const key = keyOf(incoming);
    for (let i = parts.length - 1; i >= 0; i--) if (parts[i].type === type && parts[i].id === undefined && keyOf(parts[i]) === key) return i;
  }
  return -1;
}

/// The held part with the incoming one laid over it; text parts merge their text (or take the
/// incoming text whole in replace mode).
export function mergePartUpdate(stored: MessagePart, incoming: MessagePart, replaceText: boolean): MessagePart {
  if (TEXT_TYPES.has(incoming.type) && typeof stored.text === 'string' && typeof incoming.text === 'string') {
    const text = replaceText ? incoming.text : mergeStreamingText(stored.text, incoming.text);
    // Nothing new: the same part, so a memoised row is not drawn again.
    if (text === stored.text && sameFieldsBesideText(stored, incoming)) return stored;
    return { ...stored, ...incoming, text };
  }
  return { ...stored, ...incoming };
}

function sameFieldsBesideText(stored: MessagePart, incoming: MessagePart): boolean {
  for (const key in incoming) if (key !== 'text' && !Object.is(stored[key], incoming[key])) return false;
  return true;
}

/// Whether a fetched list has the held list's ids and part counts at every position.
export function sameMessagesShape(held: readonly AiMessage[] | undefined, fetched: readonly AiMessage[]): boolean {
  if (held === undefined || held.length !== fetched.length) return false;
  for (let i = 0; i < held.length; i++) {
    if (held[i].id !== fetched[i].id || (held[i].parts?.length ?? 0) !== (fetched[i].parts?.length ?? 0)) return false;
  }
  return true;
}

const SEARCHING = ['search', 'grep', 'ripgrep', 'glob', 'find', 'scan', 'list_files', 'listfiles', 'ls ', 'ls\n', 'tree', 'read', 'cat ', 'cat\n', 'open file', 'open_file', 'view file'];
const CODING = ['edit', 'write', 'patch', 'file-change', 'filechange', 'diff'];
const RUNNING = ['command', 'exec'];

const asText = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/// The activity a streamed part implies, or undefined when it says nothing about activity.
export function deriveActivityLabelFromPart(part: MessagePart): string | undefined {
  if (part.type === 'reasoning') return 'Thinking...';
  if (!TOOL_TYPES.has(part.type)) return undefined;
  const input = typeof part.input === 'string' ? part.input : typeof part.input === 'object' && part.input !== null ? JSON.stringify(part.input) : '';
  const output = typeof part.output === 'string' ? part.output : '';
  const haystack = `${asText(part.toolName)} ${asText(part.name)} ${input} ${output}`.toLowerCase();
  if (SEARCHING.some((s) => haystack.includes(s))) return 'Searching codebase...';
  if (CODING.some((s) => haystack.includes(s))) return 'Coding...';
  if (RUNNING.some((s) => haystack.includes(s))) return 'Running commands...';
  return 'Working...';
}

// Position of each id in a list, built once per list and carried to the copies that keep the
// positions; a hit is checked against the list, so a map shared with a longer copy stays right.
const messageIndexes = new WeakMap<readonly AiMessage[], Map<string, number>>();
const partIndexes = new WeakMap<readonly MessagePart[], Map<string, number>>();

function indexOf<T extends { id?: string }>(indexes: WeakMap<readonly T[], Map<string, number>>, list: readonly T[], id: string): number {
  let index = indexes.get(list);
  if (index === undefined) {
    index = new Map();
    for (let i = 0; i < list.length; i++) {
      const itemId = list[i].id;
      if (itemId !== undefined) index.set(itemId, i);
    }
    indexes.set(list, index);
  }
  const at = index.get(id);
  if (at !== undefined && list[at]?.id === id) return at;
  // Slow path: a copy made some other way (a reload) under a held map; look and remember.
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].id === id) {
      index.set(id, i);
      return i;
    }
  }
  return -1;
}

export const findMessageIndex = (list: readonly AiMessage[], id: string) => indexOf(messageIndexes, list, id);
export const findPartIndex = (parts: readonly MessagePart[], id: string) => indexOf(partIndexes, parts, id);

/// `list` with the item at `at` replaced; the copy keeps the original's index.
function replaceAt<T extends { id?: string }>(indexes: WeakMap<readonly T[], Map<string, number>>, list: readonly T[], at: number, item: T): T[] {
  const next = list.slice();
  next[at] = item;
  const index = indexes.get(list);
  if (index !== undefined) indexes.set(next, index);
  return next;
}

/// `list` with `item` appended; the copy's index gains the new id.
function append<T extends { id?: string }>(indexes: WeakMap<readonly T[], Map<string, number>>, list: readonly T[], item: T): T[] {
  const next = list.slice();
  next.push(item);
  const index = indexes.get(list);
  if (index !== undefined) {
    if (item.id !== undefined) index.set(item.id, next.length - 1);
    indexes.set(next, index);
  }
  return next;
}

export const replaceMessage = (list: readonly AiMessage[], at: number, message: AiMessage) => replaceAt(messageIndexes, list, at, message);
export const appendMessage = (list: readonly AiMessage[], message: AiMessage) => append(messageIndexes, list, message);
export const replacePart = (parts: readonly MessagePart[], at: number, part: MessagePart) => replaceAt(partIndexes, parts, at, part);
export const appendPart = (parts: readonly MessagePart[], part: MessagePart) => append(partIndexes, parts, part);
