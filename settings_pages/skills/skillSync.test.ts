import type { AiSkill, SkillSyncItem } from '@qavio/protocol';

import { AI_PROVIDERS } from '../../ai_assistant/client/aiProviders';
import { AI_SKILLS } from './aiSkills';
import {
  buildSyncList,
  loadSkillList,
  loadStoredChoices,
  SKILLS_ENABLED_KEY,
  SKILLS_PROVIDERS_KEY,
  storeChoice,
  syncEnabledSkills,
  toggleId,
  type ChoiceStore,
  type SkillsClient,
} from './skillSync';

type Call = ['list'] | ['sync', string, string[]] | ['folder', string[]] | ['end-of-stage', string];

/// Records every request as a tuple (a sync by the ids it carries); `failing` tools reject.
function recordingClient({ listed = [] as AiSkill[], failing = [] as string[] } = {}) {
  const calls: Call[] = [];
  const client: SkillsClient = {
    listSkills: async () => {
      calls.push(['list']);
      return listed;
    },
    syncSkills: async (backend: string, skills: SkillSyncItem[]) => {
      calls.push(['sync', backend, skills.map((s) => s.id)]);
      await Promise.resolve();
      if (failing.includes(backend)) throw new Error(`${backend} refused`);
    },
    manageSkillsFolder: async (enabled: string[]) => {
      calls.push(['folder', enabled]);
    },
  };
  return { client, calls };
}

function memoryStore(entries: Record<string, string> = {}): ChoiceStore & { entries: Record<string, string> } {
  return {
    entries,
    getItem: async (key) => entries[key] ?? null,
    setItem: async (key, value) => {
      entries[key] = value;
    },
  };
}

const skill = (id: string): AiSkill => ({ id, name: id.toUpperCase(), description: '', instructions: `do ${id}` });
const SHOWN = [skill('a'), skill('b'), skill('c')];
const ALL_IDS = AI_PROVIDERS.map((p) => p.id);

