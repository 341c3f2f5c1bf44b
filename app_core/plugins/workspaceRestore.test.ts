import { isShippedPluginId } from './pluginManifest';
import { PluginRegistry } from './registry';
import { registerShippedPlugins } from './testing/pluginFixtures';
import type { PluginLookup } from './workspace';
import { createDefaultTabs, parseBottomBarConfig, parseWorkspace } from './workspaceRestore';

function lookupOf(missing: readonly string[] = []): PluginLookup {
  const registry = new PluginRegistry();
  registerShippedPlugins(registry, missing);
  return {
    get: (id) => registry.get(id),
    isUnavailable: (id) => !registry.has(id) && isShippedPluginId(id),
  };
}

function counterIds(): () => string {
  let n = 0;
  return () => `new-${++n}`;
}

const plugins = lookupOf();

describe('parseBottomBarConfig', () => {
  it.each<[string, unknown, unknown]>([
    ['fills a short row2 with null (notes then takes the first free place)', ['git', 'ports', 'monitor', 'notes'],
      ['git', 'ports', 'monitor', 'notes', null, null]],
    ['cuts a long row2 after six places', ['git', 'ports', 'monitor', 'notes', 'tools', 'http', 'search', 'explorer'],
      ['git', 'ports', 'monitor', 'notes', 'tools', 'http']],
    ['puts a missing notes into the first null place', ['git', 'ports', null, 'tools', null, 'http'],
      ['git', 'ports', 'notes', 'tools', null, 'http']],
    ['leaves a row2 that already holds notes', ['notes', null, 'git', null, null, null],
      ['notes', null, 'git', null, null, null]],
    ['leaves a row2 without a null place', ['git', 'ports', 'monitor', 'tools', 'http', 'search'],
      ['git', 'ports', 'monitor', 'tools', 'http', 'search']],
    ['clears a place of an unregistered plugin after the migration, so notes does not take it',
      ['git', 'legacy', 'ports', 'monitor', 'tools', 'http'], ['git', null, 'ports', 'monitor', 'tools', 'http']],
    ['clears places that hold no id', ['git', '', 7, { id: 'x' }, 'tools', 'http'],
      ['git', null, null, null, 'tools', 'http']],
  ])('%s', (_case, storedRow2, expected) => {
    const result = parseBottomBarConfig(JSON.stringify({ row1Slot5: 'explorer', row2: storedRow2 }), plugins);
    expect(result).toEqual({ ok: true, value: { row1Slot5: 'explorer', row2: expected } });
  });

  it.each<[string, unknown, string | null]>([
    ['a registered id stays', 'tools', 'tools'],
    ['an unregistered id becomes null', 'legacy', null],
    ['an empty id becomes null', '', null],
    ['null stays null', null, null],
  ])('row1Slot5: %s', (_case, stored, expected) => {
    const result = parseBottomBarConfig(JSON.stringify({ row1Slot5: stored, row2: [] }), plugins);
    expect(result.ok && result.value.row1Slot5).toBe(expected);
  });

  it('takes the defaults for keys the record lacks', () => {
    expect(parseBottomBarConfig('{"row1Slot5":"http"}', plugins)).toEqual({
      ok: true,
      value: { row1Slot5: 'http', row2: ['git', 'search', 'ports', 'processes', 'monitor', 'notes'] },
    });
  });

  it.each(['{not json', '{"row2":null}', '{"row2":"git"}'])('fails for %s', (text) => {
    expect(parseBottomBarConfig(text, plugins)).toEqual({ ok: false, error: expect.any(String) });
  });

  it('keeps the places of plugins that failed to load this start', () => {
    const result = parseBottomBarConfig(
      JSON.stringify({ row1Slot5: 'explorer', row2: ['git', 'legacy', 'ports', null, null, null] }),
      lookupOf(['git', 'explorer']),
    );
    expect(result).toEqual({
      ok: true,
      value: { row1Slot5: 'explorer', row2: ['git', null, 'ports', 'notes', null, null] },
    });
  });
});

/// Tabs in a compact form: "pluginId:id".
function tabs(...notation: string[]) {
  return notation.map((entry) => {
    const [pluginId, id] = entry.split(':');
    return { id, pluginId, title: 'old title' };
  });
}

const CORE_TABS = tabs('editor:e', 'terminal:t', 'ai:a', 'browser:b');

