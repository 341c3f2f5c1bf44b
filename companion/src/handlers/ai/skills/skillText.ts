import { dump, load } from 'js-yaml';

import { SKILL_ID_PATTERN, type AiSkill, type SkillSyncItem } from '../../../protocol';

// Pure text work for the skills: reading a skill file, and the marked blocks and managed files
// that a sync writes into a project. No file system here.

/// A skill file's front matter: "---" on the first line, YAML up to the next "---" line.
const FRONT_MATTER = /^---[ \t]*\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/;

/// The front matter key that marks a file in a tool's skills folder as one a sync wrote.
export const MANAGED_KEY = 'managed-by';
const MANAGED_VALUE = 'qavio';

export interface FrontMatter {
  data: Record<string, unknown>;
  body: string;
}

/// Splits a Markdown text into its front matter (loaded as plain YAML data, which builds no
/// objects of other kinds) and its body. No front matter: empty data and the whole text.
/// Throws when the front matter is not YAML or not a mapping.
export function splitFrontMatter(text: string): FrontMatter {
  const found = FRONT_MATTER.exec(text);
  if (!found) return { data: {}, body: text };
  const data: unknown = load(found[1]) ?? {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('front matter is not a mapping');
  return { data: data as Record<string, unknown>, body: text.slice(found[0].length) };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/// The skill a project's skill file describes: its id is the file name without ".md"; name and
/// description come from the front matter (the id and "" when missing), the body is the
/// instructions. Null for a file name that is no skill id or front matter that does not load.
export function parseSkillFile(fileName: string, text: string): AiSkill | null {
  if (!fileName.endsWith('.md')) return null;
  const id = fileName.slice(0, -'.md'.length);
  if (!SKILL_ID_PATTERN.test(id)) return null;
  let parsed: FrontMatter;
  try {
    parsed = splitFrontMatter(text);
  } catch {
    return null;
  }
  return { id, name: textOf(parsed.data.name) || id, description: textOf(parsed.data.description), instructions: parsed.body.trim() };
}

const startMarker = (owner: string) => `<!-- qavio-skills:${owner}:start -->`;
const endMarker = (owner: string) => `<!-- qavio-skills:${owner}:end -->`;
const MARKER_LINE = /^\s*<!--\s*qavio-skills:[^>]*-->\s*$/;

/// A skill's text must not end our block early or open another: a line that looks like one of
/// our markers is escaped, so Markdown shows it as text and the next sync still finds the block.
function defuse(text: string): string {
  return text
    .split('\n')
    .map((line) => (MARKER_LINE.test(line) ? `\\${line}` : line))
    .join('\n');
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/// The block a backend owns in a shared instructions file (CLAUDE.md, GEMINI.md).
export function renderBlock(owner: string, skills: readonly SkillSyncItem[]): string {
  const parts = skills.map((s) => `## ${defuse(oneLine(s.name) || s.id)}\n\n${defuse(s.instructions.trim())}`);
  return [
    startMarker(owner),
    `<!-- Skills from Qavio for "${owner}". This block is rewritten on every sync; edit outside it. -->`,
    '',
    '# Skills',
    '',
    parts.join('\n\n'),
    endMarker(owner),
  ].join('\n');
}

/// Where `owner`'s block sits in `text`: the offsets of its start marker line and just past its
/// end marker line, or null when there is none. Throws when a start has no end after it.
function findBlock(text: string, owner: string): { start: number; end: number } | null {
  const lines = text.split('\n');
  let offset = 0;
  let start = -1;
  for (const line of lines) {
    const next = offset + line.length + 1;
    const trimmed = line.trim();
    if (start < 0 && trimmed === startMarker(owner)) start = offset;
    else if (start >= 0 && trimmed === endMarker(owner)) return { start, end: Math.min(next, text.length) };
    offset = next;
  }
  if (start >= 0) throw new Error(`has a Qavio block for "${owner}" without its end marker; mend or remove it by hand`);
  return null;
}

/// `text` with `owner`'s block replaced by `skills` (in place, or appended after a blank line),
/// or taken out with the blank line before it when `skills` is empty. Text outside the block,
/// other owners' blocks included, is kept exactly.
export function updateBlock(text: string, owner: string, skills: readonly SkillSyncItem[]): string {
  const block = findBlock(text, owner);
  if (skills.length === 0) {
    if (block === null) return text;
    const before = text.slice(0, block.start).replace(/\n\n$/, '\n');
    return before + text.slice(block.end);
  }
  const rendered = renderBlock(owner, skills);
  if (block !== null) {
    const after = text.slice(block.end);
    return text.slice(0, block.start) + rendered + (block.end < text.length || text.endsWith('\n') ? '\n' : '') + after;
  }
  if (text === '') return `${rendered}\n`;
  const sep = text.endsWith('\n\n') ? '' : text.endsWith('\n') ? '\n' : '\n\n';
  return `${text}${sep}${rendered}\n`;
}

/// A managed file of a tool's skills folder: front matter with the skill's name and our mark,
/// then the instructions.
export function renderSkillFile(skill: SkillSyncItem): string {
  const matter = dump({ name: oneLine(skill.name) || skill.id, [MANAGED_KEY]: MANAGED_VALUE }, { lineWidth: -1 });
  return `---\n${matter}---\n\n${skill.instructions.trim()}\n`;
}

/// Whether a file in a tool's skills folder is one a sync wrote (and may rewrite or remove).
export function isManagedSkillFile(text: string): boolean {
  try {
    return splitFrontMatter(text).data[MANAGED_KEY] === MANAGED_VALUE;
  } catch {
    return false;
  }
}
