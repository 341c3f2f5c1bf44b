/// The workspace's data: tabs, the bottom-bar configuration and the stored record.

import { PLUGIN_MANIFEST } from './pluginManifest';

/// One open panel of the workspace; `state` is whatever `openTab` was given, stored with the tab.
export interface WorkspaceTab {
  id: string;
  pluginId: string;
  title: string;
  state?: unknown;
}

/// The configurable places of the bottom bar, each a plugin id or null.
export interface BottomBarConfig {
  row1Slot5: string | null;
  row2: readonly (string | null)[];
}

/// The record written after every change; the bottom bar reads its tabs back.
export interface WorkspaceSnapshot {
  openTabs: WorkspaceTab[];
  activeTabId: string;
  bottomBar: BottomBarConfig;
}

export const BOTTOM_BAR_STORAGE_KEY = '@qavio_bottom_bar';
export const WORKSPACE_STORAGE_KEY = '@qavio_workspace';

export const ROW2_SLOT_COUNT = 6;

/// The core plugins in manifest order, which is the order of the default tabs; the first starts active.
export const CORE_PLUGIN_IDS: readonly string[] = PLUGIN_MANIFEST.filter((entry) => entry.type === 'core').map(
  (entry) => entry.id,
);

const CORE = new Set<string>(CORE_PLUGIN_IDS);

export function isCorePlugin(pluginId: string): boolean {
  return CORE.has(pluginId);
}

/// Ids that stored configurations lacking them receive in their first free place of `row2`.
export const ROW2_MIGRATED_PLUGIN_IDS = ['notes'] as const;

/// In force before and without a stored configuration. A fresh install gets notes as well,
/// as the migration gives it to older records.
export const DEFAULT_BOTTOM_BAR_CONFIG: BottomBarConfig = Object.freeze({
  row1Slot5: 'explorer',
  row2: Object.freeze(['git', 'search', 'ports', 'processes', 'monitor', 'notes']),
});

/// A tab id: `nowMs` in decimal, a hyphen, then up to nine base-36 digits of `fraction` (in [0, 1)).
export function createInstanceId(nowMs: number, fraction: number): string {
  return `${nowMs}-${fraction.toString(36).slice(2, 11)}`;
}

export function generateInstanceId(): string {
  return createInstanceId(Date.now(), Math.random());
}

/// What the workspace needs to know of a plugin id when it restores and sanitises.
export interface PluginLookup {
  /// Titles of a registered plugin, or undefined when it is not registered.
  get(pluginId: string): { defaultTitle: string; name: string } | undefined;
  /// A plugin the app ships whose module did not load this start: its saved places are kept.
  isUnavailable(pluginId: string): boolean;
}

export function tabTitleFor(plugin: { defaultTitle: string; name: string }, fallback: string): string {
  return plugin.defaultTitle || plugin.name || fallback;
}