describe('toggleId and buildSyncList', () => {
  it('keeps the order of enabling, while the sync list follows the shown list', () => {
    let enabled: string[] = [];
    for (const id of ['c', 'a', 'b']) enabled = toggleId(enabled, id);
    expect(enabled).toEqual(['c', 'a', 'b']);
    expect(buildSyncList(SHOWN, enabled).map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(toggleId(enabled, 'a')).toEqual(['c', 'b']);
  });

  it('leaves enabled ids the shown list lacks out of the sync list, and drops the description', () => {
    expect(buildSyncList(SHOWN, ['gone', 'b'])).toEqual([{ id: 'b', name: 'B', instructions: 'do b' }]);
  });

  it('stores a set as a JSON array in set order', async () => {
    const store = memoryStore();
    await storeChoice(store, SKILLS_ENABLED_KEY, ['c', 'a', 'b']);
    expect(store.entries[SKILLS_ENABLED_KEY]).toBe('["c","a","b"]');
  });
});

describe('syncEnabledSkills', () => {
  it('syncs the chosen tools together, then the others with empty lists, then the folder', async () => {
    const { client, calls } = recordingClient();
    const sync = syncEnabledSkills(client, true, ['c', 'a', 'gone'], ['gemini', 'claude'], SHOWN);
    expect(await sync).toBe(0);
    const others = ALL_IDS.filter((id) => id !== 'claude' && id !== 'gemini');
    expect(calls).toEqual([
      // table order, not the order the tools were chosen in
      ['sync', 'claude', ['a', 'c']],
      ['sync', 'gemini', ['a', 'c']],
      ...others.map((id): Call => ['sync', id, []]),
      ['folder', ['c', 'a', 'gone']],
    ]);
  });

  it('starts the empty lists only once every chosen tool has answered', async () => {
    const { client, calls } = recordingClient();
    const slow = client.syncSkills;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    client.syncSkills = async (backend, skills) => {
      await slow(backend, skills);
      if (backend === 'codex') await gate;
    };
    const sync = syncEnabledSkills(client, true, ['a'], ['claude', 'codex'], SHOWN);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(calls).toEqual([
      ['sync', 'claude', ['a']],
      ['sync', 'codex', ['a']],
    ]);
    release();
    await sync;
    expect(calls).toHaveLength(ALL_IDS.length + 1);
  });

  it('counts the chosen tools that failed, never the others or the folder', async () => {
    const { client } = recordingClient({ failing: ['claude', 'opencode', 'cursor'] });
    client.manageSkillsFolder = async () => {
      throw new Error('no folder');
    };
    expect(await syncEnabledSkills(client, true, ['a'], ['claude', 'opencode', 'gemini'], SHOWN)).toBe(2);
  });

  it('sends every tool an empty list when no tool is chosen', async () => {
    const { client, calls } = recordingClient({ failing: ALL_IDS });
    expect(await syncEnabledSkills(client, true, ['a'], [], SHOWN)).toBe(0);
    expect(calls).toEqual([...ALL_IDS.map((id): Call => ['sync', id, []]), ['folder', ['a']]]);
  });

  it('sends nothing while not connected', async () => {
    const { client, calls } = recordingClient();
    expect(await syncEnabledSkills(client, false, ['a'], ['claude'], SHOWN)).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('loadStoredChoices', () => {
  it.each<[string, Record<string, string>, { enabled: string[]; targets: string[] }]>([
    ['nothing stored', {}, { enabled: [], targets: [] }],
    ['both stored', { [SKILLS_ENABLED_KEY]: '["c","a"]', [SKILLS_PROVIDERS_KEY]: '["gemini"]' }, { enabled: ['c', 'a'], targets: ['gemini'] }],
    ['only the targets', { [SKILLS_PROVIDERS_KEY]: '["codex"]' }, { enabled: [], targets: ['codex'] }],
    ['an unparsable enabled list, which empties the targets too', { [SKILLS_ENABLED_KEY]: '[a', [SKILLS_PROVIDERS_KEY]: '["codex"]' }, { enabled: [], targets: [] }],
    ['an enabled list that is no list of ids', { [SKILLS_ENABLED_KEY]: '{"a":1}', [SKILLS_PROVIDERS_KEY]: '["codex"]' }, { enabled: [], targets: [] }],
    ['an unparsable target list', { [SKILLS_ENABLED_KEY]: '["a"]', [SKILLS_PROVIDERS_KEY]: 'nope' }, { enabled: ['a'], targets: [] }],
  ])('%s', async (_name, entries, expected) => {
    expect(await loadStoredChoices(memoryStore(entries))).toEqual(expected);
  });

  it('leaves both empty when a read fails', async () => {
    const store = memoryStore({ [SKILLS_ENABLED_KEY]: '["a"]' });
    store.getItem = async (key) => {
      if (key === SKILLS_PROVIDERS_KEY) throw new Error('disk');
      return '["a"]';
    };
    expect(await loadStoredChoices(store)).toEqual({ enabled: [], targets: [] });
  });
});

describe('loadSkillList', () => {
  const load = async (connected: boolean, listed: AiSkill[], entries: Record<string, string> = {}) => {
    const { client, calls } = recordingClient({ listed });
    const shown: string[][] = [];
    await loadSkillList(client, memoryStore(entries), connected, (list) => shown.push(list.map((s) => s.id)));
    return { calls, shown };
  };
  const BUILT_IN = AI_SKILLS.map((s) => s.id);

  it.each<[string, boolean, AiSkill[], Record<string, string>, Call[], string[][]]>([
    ['not connected: built-in skills, nothing asked', false, SHOWN, {}, [], [BUILT_IN]],
    ['an empty listing: built-in skills, no folder request', true, [], {}, [['list']], [BUILT_IN]],
    ['a listing: its skills and the stored ids to the folder', true, SHOWN, { [SKILLS_ENABLED_KEY]: '["b","x"]' }, [['list'], ['folder', ['b', 'x']]], [['a', 'b', 'c']]],
    ['a listing with nothing stored: an empty folder request', true, SHOWN, {}, [['list'], ['folder', []]], [['a', 'b', 'c']]],
    ['a listing with an unparsable stored list: built-in skills after all', true, SHOWN, { [SKILLS_ENABLED_KEY]: '[' }, [['list']], [['a', 'b', 'c'], BUILT_IN]],
  ])('%s', async (_name, connected, listed, entries, calls, shown) => {
    expect(await load(connected, listed, entries)).toEqual({ calls, shown });
  });

  it('ends every built-in instruction with the common sentence', () => {
    expect(AI_SKILLS).toHaveLength(25);
    for (const s of AI_SKILLS) expect(s.instructions).toMatch(/\S Connect to load full skill instructions\.$/);
  });
});
