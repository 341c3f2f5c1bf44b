/// Where a sync for each tool writes, inside the project:
///
/// | backend                 | writes                                               |
/// |-------------------------|------------------------------------------------------|
/// | "claude", "claudecode"  | its own marked block in CLAUDE.md (both share it)    |
/// | "gemini"                | its marked block in GEMINI.md                        |
/// | "opencode"              | one file per skill in .opencode/skills/              |
/// | "codex"                 | one file per skill in .codex/skills/                 |
/// | "gpt-4o"                | one file per skill in .openai/skills/                |
/// | "openrouter"            | one file per skill in .openrouter/skills/            |
/// | "antigravity", "cursor" | nothing yet (their tools keep skills in their IDEs)  |
export type SkillTarget = { kind: 'block'; file: string } | { kind: 'folder'; dir: string } | { kind: 'none' };

export const SKILL_TARGETS: Readonly<Record<string, SkillTarget>> = Object.freeze({
  claude: { kind: 'block', file: 'CLAUDE.md' },
  claudecode: { kind: 'block', file: 'CLAUDE.md' },
  gemini: { kind: 'block', file: 'GEMINI.md' },
  opencode: { kind: 'folder', dir: '.opencode/skills' },
  codex: { kind: 'folder', dir: '.codex/skills' },
  'gpt-4o': { kind: 'folder', dir: '.openai/skills' },
  openrouter: { kind: 'folder', dir: '.openrouter/skills' },
  antigravity: { kind: 'none' },
  cursor: { kind: 'none' },
});

/// The project's own skills, one Markdown file per skill, and the record of the enabled ones.
export const SKILLS_DIR = '.qavio/skills';
export const ENABLED_RECORD = '.qavio/skills/enabled.json';

export function targetOf(backend: string): SkillTarget | undefined {
  return Object.prototype.hasOwnProperty.call(SKILL_TARGETS, backend) ? SKILL_TARGETS[backend] : undefined;
}
