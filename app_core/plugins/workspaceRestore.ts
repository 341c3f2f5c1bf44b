import {
  CORE_PLUGIN_IDS,
  DEFAULT_BOTTOM_BAR_CONFIG,
  ROW2_MIGRATED_PLUGIN_IDS,
  ROW2_SLOT_COUNT,
  tabTitleFor,
  type BottomBarConfig,
  type PluginLookup,
  type WorkspaceTab,
} from './workspace';

/// A saved tab whose plugin did not load this start: not shown, but written back at `index`
/// so that the next start, with the plugin loaded, finds it where it was.
export interface HeldTab {
  tab: WorkspaceTab;
  index: number;
}

export interface RestoredWorkspace {
  openTabs: WorkspaceTab[];
  activeTabId: string;
  heldTabs: HeldTab[];
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; error: string };

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isKeptPlace(id: unknown, plugins: PluginLookup): id is string {
  return typeof id === 'string' && id !== '' && (plugins.get(id) !== undefined || plugins.isUnavailable(id));
}

/// Reads a stored bottom-bar record: stored keys over the defaults, `row2` cut or filled to six
/// places, missing migrated ids put into the first free place, then every place that names no
/// registered plugin cleared. Places of plugins that failed to load this start are kept.
/// Fails for text that does not parse or a `row2` that is not a list.
export function parseBottomBarConfig(text: string, plugins: PluginLookup): ParseResult<BottomBarConfig> {
  try {
    const stored: unknown = JSON.parse(text);
    const merged = { ...DEFAULT_BOTTOM_BAR_CONFIG, ...(stored as object) } as Record<string, unknown>;
    const storedRow2 = merged.row2;
    if (!Array.isArray(storedRow2)) throw new Error('row2 is not a list');
    const row2: unknown[] = [];
    for (let i = 0; i < ROW2_SLOT_COUNT; i++) row2.push(storedRow2[i] ?? null);
    for (const id of ROW2_MIGRATED_PLUGIN_IDS) {
      const free = row2.indexOf(null);
      if (!row2.includes(id) && free !== -1) row2[free] = id;
    }
    return {
      ok: true,
      value: {
        row1Slot5: isKeptPlace(merged.row1Slot5, plugins) ? merged.row1Slot5 : null,
        row2: row2.map((id) => (isKeptPlace(id, plugins) ? id : null)),
      },
    };
  } catch (error) {
    return { ok: false, error: errorMessage(error) };
  }
}

function isSavedTab(value: unknown): value is WorkspaceTab {
  if (typeof value !== 'object' || value === null) return false;
  const tab = value as Record<string, unknown>;
  return typeof tab.id === 'string' && typeof tab.pluginId === 'string';
}

/// Reads a stored workspace record. Tabs of registered plugins are kept in order with all their
/// fields and a renewed title; tabs of unknown plugins are dropped; tabs of plugins that failed to
/// load are held aside. Each missing core tab of a registered plugin is put in front, so several
/// stand in reverse core order. The saved active id stays when non-empty, else the first tab's.
/// Fails for text that does not parse or a record without an `openTabs` list.
export function parseWorkspace(
  text: string,
  plugins: PluginLookup,
  newId: () => string,
): ParseResult<RestoredWorkspace> {
  try {
    const stored = JSON.parse(text) as Record<string, unknown>;
    const savedTabs = stored.openTabs;
    if (!Array.isArray(savedTabs)) throw new Error('openTabs is not a list');

    // Shown and held tabs stay in one list first, so held ones keep their place among the others.
    const kept: { tab: WorkspaceTab; held: boolean }[] = [];
    for (const saved of savedTabs) {
      if (!isSavedTab(saved)) continue;
      const plugin = plugins.get(saved.pluginId);
      if (plugin) kept.push({ tab: { ...saved, title: tabTitleFor(plugin, saved.title) }, held: false });
      else if (plugins.isUnavailable(saved.pluginId)) kept.push({ tab: saved, held: true });
    }
    for (const coreId of CORE_PLUGIN_IDS) {
      const plugin = plugins.get(coreId);
      if (plugin && !kept.some(({ tab }) => tab.pluginId === coreId)) {
        kept.unshift({ tab: { id: newId(), pluginId: coreId, title: tabTitleFor(plugin, coreId) }, held: false });
      }
    }

    const openTabs: WorkspaceTab[] = [];
    const heldTabs: HeldTab[] = [];
    kept.forEach(({ tab, held }, index) => {
      if (held) heldTabs.push({ tab, index });
      else openTabs.push(tab);
    });
    const savedActive = typeof stored.activeTabId === 'string' ? stored.activeTabId : '';
    return { ok: true, value: { openTabs, activeTabId: savedActive || (openTabs[0]?.id ?? ''), heldTabs } };
  } catch (error) {
    return { ok: false, error: errorMessage(error) };
  }
}

/// One tab per core plugin in core order, the first active. A core plugin that is not
/// registered still gets its tab, titled with its id.
export function createDefaultTabs(plugins: PluginLookup, newId: () => string): RestoredWorkspace {
  const openTabs = CORE_PLUGIN_IDS.map((pluginId): WorkspaceTab => {
    const plugin = plugins.get(pluginId);
    return { id: newId(), pluginId, title: plugin ? tabTitleFor(plugin, pluginId) : pluginId };
  });
  return { openTabs, activeTabId: openTabs[0]?.id ?? '', heldTabs: [] };
}
