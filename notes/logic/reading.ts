/// Scheme of the in-app links that wikilinks become in the reading view.
export const NOTE_LINK_SCHEME = 'qavio-note:';

// Percent-encoded beyond encodeURIComponent so that parentheses cannot end a Markdown target.
function encodeTarget(name: string): string {
  return encodeURIComponent(name).replace(/[()]/g, (c) => (c === '(' ? '%28' : '%29'));
}

const escapeLinkText = (name: string) => name.replace(/[\\[\]]/g, (c) => `\\${c}`);

/// The body as the reading view renders it: every "[[name]]" (shortest, within one line) becomes
/// a Markdown link to "qavio-note:" and the percent-encoded name, so titles with spaces survive
/// Markdown's link rules; a quote line starting ">", optional white space and "[!word]" is
/// rewritten to start "> [!word]".
export function rewriteForReading(body: string): string {
  return body
    .replace(/\[\[(.+?)\]\]/g, (_all, name: string) => `[${escapeLinkText(name)}](${NOTE_LINK_SCHEME}${encodeTarget(name)})`)
    .replace(/^>[ \t]*\[!(\w+)\]/gm, '> [!$1]');
}

/// The title a note link names, or null for another target or a name whose percent-decoding
/// fails (a stray "%").
export function decodeNoteLink(target: string): string | null {
  if (!target.startsWith(NOTE_LINK_SCHEME)) return null;
  try {
    return decodeURIComponent(target.slice(NOTE_LINK_SCHEME.length));
  } catch {
    return null;
  }
}

export type CalloutIcon = 'Info' | 'Lightbulb' | 'CheckCircle' | 'AlertTriangle' | 'Flame';
export type CalloutStyle = { type: string; color: string | null; icon: CalloutIcon };

export const CALLOUT_TYPES: Readonly<Record<string, { color: string; icon: CalloutIcon }>> = {
  INFO: { color: '#3B82F6', icon: 'Info' },
  NOTE: { color: '#3B82F6', icon: 'Info' },
  TIP: { color: '#10B981', icon: 'Lightbulb' },
  SUCCESS: { color: '#10B981', icon: 'CheckCircle' },
  WARNING: { color: '#F59E0B', icon: 'AlertTriangle' },
  CAUTION: { color: '#F59E0B', icon: 'AlertTriangle' },
  IMPORTANT: { color: '#8B5CF6', icon: 'Flame' },
  DANGER: { color: '#EF4444', icon: 'Flame' },
};

/// The callout a quote's first text makes, or null for a plain quote. An unknown type keeps
/// its name in capitals; `color` null means the theme's accent.
export function calloutFor(firstText: string): CalloutStyle | null {
  const match = /^\[!(\w+)\]/.exec(firstText);
  if (!match) return null;
  const type = match[1].toUpperCase();
  const known = CALLOUT_TYPES[type];
  return { type, color: known?.color ?? null, icon: known?.icon ?? 'Info' };
}

/// Whether a body links to a note of this title: "[[title]]" exactly, case and spaces counting.
export function linksTo(body: string, title: string): boolean {
  return body.includes(`[[${title}]]`);
}

/// The start of line `line` of the body: each earlier line's length plus its line feed.
export function outlineCursor(body: string, line: number): number {
  let position = 0;
  const lines = body.split('\n');
  for (let i = 0; i < line && i < lines.length; i++) position += lines[i].length + 1;
  return position;
}

// Front matter is loaded with the core schema (see `parseFrontmatter`): lists and maps hold only
// text, numbers, booleans and null, so compact JSON shows them.
function compact(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/// A front-matter value as the properties panel shows it: text as is, numbers and booleans as
/// their literal, nothing for null, lists and maps as compact JSON.
export function propertyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return compact(value);
}

/// The rows of the properties panel, or null (no properties button) when the front matter did
/// not load to a mapping.
export function frontmatterProperties(data: unknown): [string, string][] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.length === 0) return null;
  return entries.map(([key, value]) => [key, propertyText(value)]);
}