describe('parseWorkspace', () => {
  it('keeps tabs of registered plugins with their ids, fields and renewed titles', () => {
    const saved = [...CORE_TABS, { id: 'g', pluginId: 'git', title: 'old', state: { branch: 'main' }, pinned: true }];
    const result = parseWorkspace(JSON.stringify({ openTabs: saved, activeTabId: 'g' }), plugins, counterIds());
    expect(result).toEqual({
      ok: true,
      value: {
        openTabs: [
          { id: 'e', pluginId: 'editor', title: 'Editor' },
          { id: 't', pluginId: 'terminal', title: 'Terminal' },
          { id: 'a', pluginId: 'ai', title: 'AI' },
          { id: 'b', pluginId: 'browser', title: 'Browser' },
          { id: 'g', pluginId: 'git', title: 'Git', state: { branch: 'main' }, pinned: true },
        ],
        activeTabId: 'g',
        heldTabs: [],
      },
    });
  });

  it('drops a tab of a plugin the app does not know, and malformed entries', () => {
    const saved = [...CORE_TABS, ...tabs('legacy:l'), null, { pluginId: 'git' }, ...tabs('notes:n')];
    const result = parseWorkspace(JSON.stringify({ openTabs: saved, activeTabId: 'n' }), plugins, counterIds());
    expect(result.ok && result.value.openTabs.map((tab) => tab.id)).toEqual(['e', 't', 'a', 'b', 'n']);
  });

  it('puts missing core tabs in front, in reverse core order', () => {
    const result = parseWorkspace(JSON.stringify({ openTabs: tabs('git:g', 'ai:a'), activeTabId: 'g' }), plugins, counterIds());
    expect(result.ok && result.value.openTabs.map((tab) => `${tab.pluginId}:${tab.id}`)).toEqual([
      'browser:new-3',
      'terminal:new-2',
      'editor:new-1',
      'git:g',
      'ai:a',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['an empty saved active id makes the first tab active', '', 'e'],
    ['a missing saved active id makes the first tab active', undefined, 'e'],
    ['a saved active id stays even when its tab was dropped', 'gone', 'gone'],
  ])('%s', (_case, activeTabId, expected) => {
    const result = parseWorkspace(JSON.stringify({ openTabs: CORE_TABS, activeTabId }), plugins, counterIds());
    expect(result.ok && result.value.activeTabId).toBe(expected);
  });

  it.each(['{not json', '{"activeTabId":"e"}', '{"openTabs":{}}', 'null'])('fails for %s', (text) => {
    expect(parseWorkspace(text, plugins, counterIds())).toEqual({ ok: false, error: expect.any(String) });
  });

  it('holds the tabs of plugins that failed to load, with their place, and adds no tab for them', () => {
    const saved = tabs('editor:e', 'terminal:t', 'ai:a', 'browser:b', 'git:g', 'notes:n', 'legacy:l');
    const result = parseWorkspace(
      JSON.stringify({ openTabs: saved, activeTabId: 'n' }),
      lookupOf(['editor', 'git']),
      counterIds(),
    );
    expect(result).toEqual({
      ok: true,
      value: {
        openTabs: [
          { id: 't', pluginId: 'terminal', title: 'Terminal' },
          { id: 'a', pluginId: 'ai', title: 'AI' },
          { id: 'b', pluginId: 'browser', title: 'Browser' },
          { id: 'n', pluginId: 'notes', title: 'Notes' },
        ],
        activeTabId: 'n',
        heldTabs: [
          { tab: { id: 'e', pluginId: 'editor', title: 'old title' }, index: 0 },
          { tab: { id: 'g', pluginId: 'git', title: 'old title' }, index: 4 },
        ],
      },
    });
  });
});

describe('createDefaultTabs', () => {
  it('gives one tab per core plugin in core order, the first active', () => {
    expect(createDefaultTabs(plugins, counterIds())).toEqual({
      openTabs: [
        { id: 'new-1', pluginId: 'editor', title: 'Editor' },
        { id: 'new-2', pluginId: 'terminal', title: 'Terminal' },
        { id: 'new-3', pluginId: 'ai', title: 'AI' },
        { id: 'new-4', pluginId: 'browser', title: 'Browser' },
      ],
      activeTabId: 'new-1',
      heldTabs: [],
    });
  });

  it('titles the tab of an unregistered core plugin with its id', () => {
    const result = createDefaultTabs(lookupOf(['terminal']), counterIds());
    expect(result.openTabs[1]).toEqual({ id: 'new-2', pluginId: 'terminal', title: 'terminal' });
  });
});
