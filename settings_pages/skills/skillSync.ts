import type { AiSkill, SkillSyncItem } from '@qavio/protocol';

import { AI_PROVIDERS } from '../../ai_assistant/client/aiProviders';
import { AI_SKILLS } from './aiSkills';

export const SKILLS_ENABLED_KEY = '@qavio_skills_enabled';
export const SKILLS_PROVIDERS_KEY = '@qavio_skills_providers';

/// The three "ai" skills requests the page makes (the members of `useAI` it uses).
export interface SkillsClient {
  listSkills(): Promise<AiSkill[]>;
  syncSkills(backend: string, skills: SkillSyncItem[]): Promise<void>;
  manageSkillsFolder(enabled: string[]): Promise<void>;
}

/// The part of the key-value store the page uses; calls may reject.
export interface ChoiceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface StoredChoices {
  enabled: string[];
  targets: string[];
}

/// A copy of the ordered set without `id` when it holds it, else with `id` at the end.
export function toggleId(set: readonly string[], id: string): string[] {
  return set.includes(id) ? set.filter((x) => x !== id) : [...set, id];
}

/// A stored choice list, or throws when the text is not a JSON array of texts.
function parseIdList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) throw new Error('not a list of ids');
  return value as string[];
}

/// Both stored choices, read together. A failed read, or an enabled list that does not parse,
/// leaves both empty; a target list that does not parse leaves only the targets empty.
export async function loadStoredChoices(store: ChoiceStore): Promise<StoredChoices> {
  let enabledText: string | null;
  let targetsText: string | null;
  try {
    [enabledText, targetsText] = await Promise.all([store.getItem(SKILLS_ENABLED_KEY), store.getItem(SKILLS_PROVIDERS_KEY)]);
  } catch {
    return { enabled: [], targets: [] };
  }
  let enabled: string[] = [];
  if (enabledText !== null) {
    try {
      enabled = parseIdList(enabledText);
    } catch {
      return { enabled: [], targets: [] };
    }
  }
  let targets: string[] = [];
  if (targetsText !== null) {
    try {
      targets = parseIdList(targetsText);
    } catch {
      targets = [];
    }
  }
  return { enabled, targets };
}

/// Writes a choice as a JSON array in set order; a failed write is ignored.
export async function storeChoice(store: ChoiceStore, key: string, set: readonly string[]): Promise<void> {
  try {
    await store.setItem(key, JSON.stringify(set));
  } catch {
    // The choice still holds for this visit.
  }
}

/// The computer's skills, or the built-in ones when it is not connected, lists none or any step
/// fails. `show` gets the computer's list as soon as it is in; after it the stored enabled ids go
/// to `manageSkillsFolder` (not awaited). A stored list that does not parse at that point turns
/// the page to the built-in skills, so `show` may be called twice.
export async function loadSkillList(
  client: SkillsClient,
  store: ChoiceStore,
  connected: boolean,
  show: (skills: readonly AiSkill[]) => void,
): Promise<void> {
  if (connected) {
    try {
      const listed = await client.listSkills();
      if (listed.length > 0) {
        show(listed);
        const text = await store.getItem(SKILLS_ENABLED_KEY);
        void client.manageSkillsFolder(text === null ? [] : parseIdList(text));
        return;
      }
    } catch {
      // falls back to the built-in skills below
    }
  }
  show(AI_SKILLS);
}

/// What one sync sends each chosen tool: the shown skills that are enabled, in shown order.
export function buildSyncList(shown: readonly AiSkill[], enabled: readonly string[]): SkillSyncItem[] {
  return shown.filter((s) => enabled.includes(s.id)).map(({ id, name, instructions }) => ({ id, name, instructions }));
}

/// Sends the enabled skills to every chosen tool (together), then an empty list to every other
/// tool (together, failures ignored), then the enabled ids to the skills folder. Resolves to the
/// number of chosen tools whose sync failed; nothing is sent while not connected.
export async function syncEnabledSkills(
  client: SkillsClient,
  connected: boolean,
  enabled: readonly string[],
  targets: readonly string[],
  shown: readonly AiSkill[],
): Promise<number> {
  if (!connected) return 0;
  const list = buildSyncList(shown, enabled);
  const chosen = AI_PROVIDERS.filter((p) => targets.includes(p.id));
  const others = AI_PROVIDERS.filter((p) => !targets.includes(p.id));
  const results = await Promise.allSettled(chosen.map((p) => client.syncSkills(p.id, list)));
  await Promise.allSettled(others.map((p) => client.syncSkills(p.id, [])));
  try {
    await client.manageSkillsFolder([...enabled]);
  } catch {
    // The folder record is a convenience; the tools already have their skills.
  }
  return results.filter((r) => r.status === 'rejected').length;
}

export const syncWarningMessage = (failed: number) => `${failed} provider(s) failed to sync. Make sure you are connected.`;
