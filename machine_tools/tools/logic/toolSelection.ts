import type { AddRule } from '../../shared/storedList';
import type { ToolCategoryId, ToolEntry } from './toolTable';

export const RECENT_LIMIT = 5;

/// Newest first, no repeats, at most five.
export const recordRecent: AddRule<string> = (recent, id) => [id, ...recent.filter((other) => other !== id)].slice(0, RECENT_LIMIT);

/// The stored recent list: tool ids, anything else counting as empty.
export function readStoredRecent(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/// The chips of a category: for "recent" the recent tools newest first, skipping unknown ids.
export function toolsOfCategory(tools: readonly ToolEntry[], category: ToolCategoryId, recent: readonly string[]): ToolEntry[] {
  if (category === 'recent') return recent.map((id) => tools.find((tool) => tool.id === id)).filter((tool) => tool !== undefined);
  return tools.filter((tool) => tool.category.includes(category));
}

/// The selected tool of the list: the one with the selected id, else the first, else none.
/// `selectedId` is what the id must become, so that a category change picks its first tool
/// unless the selected tool belongs to it.
export function resolveSelection(list: readonly ToolEntry[], selectedId: string | null): { tool: ToolEntry | null; selectedId: string | null } {
  const tool = list.find((entry) => entry.id === selectedId) ?? list[0] ?? null;
  return { tool, selectedId: tool?.id ?? null };
}
