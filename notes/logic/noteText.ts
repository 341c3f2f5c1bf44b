import { CORE_SCHEMA, loadAll } from 'js-yaml';

import type { NoteSummary } from '../notesStore';

/// A heading of a note: `level` 1 to 4 (the number of "#"), its text, and its line (from 0).
export type OutlineEntry = { level: number; text: string; line: number };

/// The open "[[" before the cursor: what was typed after it, and where its first "[" stands.
export type WikilinkQuery = { query: string; bracketPos: number };

export type SortMode = 'modified' | 'alpha' | 'oldest';

/// The clock and locale that date labels depend on; `timeZone` defaults to the phone's.
export type DateContext = { now: number; locale?: string; timeZone?: string };

const DAY_MS = 86_400_000;

/// A note's date label: "14:05" within a day of `now` (elapsed time, not calendar days), the
/// short weekday within a week (a future time lands here too), else month and day.
export function formatDate(t: number, { now, locale, timeZone }: DateContext): string {
  const days = Math.floor((now - t) / DAY_MS);
  const date = new Date(t);
  if (days === 0) return date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', timeZone });
  if (days < 7) return date.toLocaleDateString(locale, { weekday: 'short', timeZone });
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric', timeZone });
}

export type Frontmatter = { data: unknown; content: string };

/// Splits a leading "---" block off the body and loads it as YAML with the core schema: text,
/// numbers, booleans, null, lists and maps only, so a date stays its text and a custom tag
/// fails the block. `data` is null without a block, for an empty one, and when the block is not
/// one valid YAML document; `content` is then the whole text unless the block was empty.
export function parseFrontmatter(text: string): Frontmatter {
  if (!text.startsWith('---\n')) return { data: null, content: text };
  // The closing marker follows a line break after the opening one.
  const close = text.indexOf('\n---', 4);
  if (close === -1) return { data: null, content: text };
  const block = text.slice(4, close);
  const content = text.slice(close + 4).trim();
  let documents: unknown[];
  try {
    documents = loadAll(block, { schema: CORE_SCHEMA });
  } catch {
    return { data: null, content: text };
  }
  if (documents.length === 0) return { data: null, content };
  if (documents.length > 1) return { data: null, content: text };
  return { data: documents[0] ?? null, content };
}

const TAG = /#[A-Za-z][A-Za-z0-9_-]*/g;

/// The first six distinct tags ("#" and an ASCII word) anywhere in the text, in order of first
/// appearance; no word boundary is needed before the "#", so "#fff" counts.
export function extractTags(text: string): string[] {
  const tags: string[] = [];
  for (const match of text.matchAll(TAG)) {
    if (!tags.includes(match[0])) tags.push(match[0]);
    if (tags.length === 6) break;
  }
  return tags;
}

// `.` stops at "\r", so a heading line that ends with a carriage return is no heading.
const HEADING = /^(#{1,4})\s+(.+)$/;

/// Lines that begin with one to four "#", white space and some text, in line order.
export function extractOutline(text: string): OutlineEntry[] {
  const entries: OutlineEntry[] = [];
  text.split('\n').forEach((line, index) => {
    const match = HEADING.exec(line);
    if (match) entries.push({ level: match[1].length, text: match[2], line: index });
  });
  return entries;
}

/// Plain text for a preview: front matter, markers, code and link targets removed, line breaks
/// turned into spaces.
export function stripMarkdown(text: string): string {
  return text
    .replace(/^---[\s\S]*?---\n?/, '')
    .replace(/#{1,6}\s+/g, '')
    .replace(/\*\*(.*?)\*\*/g, '$1')
    .replace(/_(.*?)_/g, '$1')
    .replace(/`{1,3}[\s\S]*?`{1,3}/g, '')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1')
    .replace(/\[\[([^\]]+)\]\]/g, '$1')
    .replace(/[*_#>`\-![\]]/g, '')
    .replace(/\n+/g, ' ')
    .trim();
}

/// Reading minutes at 200 words a minute, rounded half up, at least 1.
export function getReadingTime(text: string): number {
  const words = text.match(/\S+/g)?.length ?? 0;
  return Math.max(1, Math.round(words / 200));
}

const OPEN_WIKILINK = /\[\[([^\]\n]*)$/;

/// The "[[" still open right before the cursor, if any: no "]" and no line break since it.
/// The earliest "[[" wins, so "[[[a" gives the query "[a".
export function detectWikilink(text: string, cursor: number): WikilinkQuery | null {
  const match = OPEN_WIKILINK.exec(text.slice(0, cursor));
  if (!match) return null;
  return { query: match[1], bracketPos: cursor - 2 - match[1].length };
}

/// A sorted copy: "alpha" by title under the locale's collation, "oldest" by `updatedAt`
/// ascending, anything else newest first. Equal keys keep their order.
export function sortNotes<T extends NoteSummary>(notes: readonly T[], mode: string, locale?: string): T[] {
  const copy = [...notes];
  if (mode === 'alpha') {
    const collator = new Intl.Collator(locale);
    return copy.sort((a, b) => collator.compare(a.title, b.title));
  }
  if (mode === 'oldest') return copy.sort((a, b) => a.updatedAt - b.updatedAt);
  return copy.sort((a, b) => b.updatedAt - a.updatedAt);
}
