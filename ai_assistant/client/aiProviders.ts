/// One AI tool the user can mark active; the skills page lists the same rows as skill targets.
export interface AiProviderEntry {
  id: string;
  name: string;
  /// Key of the brand mark.
  icon: string;
  description: string;
  comingSoon?: boolean;
}

export const AI_PROVIDERS: readonly AiProviderEntry[] = [
  { id: 'claude', name: 'Claude', icon: 'claude', description: 'Writes to CLAUDE.md' },
  { id: 'claudecode', name: 'Claude Code', icon: 'claude', description: 'Writes to CLAUDE.md' },
  { id: 'gemini', name: 'Gemini', icon: 'gemini', description: 'Writes to GEMINI.md' },
  { id: 'opencode', name: 'OpenCode', icon: 'openai', description: 'Writes to .opencode/skills/' },
  { id: 'codex', name: 'Codex', icon: 'openai', description: 'Writes to .codex/skills/' },
  { id: 'gpt-4o', name: 'GPT-4o', icon: 'openai', description: 'Writes to .openai/skills/' },
  { id: 'openrouter', name: 'OpenRouter', icon: 'openrouter', description: 'Writes to .openrouter/skills/' },
  { id: 'antigravity', name: 'Antigravity', icon: 'gemini', description: 'Requires Antigravity IDE', comingSoon: true },
  { id: 'cursor', name: 'Cursor', icon: 'cursor', description: 'Requires Cursor IDE', comingSoon: true },
];

/// The active ids, as the JSON text of a list in the order they were switched on.
export const PROVIDERS_STORAGE_KEY = '@qavio_ai_active_providers';
