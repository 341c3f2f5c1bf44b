import type { AiMessage, MessagePart } from '@qavio/protocol';

/// One entry of an assistant message's display list: a part on its own, or a run of two or more
/// consecutive groupable parts folded into one command group.
export type DisplayItem = { kind: 'part'; key: string; part: MessagePart } | { kind: 'command-group'; key: string; parts: MessagePart[] };

const TOOL_TYPES = new Set(['tool', 'tool-call', 'tool-result', 'file-change']);
const EMPTY_PARTS: MessagePart[] = [];

/// Every part but text and file parts can be folded into a command group.
export function isGroupablePart(part: MessagePart): boolean {
  return part.type !== 'text' && part.type !== 'file';
}

const isPart = (value: unknown): value is MessagePart => typeof value === 'object' && value !== null;
const cleanCache = new WeakMap<readonly unknown[], MessagePart[]>();

/// A message's parts as the views can read them: a missing or non-list `parts` is none, and
/// entries that are no objects are left out. The same list comes back while nothing is left out,
/// and a cleaned copy is kept per list, so memoised views keep their inputs.
export function messageParts(message: AiMessage): MessagePart[] {
  const parts = message.parts as unknown;
  if (!Array.isArray(parts)) return EMPTY_PARTS;
  if (parts.every(isPart)) return parts;
  let clean = cleanCache.get(parts);
  if (clean === undefined) cleanCache.set(parts, (clean = parts.filter(isPart)));
  return clean;
}

const partKey = (part: MessagePart, index: number) => (part.id !== undefined && part.id !== null ? String(part.id) : `part-${index}`);

/// The display list of a message's parts, in order: runs of two or more groupable parts become
/// one group (keyed by its first part, so its open state lasts while later parts stream in).
export function buildMessageDisplayItems(parts: readonly MessagePart[] | undefined): DisplayItem[] {
  const list = parts ?? EMPTY_PARTS;
  const items: DisplayItem[] = [];
  let i = 0;
  while (i < list.length) {
    const part = list[i];
    if (!isGroupablePart(part)) {
      items.push({ kind: 'part', key: partKey(part, i), part });
      i++;
      continue;
    }
    let end = i + 1;
    while (end < list.length && isGroupablePart(list[end])) end++;
    if (end - i === 1) items.push({ kind: 'part', key: partKey(part, i), part });
    else {
      const first = part.id !== undefined && part.id !== null ? String(part.id) : String(i);
      items.push({ kind: 'command-group', key: `tool-group-${first}`, parts: list.slice(i, end) });
    }
    i = end;
  }
  return items;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/// A command group's label: "Thinking · 2 tools", "Thinking", "1 tool" or "3 steps".
export function buildToolGroupLabel(parts: readonly MessagePart[]): string {
  let reasoning = 0;
  let tools = 0;
  for (const part of parts) {
    if (part.type === 'reasoning') reasoning++;
    else if (TOOL_TYPES.has(part.type)) tools++;
  }
  if (reasoning > 0 && tools > 0) return `Thinking \u00b7 ${plural(tools, 'tool')}`;
  if (reasoning > 0) return 'Thinking';
  if (tools > 0) return plural(tools, 'tool');
  return plural(parts.length, 'step');
}

/// Text and reasoning parts, and tool and file-change parts whose `output` is non-blank text.
export function partHasTextOutput(part: MessagePart): boolean {
  if (part.type === 'text' || part.type === 'reasoning') return true;
  return TOOL_TYPES.has(part.type) && typeof part.output === 'string' && part.output.trim() !== '';
}

export function itemHasTextOutput(item: DisplayItem): boolean {
  return item.kind === 'part' && partHasTextOutput(item.part);
}

/// The gap above an entry: 10 when it or the entry before has text output, none otherwise.
export const ENTRY_GAP = 10;

export function getMessagePartSpacingStyle(previous: MessagePart | undefined, part: MessagePart): { marginTop?: number } {
  return previous !== undefined && (partHasTextOutput(previous) || partHasTextOutput(part)) ? { marginTop: ENTRY_GAP } : NO_GAP;
}

export function getDisplayItemSpacingStyle(previous: DisplayItem | undefined, item: DisplayItem): { marginTop?: number } {
  return previous !== undefined && (itemHasTextOutput(previous) || itemHasTextOutput(item)) ? { marginTop: ENTRY_GAP } : NO_GAP;
}

const NO_GAP: { marginTop?: number } = {};

/// What a long press copies: the text parts' texts joined by line feeds; reasoning, tool, file
/// and step parts never. Empty means nothing is written.
export function messageCopyText(message: AiMessage): string {
  const texts: string[] = [];
  for (const part of messageParts(message)) if (part.type === 'text') texts.push(typeof part.text === 'string' ? part.text : '');
  return texts.join('\n');
}

/// A user message still on its way: marked "sending", or optimistic ("opt-" id) without a status.
export function isSendingMessage(message: AiMessage): boolean {
  const status = message.metadata?.localStatus as unknown;
  if (status === 'sending') return true;
  return typeof status !== 'string' && message.id.startsWith('opt-');
}
