/// The console list of a tab and the rules of the Console section: what a "vexalon-console"
/// payload must look like, the cap, the level filter and search, the level look and the time.

import { isObj } from '../../../app_core/values/isObj';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
export type ConsoleSource = 'console' | 'error' | 'promise';
export type SerializedType =
  | 'null' | 'undefined' | 'string' | 'number' | 'boolean' | 'bigint' | 'symbol'
  | 'function' | 'date' | 'error' | 'array' | 'object' | 'unknown';

export interface SerializedValue {
  type: SerializedType;
  preview: string;
  stack?: string | null;
}

export interface ConsoleEntry {
  id: string;
  level: ConsoleLevel;
  source: ConsoleSource;
  timestamp: number;
  values: readonly SerializedValue[];
  stack: string | null;
}

export const CONSOLE_LIST_LIMIT = 500;

export const CONSOLE_LEVEL_FILTERS = [
  { id: 'all', label: 'All' },
  { id: 'log', label: 'Log' },
  { id: 'info', label: 'Info' },
  { id: 'warn', label: 'Warn' },
  { id: 'error', label: 'Error' },
  { id: 'debug', label: 'Debug' },
] as const;

export type ConsoleLevelFilter = (typeof CONSOLE_LEVEL_FILTERS)[number]['id'];

const LEVELS: readonly string[] = ['log', 'info', 'warn', 'error', 'debug'];
const SOURCES: readonly string[] = ['console', 'error', 'promise'];
const TYPES: readonly string[] = [
  'null', 'undefined', 'string', 'number', 'boolean', 'bigint', 'symbol',
  'function', 'date', 'error', 'array', 'object', 'unknown',
];

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function decodeValue(raw: unknown): SerializedValue | null {
  if (!isObj(raw)) return null;
  const type = typeof raw.type === 'string' && TYPES.includes(raw.type) ? (raw.type as SerializedType) : 'unknown';
  const preview = textOr(raw.preview, '');
  return type === 'error' ? { type, preview, stack: textOrNull(raw.stack) } : { type, preview };
}

/// A page's "vexalon-console" payload as an entry, or null when it cannot be one. Any script of
/// the page can post on the agents' channel, so every field is checked: an entry without a text
/// id is dropped; a wrong level, source or time, a value that is no record or a stack that is no
/// text falls back to its default ("log", "console", 0, left out, null).
export function decodeConsoleEntry(raw: unknown): ConsoleEntry | null {
  if (!isObj(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const values: SerializedValue[] = [];
  if (Array.isArray(raw.values)) {
    for (const v of raw.values) {
      const value = decodeValue(v);
      if (value) values.push(value);
    }
  }
  return {
    id: raw.id,
    level: typeof raw.level === 'string' && LEVELS.includes(raw.level) ? (raw.level as ConsoleLevel) : 'log',
    source: typeof raw.source === 'string' && SOURCES.includes(raw.source) ? (raw.source as ConsoleSource) : 'console',
    timestamp: typeof raw.timestamp === 'number' && Number.isFinite(raw.timestamp) ? raw.timestamp : 0,
    values,
    stack: textOrNull(raw.stack),
  };
}

/// The list with the entry appended, cut to its newest 500: the 501st entry drops the oldest.
export function appendConsoleEntry(list: readonly ConsoleEntry[], entry: ConsoleEntry): readonly ConsoleEntry[] {
  const next = list.length >= CONSOLE_LIST_LIMIT ? list.slice(list.length - CONSOLE_LIST_LIMIT + 1) : list.slice();
  next.push(entry);
  return next;
}

/// The previews of an entry's values joined by single spaces: the row's body and the search text.
export function joinedPreview(entry: ConsoleEntry): string {
  return entry.values.map((v) => v.preview).join(' ');
}

/// The entries the section lists: those of the level (all for "all") that match the search, which
/// looks in the joined previews, the stack and the level, ignoring case and surrounding spaces.
export function filterConsoleEntries(
  entries: readonly ConsoleEntry[],
  levelFilter: ConsoleLevelFilter,
  searchQuery: string,
): readonly ConsoleEntry[] {
  const byLevel = levelFilter === 'all' ? entries : entries.filter((e) => e.level === levelFilter);
  const q = searchQuery.trim().toLowerCase();
  if (q === '') return byLevel;
  return byLevel.filter(
    (e) => joinedPreview(e).toLowerCase().includes(q) || (e.stack ?? '').toLowerCase().includes(q) || e.level.includes(q),
  );
}

export interface LevelColors {
  accent: { default: string };
  fg: { default: string; muted: string };
}

/// The label and colour of a level; anything unknown looks like "log".
export function getLevelMeta(level: string, colors: LevelColors): { label: string; color: string } {
  switch (level) {
    case 'error':
      return { label: 'ERROR', color: '#ef4444' };
    case 'warn':
      return { label: 'WARN', color: '#f59e0b' };
    case 'info':
      return { label: 'INFO', color: colors.accent.default };
    case 'debug':
      return { label: 'DEBUG', color: colors.fg.muted };
    default:
      return { label: 'LOG', color: colors.fg.default };
  }
}

/// The time of day of a timestamp in the phone's locale, hours, minutes and seconds two digits
/// each; `locale` and `timeZone` are for tests.
export function formatConsoleTime(timestamp: number, locale?: string, timeZone?: string): string {
  try {
    return new Date(timestamp).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit', timeZone });
  } catch {
    return '';
  }
}
